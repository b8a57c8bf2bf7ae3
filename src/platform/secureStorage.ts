import * as SecureStore from 'expo-secure-store';

/**
 * Small texts kept encrypted per app (Keychain on iOS, Keystore-backed on Android).
 * The web build resolves `secureStorage.web.ts` instead.
 */
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** The phone's store answers only asynchronously; undefined says the value is not known yet. */
export function readSecureItemAtOnce(_key: string): string | null | undefined {
  return undefined;
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
