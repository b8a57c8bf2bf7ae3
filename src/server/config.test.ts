/*
 * Checks how the API address and the app's own address are derived from a build setting, a
 * platform name and a page origin. Both resolvers take these as arguments, so the tables cover web
 * and phones without touching the real platform or environment.
 */
import { resolveApiUrl, resolveAppUrl } from './config';

describe('resolveApiUrl', () => {
  type Case = [configured: string | undefined, platform: string, origin: string | undefined, expected: string];
  // Unset, empty and 'same-origin' settings follow the page's origin on the web, and any other
  // setting wins over it with trailing slashes cut.
  it.each<Case>([
    [undefined, 'web', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/v1'],
    ['same-origin', 'web', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080/api/v1'],
    ['', 'web', 'http://localhost:8080', 'http://localhost:8080/api/v1'],
    ['https://api.example.org/api/v1', 'web', 'http://localhost:8080', 'https://api.example.org/api/v1'],
    ['https://api.example.org/api/v1/', 'ios', undefined, 'https://api.example.org/api/v1'],
    [undefined, 'ios', undefined, 'http://localhost:8080/api/v1'],
    ['same-origin', 'android', undefined, 'http://localhost:8080/api/v1'],
    // A page opened from a file has no usable origin.
    [undefined, 'web', 'null', 'http://localhost:8080/api/v1'],
  ])('%p on %s (page %p) → %s', (configured, platform, origin, expected) => {
    expect(resolveApiUrl(configured, platform, origin)).toBe(expected);
  });
});

describe('resolveAppUrl', () => {
  it.each<[apiUrl: string, platform: string, origin: string | undefined, expected: string]>([
    ['http://127.0.0.1:8080/api/v1', 'web', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://api.example.org/api/v1', 'web', 'https://tamlo.example', 'https://tamlo.example'],
    ['https://tamlo.example/backend/api/v1', 'ios', undefined, 'https://tamlo.example/backend'],
    ['http://localhost:8080/api/v1', 'web', 'null', 'http://localhost:8080'],
  ])('%s on %s (page %p) → %s', (apiUrl, platform, origin, expected) => {
    expect(resolveAppUrl(apiUrl, platform, origin)).toBe(expected);
  });
});
