/**
 * In-memory stand-in for `@/platform/secureStorage` in unit tests:
 * `jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'))`.
 */
const entries = new Map<string, string>();
/**
 * Only `getSecureItem` consults this flag; writes, deletes, at-once reads and `fakeSecureEntries`
 * keep working while it is set.
 */
let failingReads = false;
/** Phones answer only asynchronously; a test of the web's start-up turns the at-once reads on. */
let readsAtOnce = false;

/**
 * Undefined means the device cannot say without waiting, while null means it looked and found no
 * entry. `hasStoredAuthTokensAtOnce` depends on the difference: undefined for either token makes
 * its own answer undefined, but two nulls give false.
 */
export function readSecureItemAtOnce(key: string): string | null | undefined {
  return readsAtOnce ? (entries.get(key) ?? null) : undefined;
}

export function answerFakeSecureReadsAtOnce(atOnce: boolean): void {
  readsAtOnce = atOnce;
}

export async function getSecureItem(key: string): Promise<string | null> {
  if (failingReads) throw new Error('Keychain unavailable');
  return entries.get(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  entries.delete(key);
}

export function fakeSecureEntries(): Record<string, string> {
  return Object.fromEntries(entries);
}

/**
 * Adds to what is already held: other keys stay, and a key present before is overwritten.
 */
export function seedFakeSecureStorage(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) entries.set(key, value);
}

export function failFakeSecureReads(fail: boolean): void {
  failingReads = fail;
}

/**
 * Entries and both switches live at module level, so they carry over between tests until this is
 * called.
 */
export function resetFakeSecureStorage(): void {
  entries.clear();
  failingReads = false;
  readsAtOnce = false;
}
