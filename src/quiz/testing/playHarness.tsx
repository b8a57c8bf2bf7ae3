import type { AlertButton } from '@/platform/alert';
import type { PlayQuestion } from '@/questions';
import { API_URL } from '@/server';
import { fakeResponse, fetchCalls, type FakeAnswer, type FetchCall } from '@/server/testing/fakeFetch';

/** One question of each playable type and a descriptive one, in the play form a session hands out. */
export const PLAY_QUESTIONS: PlayQuestion[] = [
  {
    id: 'q-mcq',
    type: 'mcq',
    question: 'Which is a fruit?',
    options: [
      { id: 'opt1', text: 'Carrot' },
      { id: 'opt2', text: 'Mango' },
    ],
    correctAnswer: 'opt2',
    points: 1,
  },
  { id: 'q-tf', type: 'true_false', question: 'The sun is a star.', correctAnswer: 'true', points: 1 },
  { id: 'q-fill', type: 'fill_blanks', question: 'A [cat] says meow.', points: 1 },
  { id: 'q-word', type: 'one_word', question: 'Capital of India?', correctAnswer: 'Delhi', points: 1, explanation: 'It is the seat of government.' },
  {
    id: 'q-match',
    type: 'match_following',
    question: 'Match the babies',
    pairs: [
      { id: 'pair1', left: 'Cat', right: 'kitten' },
      { id: 'pair2', left: 'Dog', right: 'puppy' },
    ],
    points: 1,
  },
  { id: 'q-essay', type: 'descriptive', question: 'Write about rain.', points: 1 },
];

/** A play question by id from `PLAY_QUESTIONS`. */
export function playQuestion(id: string): PlayQuestion {
  const found = PLAY_QUESTIONS.find((question) => question.id === id);
  if (!found) throw new Error(`no play question ${id}`);
  return found;
}

const relativeUrl = (url: string) => (url.startsWith(API_URL) ? url.slice(API_URL.length) : url);

export type Route = (call: FetchCall) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * A faked `fetch` that answers by method and path under the API; anything the route leaves
 * unanswered is a 404 with a detail, as the server gives.
 */
export function installFakeServer(route: Route): jest.Mock {
  const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    const answer = await route({
      url: relativeUrl(url),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    });
    return fakeResponse(answer ?? { status: 404, json: { detail: 'Not found.' } });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/** The requests sent, paths relative to the API, optionally only those of one method and path start. */
export function requestsTo(fetchMock: jest.Mock, method: string, pathStart: string): FetchCall[] {
  return fetchCalls(fetchMock)
    .map((call) => ({ ...call, url: relativeUrl(call.url) }))
    .filter((call) => call.method === method && call.url.startsWith(pathStart));
}

type AlertCall = [title: string, message?: string, buttons?: AlertButton[]];

export function alertsShown(showAlert: jest.Mock): [string, string | undefined][] {
  return (showAlert.mock.calls as AlertCall[]).map(([title, message]) => [title, message]);
}

/** Presses a button of the last alert, as the user would in the dialog. */
export function pressAlertButton(showAlert: jest.Mock, text: string): void {
  const calls = showAlert.mock.calls as AlertCall[];
  const button = (calls[calls.length - 1]?.[2] ?? []).find((candidate) => candidate.text === text);
  if (!button) throw new Error(`the last alert has no "${text}" button`);
  button.onPress?.();
}

/** A promise with its settling handed out, for an answer that arrives when the test says. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}
