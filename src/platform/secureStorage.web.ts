/**
 * Browsers have no per-app encrypted store, so on the web the entries live in
 * `localStorage`. That is weaker than the phone's secure storage: any script running
 * on the page's origin can read them. Where `localStorage` is unavailable (some
 * private modes, sandboxed frames) or refuses a write (full, or blocked by the user)
 * reads give nothing and writes fail, so sign-in reports the failure instead of
 * pretending a session was kept.
 */
function browserStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** `localStorage` answers at once, so start-up can know the session before its first paint. */
export function readSecureItemAtOnce(key: string): string | null {
  try {
    return browserStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export async function getSecureItem(key: string): Promise<string | null> {
  return readSecureItemAtOnce(key);
}

const WRITE_REFUSED = 'This browser does not allow Tamlo to keep you signed in.';

export async function setSecureItem(key: string, value: string): Promise<void> {
  const storage = browserStorage();
  if (!storage) throw new Error(WRITE_REFUSED);
  try {
    storage.setItem(key, value);
  } catch {
    // A full or locked-down storage throws a browser-specific DOMException; the user gets one sentence.
    throw new Error(WRITE_REFUSED);
  }
}

export async function deleteSecureItem(key: string): Promise<void> {
  try {
    browserStorage()?.removeItem(key);
  } catch {
    // Nothing stored that could be removed.
  }
}
