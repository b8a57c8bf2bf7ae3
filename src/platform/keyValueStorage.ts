import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Plain, unencrypted key-value storage for texts that are no secret (offline copies of
 * records). AsyncStorage keeps them in app storage on phones and in `localStorage` on the web.
 */
export function getStoredItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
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
