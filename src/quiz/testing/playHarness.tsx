import type { PlayQuestion } from '@/questions';
import { requestsSent } from '@/server/testing/fakeApi';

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

/** The requests sent with this method to paths with this start, as `[path, body]`. */
export function requestsTo(fetchMock: jest.Mock, method: string, pathStart: string): [string, unknown][] {
  return requestsSent(fetchMock)
    .filter((request) => request.method === method && request.path.startsWith(pathStart))
    .map((request) => [request.path, request.body]);
}

/** A promise with its settling handed out, for an answer that arrives when the test says. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}
