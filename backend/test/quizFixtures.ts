/*
 * Supplies sample questions with known right answers and the HTTP calls that take a quiz from
 * worksheet to results. `quizApi` binds those calls to one test app; `play` runs the full path of
 * starting a session, reporting answers and completing it. Helpers that only prepare the ground
 * throw on an unexpected status, while `start`, `report`, `complete` and `stats` hand back the raw
 * response for the test to judge. Tests pick entries of `EVERY_TYPE` by position, so new entries
 * belong at its end.
 */
import type { PlayQuestion } from '../../src/questions';
import type { SignedIn } from './signIn';
import type { TestApp } from './testApp';

/**
 * The body for adding a question. Points and explanation may be left out, in which case the server
 * stores 1 and null.
 */
export interface NewQuestion {
  type: string;
  payload: Record<string, unknown>;
  points?: number;
  explanation?: string | null;
}

/** One question of every type, each with a right answer as the app reports it. */
export const EVERY_TYPE: { question: NewQuestion; right: unknown }[] = [
  {
    question: {
      type: 'mcq',
      payload: { question: 'Which planet is red?', options: [{ id: 'opt1', text: 'Venus' }, { id: 'opt2', text: 'Mars' }], correctAnswer: 'opt2' },
      points: 2,
      explanation: 'Rust-coloured dust.',
    },
    right: 'opt2',
  },
  // Joined with "," as older builds of the app report fill-in entries; today's send the list.
  { question: { type: 'fill_blanks', payload: { question: 'Snow [melts] to form [water].' } }, right: 'melts,water' },
  { question: { type: 'true_false', payload: { question: 'The sun is a star.', correct_answer: true } }, right: 'true' },
  {
    question: {
      type: 'match_following',
      payload: { question: 'Match the young.', pairs: [{ id: 'pair1', left: 'cat', right: 'kitten' }, { id: 'pair2', left: 'dog', right: 'puppy' }] },
    },
    right: { match_answer: { pair1: 'kitten', pair2: 'puppy' } },
  },
  {
    question: {
      type: 'classification',
      payload: {
        question: 'Sort the food.',
        groups: [{ id: 'fruit', name: 'Fruits', items: ['apple', 'pear'] }, { id: 'veg', name: 'Vegetables', items: ['leek'] }],
      },
    },
    right: { classification_answer: { apple: 'fruit', pear: 'fruit', leek: 'veg' } },
  },
  {
    question: {
      type: 'odd_one_out',
      payload: { question: 'Which is not a fruit?', options: [{ id: 'a', text: 'Apple' }, { id: 'b', text: 'Brick' }], correct_answer: 'b', explanation: 'From the payload.' },
    },
    right: 'b',
  },
  { question: { type: 'one_word', payload: { question: 'Capital of France?', correctAnswer: 'Paris' }, points: 3 }, right: ' paris ' },
  { question: { type: 'descriptive', payload: { question: 'Describe your day.' } }, right: 'It was sunny.' },
  {
    question: { type: 'picture_choice', payload: { question: 'Which is a cat?', options: [{ id: 'p1', text: 'Cat' }, { id: 'p2', text: 'Dog' }], correctAnswer: 'p1' } },
    right: 'p1',
  },
  { question: { type: 'ordering', payload: { question: 'Count up.', correct_order: ['one', 'two', 'three'] } }, right: ['one', 'two', 'three'] },
];

/** A question a test can answer right or wrong by its text: "right" is the answer. */
export function oneWord(points = 1): NewQuestion {
  // Every such question has the same text, so tests tell them apart by id alone.
  return { type: 'one_word', payload: { question: 'Say right', correctAnswer: 'right' }, points };
}

/**
 * `questionIds` follows the order of the questions passed in, so index i here belongs to question
 * i there.
 */
export interface SheetFixture {
  id: string;
  share_code: string;
  questionIds: string[];
}

/**
 * The returned functions share nothing but the app and keep no state between calls, so each needs
 * the parent and ids handed to it.
 */
