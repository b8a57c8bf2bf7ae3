/*
 * Pins down what the worksheet calls send and when opening a worksheet falls back on the device's
 * copy. Replies are queued on a fake fetch before a call and the requests read back through
 * `sent`, while AsyncStorage holds the copies; both are renewed before each test. The loading
 * table sets replies against a stored copy or none, and the tests after it cover the background
 * write, request bodies, the order of a delete and the list's path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setDeviceOffline } from '@/platform/testing/deviceOffline';
import { OFFLINE_USER_MESSAGE } from '@/server';
import { queuedFetch, type FakeAnswer } from '@/server/testing/fakeFetch';

import { deleteWorksheet, duplicateWorksheet, loadWorksheetWithCache, saveWorksheetDetails, worksheetsPath } from './api';
import { fakeWorksheet } from './testing/fakeWorksheet';
import { cacheWorksheet, getCachedWorksheet } from './worksheetCache';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

let answer: ReturnType<typeof queuedFetch>['answer'];
let sent: ReturnType<typeof queuedFetch>['sent'];

/** Lets the background cache write (and any stray rejection) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  ({ answer, sent } = queuedFetch());
});
afterEach(() => jest.restoreAllMocks());

describe('loadWorksheetWithCache', () => {
  // The two records differ in title, so comparing the whole result tells which source it came
  // from. Both rely on the fake's default id being the 'w1' that the tests load.
  const fromServer = fakeWorksheet({ title: 'From the server', share_code: 'XY12' });
  const copy = fakeWorksheet({ title: 'The copy on the device' });

  // `fails` is the status the rejection must carry; 0 means that no answer came at all.
  type Outcome = { worksheet: 'server' | 'copy' } | { fails: number };
  type Case = [label: string, reply: FakeAnswer | Error, withCopy: boolean, outcome: Outcome];
  // What decides is whether the server itself spoke. No answer, a 408 and a proxy's HTML 502 count
  // as having no connection, so a copy may stand in. A 503 or a 404 with a JSON detail is the
  // server's own word and wins over the copy; otherwise a deleted worksheet would still open from
  // the device.
  it.each<Case>([
    ['200, no copy', { json: fromServer }, false, { worksheet: 'server' }],
    ['200, with a copy', { json: fromServer }, true, { worksheet: 'server' }],
    ['no answer (0), no copy', new TypeError('Network request failed'), false, { fails: 0 }],
    ['no answer (0), with a copy', new TypeError('Network request failed'), true, { worksheet: 'copy' }],
    ['a time-out (408), no copy', { status: 408, json: { detail: 'Request Timeout' } }, false, { fails: 408 }],
    ['a time-out (408), with a copy', { status: 408, json: { detail: 'Request Timeout' } }, true, { worksheet: 'copy' }],
    ["a proxy's 502 in the server's place, with a copy", { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }, true, { worksheet: 'copy' }],
    ['503 in our server\'s own words, with a copy', { status: 503, json: { detail: 'Busy' } }, true, { fails: 503 }],
    ['404, no copy', { status: 404, json: { detail: 'Worksheet not found' } }, false, { fails: 404 }],
    ['404, with a copy', { status: 404, json: { detail: 'Worksheet not found' } }, true, { fails: 404 }],
  ])('%s', async (_label, reply, withCopy, outcome) => {
    if (withCopy) await cacheWorksheet(copy);
    answer(reply);
    const loading = loadWorksheetWithCache('w1');
    if ('fails' in outcome) {
      await expect(loading).rejects.toMatchObject({ status: outcome.fails });
    } else {
      await expect(loading).resolves.toEqual(outcome.worksheet === 'server' ? fromServer : copy);
    }
  });

  it('keeps what the server sent as the copy, without waiting for the write', async () => {
    let finishWrite: () => void = () => undefined;
    // Holds the write open: if loading waited for it, the load below would never resolve and the
    // test would time out.
    const write = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    answer({ json: fromServer });
    await expect(loadWorksheetWithCache('w1')).resolves.toEqual(fromServer);
    expect(write).toHaveBeenCalledWith('tamlo:worksheet:w1', JSON.stringify(fromServer));
    // Lets the held write end, so that no promise is left hanging after the test.
    finishWrite();
  });

  it('loads although the background write fails, leaving no unhandled rejection', async () => {
    const unhandled = jest.fn();
    // A rejection nobody handles does not fail the load; it surfaces only on the process, so the
    // test has to listen there.
    process.on('unhandledRejection', unhandled);
    try {
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('Disk full'));
      answer({ json: fromServer });
      await expect(loadWorksheetWithCache('w1')).resolves.toEqual(fromServer);
      // Unhandled rejections are reported after the pending promise callbacks have run, so the
      // check must wait for a later timer turn or it would pass too early.
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Restoring mocks does not take a process listener away, so it is removed here even when an
      // expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('offline without a copy fails with the offline sentence', async () => {
    // The network error is the same as in the table, but here the device reports itself offline,
    // and with no copy to return the error is thrown on with its own message.
    setDeviceOffline();
    answer(new TypeError('Network request failed'));
    await expect(loadWorksheetWithCache('w1')).rejects.toMatchObject({ message: OFFLINE_USER_MESSAGE });
  });
});

describe('request bodies', () => {
  type Case = [label: string, call: () => Promise<unknown>, request: string, body: unknown];
  // Blank details do not go out as typed: a subject of two spaces becomes 'General' and an empty
  // grade becomes null. A duplicate sends no body, as the server has the record already.
  it.each<Case>([
    [
      'details, trimmed',
      () => saveWorksheetDetails('w1', { title: '  Fractions ', subject: ' Maths ', grade: ' Grade 4 ' }),
      'PUT /worksheets/w1',
      { title: 'Fractions', subject: 'Maths', grade: 'Grade 4' },
    ],
    [
      'details with an empty subject and grade',
      () => saveWorksheetDetails('w1', { title: 'Fractions', subject: '  ', grade: '' }),
      'PUT /worksheets/w1',
      { title: 'Fractions', subject: 'General', grade: null },
    ],
    ['a duplicate', () => duplicateWorksheet('w1'), 'POST /worksheets/w1/duplicate', undefined],
  ])('%s', async (_label, call, request, body) => {
    // One reply serves all the cases: the duplicate reads the id from it, and saving details
    // resolves whatever the record holds.
    answer({ json: fakeWorksheet({ id: 'copy-1' }) });
    await call();
    expect(sent()).toEqual([{ request, body }]);
  });

  it('a duplicate resolves with the id of the copy', async () => {
    answer({ json: fakeWorksheet({ id: 'copy-1' }) });
    await expect(duplicateWorksheet('w1')).resolves.toBe('copy-1');
  });
});

describe('deleteWorksheet', () => {
  it('removes the copy only after the server deleted the worksheet', async () => {
    await cacheWorksheet(fakeWorksheet());
    answer({ status: 500, json: { detail: 'Database unavailable' } });
    // The rejection leaves the function before the copy is touched, so a worksheet the server
    // still has can still be opened offline.
    await expect(deleteWorksheet('w1')).rejects.toMatchObject({ status: 500 });
    expect(await getCachedWorksheet('w1')).not.toBeNull();

    answer({ status: 204 });
    await deleteWorksheet('w1');
    // One request for each call: the failed delete was not sent again by itself.
    expect(sent().map((call) => call.request)).toEqual(['DELETE /worksheets/w1', 'DELETE /worksheets/w1']);
    expect(await getCachedWorksheet('w1')).toBeNull();
  });
});

describe('worksheetsPath', () => {
  // Without encoding, the ampersand in 'Arts & Crafts' would end the value and start another
  // parameter. 'All' is the filter's own word, not a subject, so it adds no query.
  it.each([
    ['All', '/worksheets'],
    ['Maths', '/worksheets?subject=Maths'],
    ['Arts & Crafts', '/worksheets?subject=Arts%20%26%20Crafts'],
  ])('%p is asked at %p', (subject, path) => {
    expect(worksheetsPath(subject)).toBe(path);
  });
});
