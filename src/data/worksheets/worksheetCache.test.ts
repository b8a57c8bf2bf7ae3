/*
 * Checks the device cache of worksheets through AsyncStorage itself, so the key format and stored
 * text are pinned along with the functions' results. Storage is emptied before each test because
 * the cases share the id w1. Damaged or unreadable entries must come back as null rather than as
 * an error.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeWorksheet } from './testing/fakeWorksheet';
import {
  cacheWorksheet,
  getCachedWorksheet,
  listCachedWorksheetIds,
  removeCachedWorksheet,
  worksheetCacheKey,
} from './worksheetCache';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('the worksheet cache', () => {
  it.each([
    ['42', 'tamlo:worksheet:42'],
    ['a/b c', 'tamlo:worksheet:a/b c'],
  ])('keeps worksheet %p under %p', (id, key) => {
    expect(worksheetCacheKey(id)).toBe(key);
  });

  it('gives back the record exactly as it was received, unread fields included', async () => {
    const received = fakeWorksheet({ share_code: 'ABC123', grade: null });
    await cacheWorksheet(received);
    expect(await AsyncStorage.getItem('tamlo:worksheet:w1')).toBe(JSON.stringify(received));
    expect(await getCachedWorksheet('w1')).toEqual(received);
  });

  it('lists the cached ids and ignores every other key', async () => {
    // Only the first key starts with the whole prefix; cutting off its 16 characters leaves 42.
    // The last key has the same middle part but another start.
    await AsyncStorage.multiSet([
      ['tamlo:worksheet:42', '{"id":"42"}'],
      ['tamlo_access_token', 'secret'],
      ['tamlo:subjects', '[]'],
      ['other:worksheet:7', '{}'],
    ]);
    expect(await listCachedWorksheetIds()).toEqual(['42']);
  });

  it('removes a copy, and a missing one without error', async () => {
    await cacheWorksheet(fakeWorksheet());
    await removeCachedWorksheet('w1');
    // The second call finds nothing to remove and must still resolve.
    await removeCachedWorksheet('w1');
    expect(await getCachedWorksheet('w1')).toBeNull();
  });

  // The three values fail at different steps: the first makes JSON.parse throw, the second parses
  // to a number instead of an object, and the third is an object whose id is not a string.
  it.each([
    ['not JSON', 'tamlo:worksheet:w1', '{"id": "w1", "title'],
    ['JSON of no record', 'tamlo:worksheet:w1', '42'],
    ['a record without id', 'tamlo:worksheet:w1', '{"title":"Fractions"}'],
  ])('counts a damaged entry (%s) as none', async (_label, key, value) => {
    await AsyncStorage.setItem(key, value);
    expect(await getCachedWorksheet('w1')).toBeNull();
  });

  it('counts an entry the storage cannot read as none', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('Database locked'));
    expect(await getCachedWorksheet('w1')).toBeNull();
  });
});
