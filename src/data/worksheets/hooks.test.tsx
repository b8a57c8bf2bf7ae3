import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { API_URL } from '@/server';
import { fakeResponse, fetchCalls, type FakeAnswer } from '@/server/testing/fakeFetch';
import { testQueryClient, withQueryClient } from '@/shell/testing/queryHarness';

import { useMoveQuestion } from '@/data/questions';

import { useDeleteWorksheet, useWorksheetQuery, useWorksheetsQuery } from './hooks';
import { worksheetKeys } from './keys';
import { fakeQuestion, fakeWorksheet } from './testing/fakeWorksheet';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

const QUESTIONS = [fakeQuestion({ id: 'q1', order: 0 }), fakeQuestion({ id: 'q2', order: 1 })];

let fetchMock: jest.Mock;

/** Answers by request; a write not listed in `writes` succeeds with no body. */
function installServer(writes: Record<string, FakeAnswer> = {}) {
  fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    const request = `${init?.method ?? 'GET'} ${url.slice(API_URL.length)}`;
    if (request === 'GET /worksheets/w1') return fakeResponse({ json: fakeWorksheet({ questions: QUESTIONS }) });
    if (request === 'GET /worksheets') return fakeResponse({ json: [] });
    return fakeResponse(writes[request] ?? { status: 204 });
  });
  global.fetch = fetchMock;
}

const reads = () => fetchCalls(fetchMock).filter((call) => call.method === 'GET').map((call) => call.url.slice(API_URL.length));

beforeEach(() => AsyncStorage.clear());

describe('worksheetKeys', () => {
  it.each<[string | undefined, readonly string[]]>([
    [undefined, ['worksheets']],
    ['All', ['worksheets']],
    ['Arts & Crafts', ['worksheets', 'Arts & Crafts']],
  ])('the list of %p is cached under %p', (subject, key) => {
    expect(worksheetKeys.list(subject)).toEqual(key);
  });

  it('keys one record by its id', () => {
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
    await waitFor(() => expect(result.current.record.isSuccess).toBe(true));

    await act(() =>
      expect(result.current.move.mutateAsync({ displayed: QUESTIONS, index: 1, direction: 'up' })).rejects.toMatchObject({
        message: 'Could not save',
      }),
    );
    // The reload has happened by the time the failure is reported.
    expect(reads()).toEqual(['/worksheets/w1', '/worksheets/w1']);
    await waitFor(() => expect(result.current.move.isError).toBe(true));
  });

  it('a delete drops the record from the cache and reloads the lists', async () => {
    installServer();
    const client = testQueryClient();
    client.setQueryData(worksheetKeys.detail('w1'), fakeWorksheet());
    const { result } = renderHook(() => ({ list: useWorksheetsQuery(), remove: useDeleteWorksheet() }), {
      wrapper: withQueryClient(client),
    });
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));

    await act(() => result.current.remove.mutateAsync('w1'));
    expect(client.getQueryData(worksheetKeys.detail('w1'))).toBeUndefined();
    expect(reads()).toEqual(['/worksheets', '/worksheets']);
    await waitFor(() => expect(result.current.remove.isSuccess).toBe(true));
  });
});
