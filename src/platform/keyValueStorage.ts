import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

/**
 * Plain, unencrypted key-value storage for texts that are no secret (offline copies of
 * records). AsyncStorage keeps them in app storage on phones and in `localStorage` on the web.
 */
export function getStoredItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/**
 * The stored text where the storage answers at once: the web's `localStorage`, where AsyncStorage
 * keeps each key as it is (nothing, in the build's render of the pages, which has no window).
 * Undefined where only an asynchronous read can tell (phones).
 */
export function readStoredItemAtOnce(key: string): string | null | undefined {
  if (Platform.OS !== 'web') return undefined;
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage.getItem(key) : null;
  } catch {
    return null;
  }
}

export function setStoredItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeStoredItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

export async function allStoredKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())];
}

/**
 * What the web keeps under `key`, read at once (`localStorage` answers synchronously, so a kept
 * setting is in force from the first frame); null on phones, whose storage answers only later.
 */
export function getStoredItemNow(key: string): string | null {
  if (Platform.OS !== 'web' || typeof localStorage === 'undefined') return null;
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}
