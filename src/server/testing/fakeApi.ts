import { API_URL } from '../config';

import { fakeResponse, type FakeAnswer } from './fakeFetch';

export type FakeRequest = { method: string; path: string; body: unknown };

/** An answer, a transport failure (an Error, as when there is no connection), or none: a 404. */
export type FakeReply = FakeAnswer | Error | undefined;

/** Answers any request; throwing is a transport failure too. */
export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** Answers by "METHOD /path" (path under API_URL, query included); read at each call, so a test may change them. */
export type FakeRoutes = Record<string, FakeAnswer | Error | FakeHandler>;

function requestOf(url: string, init: RequestInit | undefined): FakeRequest {
  return {
    method: init?.method ?? 'GET',
    path: url.startsWith(API_URL) ? url.slice(API_URL.length) : url,
    body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
  };
}

/**
 * Replaces the global `fetch` with a small server that answers from a table of routes or from
 * one handler; a request nothing answers gets a 404. Everything above `fetch` (API client, token
 * renewal, query cache) is the real one.
 */
export function installFakeApi(server: FakeRoutes | FakeHandler): jest.Mock {
  const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    const request = requestOf(url, init);
    const route = typeof server === 'function' ? server : server[`${request.method} ${request.path}`];
    const answer = typeof route === 'function' ? await route(request) : route;
    if (answer instanceof Error) throw answer;
    return fakeResponse(answer ?? { status: 404, json: { detail: 'Not Found' } });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/** The requests the fake server received, optionally only those to one "METHOD /path". */
export function requestsSent(fetchMock: jest.Mock, route?: string): FakeRequest[] {
  return fetchMock.mock.calls
    .map(([url, init]: [string, RequestInit | undefined]) => requestOf(url, init))
    .filter((request) => route === undefined || `${request.method} ${request.path}` === route);
}

/** A transport failure, as fetch reports a missing connection. */
export function offline(): Error {
  return new TypeError('Network request failed');
}
