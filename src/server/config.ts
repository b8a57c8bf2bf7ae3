import { Platform } from 'react-native';

const DEFAULT_API_URL = 'http://localhost:8080/api/v1';
const API_PATH = '/api/v1';

/** Build setting that means "the server that served this page". */
export const SAME_ORIGIN = 'same-origin';

/**
 * The web build is usually served by the API server itself, reached as localhost,
 * 127.0.0.1 or a LAN address; following the page's origin keeps every one of those
 * working with one build. Phones have no page origin, so they need a real address.
 */
export function resolveApiUrl(
  configured: string | undefined,
  platform: string,
  pageOrigin: string | undefined,
): string {
  const setting = configured?.trim() ?? '';
  const followsPage = setting === '' || setting === SAME_ORIGIN;
  if (!followsPage) return setting.replace(/\/+$/, '');
  if (platform === 'web' && pageOrigin && /^https?:\/\//.test(pageOrigin)) {
    return `${pageOrigin}${API_PATH}`;
  }
  return DEFAULT_API_URL;
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.origin : undefined;
}

// Expo inlines EXPO_PUBLIC_* variables at build time only when spelled out literally.
export const API_URL = resolveApiUrl(process.env.EXPO_PUBLIC_API_URL, Platform.OS, pageOrigin());

/**
 * Where the app itself is reached, for links into it: on the web the page's own origin; on phones
 * the API server's root, which serves the web app as well.
 */
export function resolveAppUrl(apiUrl: string, platform: string, pageOrigin: string | undefined): string {
  if (platform === 'web' && pageOrigin && /^https?:\/\//.test(pageOrigin)) return pageOrigin;
  return apiUrl.endsWith(API_PATH) ? apiUrl.slice(0, -API_PATH.length) : apiUrl;
}

export const APP_URL = resolveAppUrl(API_URL, Platform.OS, pageOrigin());