export function quizApi(t: TestApp) {
  const api = `/api/v1`;

  async function worksheet(who: SignedIn, questions: NewQuestion[], details: object = { title: 'Quiz', subject: 'Maths' }): Promise<SheetFixture> {
    const created = await t.app.inject({ method: 'POST', url: `${api}/worksheets`, headers: who.auth, payload: details });
    // Failing here with status and body keeps a broken setup from surfacing later as an undefined
    // id in some URL.
    if (created.statusCode !== 201) throw new Error(`worksheet: ${created.statusCode} ${created.body}`);
    const questionIds: string[] = [];
    // One at a time on purpose: each question is appended after the last, so parallel adds could
    // end up in a different order from the list.
    for (const question of questions) {
      const added = await t.app.inject({ method: 'POST', url: `${api}/worksheets/${created.json().id}/questions`, headers: who.auth, payload: question });
      if (added.statusCode !== 201) throw new Error(`question: ${added.statusCode} ${added.body}`);
      questionIds.push(added.json().id);
    }
    return { id: created.json().id, share_code: created.json().share_code, questionIds };
  }

  async function child(who: SignedIn, name = 'Meera'): Promise<string> {
    const res = await t.app.inject({ method: 'POST', url: `${api}/children`, headers: who.auth, payload: { name } });
    if (res.statusCode !== 201) throw new Error(`child: ${res.statusCode} ${res.body}`);
    return res.json().id;
  }

  function start(who: SignedIn, body: object) {
    // The body is spread last, so a test's own `theme_id` wins. As one is always sent, a test of
    // the server's default theme has to post the request itself.
    return t.app.inject({ method: 'POST', url: `${api}/quiz/sessions`, headers: who.auth, payload: { theme_id: 'space_explorer', ...body } });
  }

  async function started(who: SignedIn, worksheetId: string, childId: string | null): Promise<{ id: string; questions: PlayQuestion[] }> {
    const res = await start(who, { worksheet_id: worksheetId, child_profile_id: childId });
    if (res.statusCode !== 201) throw new Error(`session: ${res.statusCode} ${res.body}`);
    return res.json();
  }

  function report(who: SignedIn | undefined, sessionId: string, body: object) {
    // Without a parent the report goes to the public route and carries no headers.
    const url = who ? `${api}/quiz/sessions/${sessionId}/answer` : `${api}/public/quiz/sessions/${sessionId}/answer`;
    return t.app.inject({ method: 'PATCH', url, ...(who ? { headers: who.auth } : {}), payload: body });
  }

  // For reports that must be accepted: anything but 204 throws. Use `report` where a refusal is
  // expected.
  async function reported(who: SignedIn | undefined, sessionId: string, questionId: string, userAnswer: unknown, skipped = false): Promise<void> {
    const res = await report(who, sessionId, { question_id: questionId, user_answer: userAnswer, skipped });
    if (res.statusCode !== 204) throw new Error(`answer: ${res.statusCode} ${res.body}`);
  }

  function complete(who: SignedIn, sessionId: string) {
    return t.app.inject({ method: 'POST', url: `${api}/quiz/sessions/${sessionId}/complete`, headers: who.auth });
  }

  async function stats(who: SignedIn, childId: string) {
    return t.app.inject({ url: `${api}/children/${childId}/stats`, headers: who.auth });
  }

  /** Plays a worksheet of `oneWord` questions: true answers right, false wrong, in the order given. */
  async function play(who: SignedIn, sheet: SheetFixture, childId: string | null, verdicts: boolean[], order = sheet.questionIds) {
    const session = await started(who, sheet.id, childId);
    // Reports are awaited in turn, because streaks depend on the order in which they arrive.
    // Verdict i goes to `order[i]`, not to the worksheet's i-th question when an order is given.
    // With fewer verdicts than questions the rest stay unanswered, and an empty list reports
    // nothing.
    for (const [index, right] of verdicts.entries()) await reported(who, session.id, order[index], right ? 'right' : 'wrong');
    const done = await complete(who, session.id);
    if (done.statusCode !== 200) throw new Error(`complete: ${done.statusCode} ${done.body}`);
    // The cast is not checked at run time; it names only the fields that callers read.
    return done.json() as { session: { score: number; max_score: number }; trophy: string; new_badges: string[] };
  }

  return { worksheet, child, start, started, report, reported, complete, stats, play };
}
