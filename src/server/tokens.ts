import { deleteSecureItem, getSecureItem, readSecureItemAtOnce, setSecureItem } from '@/platform/secureStorage';

/** The session is exactly these two entries; nothing else of it is kept on the device. */
export const ACCESS_TOKEN_KEY = 'tamlo_access_token';
export const REFRESH_TOKEN_KEY = 'tamlo_refresh_token';

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export async function getAccessToken(): Promise<string | null> {
  return getSecureItem(ACCESS_TOKEN_KEY);
}

export async function getRefreshToken(): Promise<string | null> {
  return getSecureItem(REFRESH_TOKEN_KEY);
}

export async function setTokens(accessToken: string, refreshToken: string): Promise<void> {
  // A server answer without both tokens must not leave a half-written session behind.
  if (!isToken(accessToken) || !isToken(refreshToken)) {
    throw new Error('The server did not start a session.');
  }
  await setSecureItem(ACCESS_TOKEN_KEY, accessToken);
  try {
    await setSecureItem(REFRESH_TOKEN_KEY, refreshToken);
  } catch (error) {
    // An access token alone would sign in at the next launch and fail once it expires.
    await deleteSecureItem(ACCESS_TOKEN_KEY).catch(() => undefined);
    throw error;
  }
}

export async function clearTokens(): Promise<void> {
  await deleteSecureItem(ACCESS_TOKEN_KEY);
  await deleteSecureItem(REFRESH_TOKEN_KEY);
}

/** Whether a session is stored, when the device can say so without waiting (the web); else undefined. */
export function hasStoredAuthTokensAtOnce(): boolean | undefined {
  const accessToken = readSecureItemAtOnce(ACCESS_TOKEN_KEY);
  const refreshToken = readSecureItemAtOnce(REFRESH_TOKEN_KEY);
  if (accessToken === undefined || refreshToken === undefined) return undefined;
  return isToken(accessToken) || isToken(refreshToken);
}

export async function hasStoredAuthTokens(): Promise<boolean> {
  const [accessToken, refreshToken] = await Promise.all([getAccessToken(), getRefreshToken()]);
  return isToken(accessToken) || isToken(refreshToken);
}
