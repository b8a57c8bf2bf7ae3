import { allStoredKeys, getStoredItem, removeStoredItem, setStoredItem } from '@/platform/keyValueStorage';

import type { Worksheet } from './worksheetRecord';

const CACHE_KEY_PREFIX = 'tamlo:worksheet:';

/** The id is appended as it stands, with no separator or encoding. */
export function worksheetCacheKey(id: string): string {
  return `${CACHE_KEY_PREFIX}${id}`;
}

/** Stores the record exactly as given, so fields this app does not read survive too. */
export function cacheWorksheet(worksheet: Worksheet): Promise<void> {
  return setStoredItem(worksheetCacheKey(worksheet.id), JSON.stringify(worksheet));
}

function isWorksheetRecord(value: unknown): value is Worksheet {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';
}

/**
 * The stored copy, or null when there is none. An entry that cannot be read or parsed (a
 * storage failure, a half-written or foreign value) also counts as none, so a load that falls
 * back here offline ends in the offline message, never in a parse error.
 */
export async function getCachedWorksheet(id: string): Promise<Worksheet | null> {
  try {
    const text = await getStoredItem(worksheetCacheKey(id));
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return isWorksheetRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The ids of every stored copy, in the storage's key order. */
export async function listCachedWorksheetIds(): Promise<string[]> {
  const keys = await allStoredKeys();
  return keys.filter((key) => key.startsWith(CACHE_KEY_PREFIX)).map((key) => key.slice(CACHE_KEY_PREFIX.length));
}

/** Removing a copy that does not exist is no error. */
export function removeCachedWorksheet(id: string): Promise<void> {
  return removeStoredItem(worksheetCacheKey(id));
}
