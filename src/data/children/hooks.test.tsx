/*
 * Runs the children hooks against a fake fetch whose list changes once a write lands, then checks
 * the requests sent and the cached list. Each test renders the list query and the three write
 * hooks together on one query client. The list and the mock are set anew before each test, so no
 * test sees another's writes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { API_URL } from '@/server';
import { fakeResponse, fetchCalls } from '@/server/testing/fakeFetch';
import { testQueryClient, withQueryClient } from '@/shell/testing/queryHarness';
import type { ChildProfile } from './childProfile';

import {
  childrenKeys,
  useAddChild,
  useChildrenQuery,
  useRemoveChild,
  useSaveChild,
  type ChildProfileBody,
  type ChildProfileForm,
} from './index';

const child = (id: string, name: string): ChildProfile => ({
  id,
  name,
  age: 7,
  grade: null,
  avatar_id: 'avatar_1',
  preferred_theme_id: null,
});

const FORM: ChildProfileForm = { name: ' Kabir ', age: '8', grade: '', avatarId: 'avatar_2', themeId: 'ocean_quest' };
/**
 * What FORM must become on the wire: ' Kabir ' loses its blanks, the text '8' becomes the number 8
 * and the empty grade becomes null.
 */
const BODY: ChildProfileBody = { name: 'Kabir', age: 8, grade: null, avatar_id: 'avatar_2', preferred_theme_id: 'ocean_quest' };

let fetchMock: jest.Mock;
/** What GET /children answers at the moment. */
let serverList: ChildProfile[];

function sent(): string[] {
  return fetchCalls(fetchMock).map((call) => `${call.method} ${call.url.slice(API_URL.length)}`);
}

beforeEach(() => {
  serverList = [child('c1', 'Anu')];
  fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    if (method === 'GET') return fakeResponse({ json: serverList });
    // Returns before serverList is replaced, so a refused write leaves the server's list as it
    // was.
    if (url.endsWith('/children/missing')) return fakeResponse({ status: 404, json: { detail: 'Child not found' } });
    // The write has landed: the next read of the list shows it.
    serverList = [child('c1', 'Anu'), child('c2', 'Kabir')];
    return method === 'DELETE' ? fakeResponse({ status: 204 }) : fakeResponse({ json: child('c2', 'Kabir') });
  });
  global.fetch = fetchMock;
});

function renderChildren() {
  const client = testQueryClient();
  const hooks = renderHook(
    () => ({ list: useChildrenQuery(), add: useAddChild(), save: useSaveChild(), remove: useRemoveChild() }),
    { wrapper: withQueryClient(client) },
  );
  return { client, hooks };
}

type Hooks = ReturnType<typeof renderChildren>['hooks']['result']['current'];

describe('the children writes', () => {
  type Case = [label: string, write: (hooks: Hooks) => Promise<unknown>, request: string, body: unknown];
  it.each<Case>([
    ['add', (hooks) => hooks.add.mutateAsync(FORM), 'POST /children', BODY],
    ['save', (hooks) => hooks.save.mutateAsync({ id: 'c/2', form: FORM }), 'PUT /children/c%2F2', BODY],
    ['remove', (hooks) => hooks.remove.mutateAsync('c/2'), 'DELETE /children/c%2F2', undefined],
  ])('%s sends %s and counts as done once the list is reloaded', async (_label, write, request, body) => {
    const { client, hooks } = renderChildren();
    // The first read must finish before the write starts; otherwise the reload could overlap it
    // and the request order below would not be fixed.
    await waitFor(() => expect(hooks.result.current.list.data).toEqual([child('c1', 'Anu')]));

    await act(() => write(hooks.result.current));

    expect(sent()).toEqual(['GET /children', request, 'GET /children']);
    expect(fetchCalls(fetchMock)[1].body).toEqual(body);
    const reloaded = [child('c1', 'Anu'), child('c2', 'Kabir')];
    // Read straight from the cache without waiting: the awaited write must already include the
    // reload. The rendered hook may catch up later, hence the wait that follows.
    expect(client.getQueryData(childrenKeys.list())).toEqual(reloaded);
    await waitFor(() => expect(hooks.result.current.list.data).toEqual(reloaded));
  });

  it('leaves the list alone when the write fails', async () => {
    const { hooks } = renderChildren();
    await waitFor(() => expect(hooks.result.current.list.isSuccess).toBe(true));
    await act(() => expect(hooks.result.current.remove.mutateAsync('missing')).rejects.toMatchObject({ status: 404 }));
    await waitFor(() => expect(hooks.result.current.remove.isError).toBe(true));
    // No second GET: the reload hangs on onSuccess, which a rejected write never reaches.
    expect(sent()).toEqual(['GET /children', 'DELETE /children/missing']);
  });
});
