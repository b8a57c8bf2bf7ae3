/*
 * Runs the worksheet hooks against a fake global fetch to check what they cache and when they ask
 * the server again. The write tests answer by method and path and count the reads, so a reload
 * shows up as a second GET. The tests of an opened worksheet hold each call until it is answered
 * by its index, which lets them look at the result between request and reply. What the server
 * layer remembers about reaching the server outlives a test, so those tests reset it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setDeviceOffline } from '@/platform/testing/deviceOffline';
import { API_URL, apiRequest, resetServerReach } from '@/server';
import { fakeResponse, fetchCalls, type FakeAnswer } from '@/server/testing/fakeFetch';
import { testQueryClient, withQueryClient } from '@/shell/testing/queryHarness';

import { useMoveQuestion } from '@/data/questions';

import { OUT_OF_REACH_RELOAD_MS, useDeleteWorksheet, useWorksheetQuery, useWorksheetsQuery } from './hooks';
import { worksheetKeys } from './keys';
import { fakeQuestion, fakeWorksheet } from './testing/fakeWorksheet';
import { cacheWorksheet } from './worksheetCache';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

const QUESTIONS = [fakeQuestion({ id: 'q1', order: 0 }), fakeQuestion({ id: 'q2', order: 1 })];

let fetchMock: jest.Mock;

/** Answers by request; a write not listed in `writes` succeeds with no body. */
function installServer(writes: Record<string, FakeAnswer> = {}) {
  fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    // Cutting off the base address leaves keys such as 'PUT /worksheets/w1/questions/q1', the form
    // used in `writes`.
    const request = `${init?.method ?? 'GET'} ${url.slice(API_URL.length)}`;
    if (request === 'GET /worksheets/w1') return fakeResponse({ json: fakeWorksheet({ questions: QUESTIONS }) });
    if (request === 'GET /worksheets') return fakeResponse({ json: [] });
    return fakeResponse(writes[request] ?? { status: 204 });
  });
  global.fetch = fetchMock;
}

/**
 * Only the GETs, in the order they were sent, so that writes do not blur the count of reloads.
 */
const reads = () => fetchCalls(fetchMock).filter((call) => call.method === 'GET').map((call) => call.url.slice(API_URL.length));

beforeEach(() => AsyncStorage.clear());

describe('worksheetKeys', () => {
  // No subject and 'All' share one key because they ask for the same path; separate keys would
  // load and store the same list twice.
  it.each<[string | undefined, readonly string[]]>([
    [undefined, ['worksheets']],
    ['All', ['worksheets']],
    ['Arts & Crafts', ['worksheets', 'Arts & Crafts']],
  ])('the list of %p is cached under %p', (subject, key) => {
    expect(worksheetKeys.list(subject)).toEqual(key);
  });

  it('keys one record by its id', () => {
    // The first part differs from the lists' 'worksheets', and React Query matches keys by their
    // leading parts, so invalidating the lists leaves the records alone.
    expect(worksheetKeys.detail('w1')).toEqual(['worksheet', 'w1']);
  });
});

describe('writes', () => {
  it('a move with one failing update fails and reloads the record, which may hold part of the new order', async () => {
    installServer({ 'PUT /worksheets/w1/questions/q1': { status: 500, json: { detail: 'Could not save' } } });
    const client = testQueryClient();
    const { result } = renderHook(() => ({ record: useWorksheetQuery('w1'), move: useMoveQuestion('w1') }), {
      wrapper: withQueryClient(client),
    });
    // The first read must be in before the move starts, or the two reads expected below could not
    // be told apart as load and reload.
    await waitFor(() => expect(result.current.record.isSuccess).toBe(true));

    // Moving q2 up changes q1's place as well, and that update is the one refused with a 500. Any
    // other write gets the default 204, so the server may be left with half of the new order.
    await act(() =>
      expect(result.current.move.mutateAsync({ displayed: QUESTIONS, index: 1, direction: 'up' })).rejects.toMatchObject({
        message: 'Could not save',
      }),
    );
    // The reload has happened by the time the failure is reported.
    expect(reads()).toEqual(['/worksheets/w1', '/worksheets/w1']);
    // The hook's state is rendered after the promise has settled, so it needs a wait of its own.
    await waitFor(() => expect(result.current.move.isError).toBe(true));
  });

  it('a delete drops the record from the cache and reloads the lists', async () => {
    installServer();
    const client = testQueryClient();
    // Put into the cache by hand, with no mounted query watching it, so the test itself never
    // requests the record.
    client.setQueryData(worksheetKeys.detail('w1'), fakeWorksheet());
    const { result } = renderHook(() => ({ list: useWorksheetsQuery(), remove: useDeleteWorksheet() }), {
      wrapper: withQueryClient(client),
    });
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));

    await act(() => result.current.remove.mutateAsync('w1'));
    expect(client.getQueryData(worksheetKeys.detail('w1'))).toBeUndefined();
    // The first read is the list's mount and the second its reload after the delete. A read of
    // '/worksheets/w1' here would mean asking for a record that is gone.
    expect(reads()).toEqual(['/worksheets', '/worksheets']);
    await waitFor(() => expect(result.current.remove.isSuccess).toBe(true));
  });
});

