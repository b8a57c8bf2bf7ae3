/*
 * Runs the token functions against the web storage module, with a fake `window` whose
 * `localStorage` is missing or refuses chosen keys. Each test installs its window before calling
 * the storage, and the previous one is put back afterwards.
 */
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStorage';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, setTokens } from './tokens';

// The web build's storage, over a browser storage that each test shapes.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/platform/secureStorage.web'));

const REFUSED = 'This browser does not allow Tamlo to keep you signed in.';

/** A browser's `localStorage` that refuses to write the keys in `refused` (as a full one does). */
function browserStorage(refused: string[] = []) {
  // Handed out beside the storage so that a test can inspect what was kept without going through
  // the code under test.
  const entries = new Map<string, string>();
  return {
    entries,
    storage: {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => {
        if (refused.includes(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        entries.set(key, value);
      },
      removeItem: (key: string) => entries.delete(key),
    },
  };
}

function setWindow(value: unknown) {
  // `configurable` lets the next call define the property again; without it, the second test's
  // window could not be installed this way.
  Object.defineProperty(global, 'window', { value, configurable: true, writable: true });
}

const installWindow = (localStorage: unknown) => setWindow({ localStorage });

/**
 * Read while the file loads, before a test replaces it.
 */
const previousWindow = (global as { window?: unknown }).window;
afterEach(() => setWindow(previousWindow));

describe('web token storage when writing fails', () => {
  it('refuses to write, reads nothing and deletes quietly where the browser has no storage', async () => {
    installWindow(undefined);
    await expect(setSecureItem(ACCESS_TOKEN_KEY, 'a')).rejects.toThrow(REFUSED);
    await expect(getSecureItem(ACCESS_TOKEN_KEY)).resolves.toBeNull();
    await expect(deleteSecureItem(ACCESS_TOKEN_KEY)).resolves.toBeUndefined();
  });

  it('words a full storage in the same sentence', async () => {
    installWindow(browserStorage([ACCESS_TOKEN_KEY]).storage);
    await expect(setSecureItem(ACCESS_TOKEN_KEY, 'a')).rejects.toThrow(REFUSED);
  });

  it('keeps no half session when only the second token cannot be written', async () => {
    // The access token is accepted and the refresh token refused, so `setTokens` fails halfway: it
    // deletes the access token it had just written, then rethrows the storage error. The entries
    // therefore go from empty to one and back to empty.
    const browser = browserStorage([REFRESH_TOKEN_KEY]);
    installWindow(browser.storage);
    await expect(setTokens('access', 'refresh')).rejects.toThrow(REFUSED);
    expect(Object.fromEntries(browser.entries)).toEqual({});
  });
});
