import { API_URL } from '../config';

import { fakeResponse, type FakeAnswer } from './fakeFetch';

export type FakeRequest = { method: string; path: string; body: unknown };

/** An answer, a transport failure (an Error, as when there is no connection), or a function of the request. */
export type FakeRoute =
  | FakeAnswer
  | Error
  | ((request: FakeRequest) => FakeAnswer | Error | Promise<FakeAnswer | Error>);

/** Answers by "METHOD /path" (path under API_URL, query included); read at each call, so a test may change them. */
export type FakeRoutes = Record<string, FakeRoute>;

function requestOf(url: string, init: RequestInit | undefined): FakeRequest {
  return {
    method: init?.method ?? 'GET',
    path: url.startsWith(API_URL) ? url.slice(API_URL.length) : url,
    body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
  };
}

/**
 * Replaces the global `fetch` with a small server that answers from `routes`; a request with no
 * route gets a 404. Everything above `fetch` (API client, token renewal, query cache) is the real one.
 */
export function installFakeApi(routes: FakeRoutes): jest.Mock {
  const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    const request = requestOf(url, init);
    const route = routes[`${request.method} ${request.path}`];
    const answer = typeof route === 'function' ? await route(request) : route;
    if (answer instanceof Error) throw answer;
    return fakeResponse(answer ?? { status: 404, json: { detail: 'Not Found' } });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/** The requests the fake server received, optionally only those to one "METHOD /path". */
export function fakeApiRequests(fetchMock: jest.Mock, route?: string): FakeRequest[] {
  return fetchMock.mock.calls
    .map(([url, init]: [string, RequestInit | undefined]) => requestOf(url, init))
    .filter((request) => route === undefined || `${request.method} ${request.path}` === route);
}

/** A transport failure, as fetch reports a missing connection. */
export function offline(): Error {
  return new TypeError('Network request failed');
}