describe('an opened worksheet with its copy on the device', () => {
  const copy = fakeWorksheet({ title: 'The copy on the device' });
  const fromServer = fakeWorksheet({ title: 'From the server' });

  /** The record's calls wait until answered, as a call does that waits for its time-out. */
  function slowServer() {
    // One entry for each call, in the order sent: entry 0 settles the first request, entry 1 the
    // second. An Error rejects the call as a lost connection would; anything else becomes a
    // response.
    const waiting: ((reply: FakeAnswer | Error) => void)[] = [];
    fetchMock = jest.fn(
      () => new Promise<Response>((resolve, reject) => waiting.push((reply) => (reply instanceof Error ? reject(reply) : resolve(fakeResponse(reply))))),
    );
    global.fetch = fetchMock;
    return { answer: (index: number, reply: FakeAnswer | Error) => waiting[index](reply), calls: () => waiting.length };
  }

  function openWorksheet() {
    // A new client for each opening keeps the memory cache empty, so a title shown before the
    // server answers can only come from the device's copy.
    const { result } = renderHook(() => useWorksheetQuery('w1'), { wrapper: withQueryClient(testQueryClient()) });
    return result;
  }

  const shownTitle = (result: { current: { data?: { title: string } } }) => result.current.data?.title;

  beforeEach(async () => {
    resetServerReach();
    // The file's own `beforeEach` has already cleared the storage by now, as outer hooks run
    // first, so this copy survives into the test.
    await cacheWorksheet(copy);
  });
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  type Case = [label: string, before: () => Promise<unknown> | void];
  // Two ways the app can know before opening that the server is out of reach: the device has no
  // link, or the latest call got through to nobody.
  it.each<Case>([
    ['on a device without a network link', () => setDeviceOffline()],
    [
      'after a call that did not reach the server',
      () => {
        global.fetch = jest.fn(async () => {
          throw new TypeError('Failed to fetch');
        });
        // The failure is expected and swallowed; what counts is the trace it leaves for the
        // opening that follows.
        return apiRequest('/auth/me').catch(() => undefined);
      },
    ],
  ])('%s shows the copy at once and the server’s record once it answers', async (_label, before) => {
    await before();
    // Installed after `before`, which in the second case sets a fetch of its own and makes a call
    // that must not be counted here.
    const server = slowServer();
    const result = openWorksheet();

    await waitFor(() => expect(shownTitle(result)).toBe('The copy on the device'));
    // The copy is on show while the one request is still unanswered, so it did not have to wait
    // for a time-out.
    expect(server.calls()).toBe(1);

    await act(async () => server.answer(0, { json: fromServer }));
    await waitFor(() => expect(shownTitle(result)).toBe('From the server'));
  });

  it('with the server answering, waits for the server’s record rather than show a copy that may be old', async () => {
    const server = slowServer();
    const result = openWorksheet();
    await waitFor(() => expect(server.calls()).toBe(1));
    // Still pending means there is no data at all, although the copy is stored on the device.
    expect(result.current.isPending).toBe(true);
    await act(async () => server.answer(0, { json: fromServer }));
    await waitFor(() => expect(shownTitle(result)).toBe('From the server'));
  });

  it('keeps asking while the server is out of reach, and shows its record once it is back', async () => {
    // Switched on before the hook mounts, so that the reload's timer is set on the fake clock.
    jest.useFakeTimers();
    const server = slowServer();
    const result = openWorksheet();
    await waitFor(() => expect(server.calls()).toBe(1));
    // A proxy's HTML page counts as not reaching the server, so the load succeeds with the copy,
    // and the query has data without having the server's record.
    await act(async () => server.answer(0, { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }));
    await waitFor(() => expect(shownTitle(result)).toBe('The copy on the device'));

    // One full interval passes on the fake clock, which is enough for the second request to go
    // out.
    await act(() => jest.advanceTimersByTimeAsync(OUT_OF_REACH_RELOAD_MS));
    await waitFor(() => expect(server.calls()).toBe(2));
    await act(async () => server.answer(1, { json: fromServer }));
    await waitFor(() => expect(shownTitle(result)).toBe('From the server'));

    // Reached again: no more asking.
    await act(() => jest.advanceTimersByTimeAsync(OUT_OF_REACH_RELOAD_MS * 2));
    // Two more intervals go by and the count stays at 2, so the repeated asking ends with the
    // first real answer.
    expect(server.calls()).toBe(2);
  });
});
