import type { ApiError } from '../ApiError';
import { API_URL } from '../config';

/** Answers for a faked global `fetch`: only what the API client reads of a Response. */
export type FakeAnswer = {
  status?: number;
  statusText?: string;
  /** Sent as JSON text with a JSON content type. */
  json?: unknown;
  /** Sent as is, with `contentType` (none unless given). */
  text?: string;
  /** A binary body, read with `arrayBuffer()`. */
  bytes?: Uint8Array;
  contentType?: string;
  /** Further response headers, by lower-case name. */
  headers?: Record<string, string>;
};

export function fakeResponse(answer: FakeAnswer = {}): Response {
  const status = answer.status ?? 200;
  const text = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? '');
  const contentType =
    answer.contentType ?? (answer.json !== undefined ? 'application/json; charset=utf-8' : null);
  return {
    status,
    ok: status >= 200 && status <= 299,
    statusText: answer.statusText ?? '',
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : (answer.headers?.[name.toLowerCase()] ?? null)),
    },
    text: async () => text,
    json: async () => JSON.parse(text),
    arrayBuffer: async () => (answer.bytes ?? new TextEncoder().encode(text)).slice().buffer,
  } as unknown as Response;
}

export type FetchCall = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** The requests a faked fetch received, in a form tests can compare. */
export function fetchCalls(fetchMock: jest.Mock): FetchCall[] {
  return fetchMock.mock.calls.map(([url, init]: [string, RequestInit | undefined]) => ({
    url,
    method: init?.method ?? 'GET',
    headers: (init?.headers ?? {}) as Record<string, string>,
    body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
  }));
}

/** A fetch that settles only when told to, or rejects when its signal aborts. */
export function pendingFetch(): { fetch: jest.Mock; answer: (index: number, response: Response) => void } {
  const resolvers: ((response: Response) => void)[] = [];
  const fetch = jest.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        resolvers.push(resolve);
        init?.signal?.addEventListener('abort', () => {
          const error = new Error('Aborted');
          error.name = 'AbortError';
          reject(error);
        });
      }),
  );
  return { fetch, answer: (index, response) => resolvers[index](response) };
}

/** The error a call failed with; fails the test when the call succeeds. */
export async function failureOf<E = ApiError>(promise: Promise<unknown>): Promise<E> {
  try {
    await promise;
  } catch (error) {
    return error as E;
  }
  throw new Error('expected the call to fail');
}

/** A faked global `fetch` that gives the queued answers in turn (an Error as a transport failure). */
export function queuedFetch(): {
  fetchMock: jest.Mock;
  answer: (...answers: (FakeAnswer | Error)[]) => void;
  sent: () => { request: string; body: unknown }[];
} {
  const fetchMock = jest.fn();
  global.fetch = fetchMock;
  return {
    fetchMock,
    answer: (...answers) => {
      for (const next of answers) {
        if (next instanceof Error) fetchMock.mockRejectedValueOnce(next);
        else fetchMock.mockResolvedValueOnce(fakeResponse(next));
      }
    },
    // Paths under the API's address, as "METHOD /path".
    sent: () =>
      fetchCalls(fetchMock).map((call) => ({
        request: `${call.method} ${call.url.slice(API_URL.length)}`,
        body: call.body,
      })),
  };
}
