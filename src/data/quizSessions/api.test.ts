/*
 * Checks that the play-session calls hand on a well-formed answer whole and turn a malformed one
 * into a single readable error. Each test installs a fake server that gives the same JSON whatever
 * is asked, runs one call against it and looks at how its promise settles. Both tables cover the
 * same three calls, so what differs between them is only whether the answer fits its schema.
 */
import { installFakeApi } from '@/server/testing/fakeApi';
import { resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';

import { UNREADABLE_ANSWER_MESSAGE } from '@/server';
import { completeQuizSession, createQuizSession, fetchSharedQuiz } from './api';

// The factory loads the fake by path, since Jest hoists this call above the imports and it cannot
// use them.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

const question = { id: 'q1', type: 'mcq', question: 'Which?', options: [{ id: 'opt1', text: 'A' }], correctAnswer: 'opt1', points: 2 };
/**
 * `worksheet_id` is in no schema: it survives only because the loose objects keep keys they do not
 * know. The null theme is allowed too.
 */
const session = { id: 's1', theme_id: null, questions: [question], worksheet_id: 'w1' };
const completion = { session: { ...session, score: 2, max_score: 2 }, trophy: 'gold', new_badges: ['first_quiz'] };

const create = () => createQuizSession({ worksheetId: 'w1', childId: null, themeId: 'jungle_adventure' });

beforeEach(() => {
  resetFakeSecureStorage();
  seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
});

describe('answers read once where they enter the app', () => {
  type Case = [name: string, call: () => Promise<unknown>, answer: unknown];

  it.each<Case>([
    ['a created session', create, session],
    ['a shared quiz', () => fetchSharedQuiz('ABC123'), session],
    ['a completion', () => completeQuizSession('s1'), completion],
  ])('%s comes through with the fields the app does not read', async (_name, call, answer) => {
    installFakeApi(() => ({ json: answer }));
    await expect(call()).resolves.toEqual(answer);
  });

  // Each answer breaks one rule, some of them deep inside: a score of '2' is refused, as the
  // schema does not turn text into numbers.
  it.each<Case>([
    ['a session without questions', create, { id: 's1' }],
    ['a session whose option has no text', create, { ...session, questions: [{ ...question, options: [{ id: 'opt1' }] }] }],
    ['a shared quiz whose question has no id', () => fetchSharedQuiz('ABC123'), { ...session, questions: [{ type: 'mcq' }] }],
    ['a completion with its score as text', () => completeQuizSession('s1'), { ...completion, session: { ...completion.session, score: '2' } }],
    ['a completion without its badges', () => completeQuizSession('s1'), { session: completion.session, trophy: 'gold' }],
  ])('%s fails with a message a screen can show', async (_name, call, answer) => {
    installFakeApi(() => ({ json: answer }));
    await expect(call()).rejects.toThrow(UNREADABLE_ANSWER_MESSAGE);
  });
});
