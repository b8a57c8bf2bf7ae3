/*
 * Checks how a worksheet is printed, played and opened when one stored question has a payload that
 * cannot be drawn. `sheetAround` makes a sound worksheet of three questions through the API and
 * then overwrites the middle row in the database. The bad question thus sits between two good
 * ones, which lets each test see that its neighbours keep their content and order. The same list
 * of broken payloads runs through all three readers, and one sound worksheet serves as the
 * counterexample.
 */
import { EVERY_TYPE, quizApi, type NewQuestion } from './quizFixtures';
import { pdfText } from './readPdfText';
import { newParent, type SignedIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

/**
 * Takes the first fixture of the type; a type without one fails with a TypeError on `.question`.
 */
const question = (type: string) => EVERY_TYPE.find((c) => c.question.type === type)!.question;

/**
 * Rows stored before payloads were checked against their type: what the add endpoint took from any
 * JSON object. The readers leave out what they cannot draw and keep the rest of the worksheet.
 */
const UNDRAWABLE: [string, NewQuestion][] = [
  ['a null option', { type: 'mcq', payload: { question: 'Pick one', options: [{ id: 'a', text: 'A' }, null], correctAnswer: 'a' } }],
  ['an option whose text is an object', { type: 'odd_one_out', payload: { question: 'Odd one', options: [{ id: 'a', text: { en: 'A' } }] } }],
  ['a null match pair', { type: 'match_following', payload: { question: 'Match', pairs: [{ id: 'p', left: 'a', right: 'b' }, null] } }],
  ['a null classification group', { type: 'classification', payload: { question: 'Sort', groups: [null] } }],
  ['a payload that is not an object', { type: 'ordering', payload: [1, 2] as unknown as Record<string, unknown> }],
];

describe('questions stored before their payloads were checked', () => {
  let t: TestApp;
  let q: ReturnType<typeof quizApi>;
  let parent: SignedIn;

  beforeAll(async () => {
    t = await createTestApp();
    q = quizApi(t);
    parent = await newParent(t.app);
  });
  afterAll(() => t.close());

  /** A worksheet of a readable question, the stored one, and another readable question. */
  async function sheetAround(stored: NewQuestion) {
    // The 'descriptive' question only holds the middle place, as its type and payload are both
    // replaced below. The row keeps its id and position, so `questionIds[1]` still names it.
    const sheet = await q.worksheet(parent, [question('one_word'), question('descriptive'), question('fill_blanks')]);
    await t.db
      .updateTable('questions')
      .set({ type: stored.type, payload: JSON.stringify(stored.payload) })
      .where('id', '=', sheet.questionIds[1])
      .execute();
    return sheet;
  }

  it.each(UNDRAWABLE)('prints a worksheet holding %s, saying which question could not be shown', async (_case, stored) => {
    const sheet = await sheetAround(stored);
    const res = await t.app.inject({ url: `/api/v1/worksheets/${sheet.id}/pdf`, headers: parent.auth });
    expect(res.statusCode).toBe(200);
    const text = pdfText(res.rawPayload);
    expect(text).toContain('1. Capital of France?');
    expect(text).toContain('2. This question could not be shown.');
    expect(text).toContain('3. Snow __________ to form __________.');
    // The answer key keeps number 2 with a dash in place of an answer. Were it skipped, the answer
    // to question 3 would stand under the wrong number.
    expect(text.split('Answer key')[1]).toMatch(/1\. Paris\s+2\. —\s+3\. Snow melts to form water\./);
  });

  /** The play's start signed in and by share code. */
  async function startBoth(sheet: Awaited<ReturnType<typeof sheetAround>>) {
    const [own, shared] = [
      await q.start(parent, { worksheet_id: sheet.id, child_profile_id: null }),
      await t.app.inject({ url: `/api/v1/public/play/${sheet.share_code}` }),
    ];
    // The signed-in start answers 201 and the share code 200, but both bodies carry `questions`
    // and `left_out`, so callers can check the two in one loop.
    expect([own.statusCode, shared.statusCode]).toEqual([201, 200]);
    return [own.json(), shared.json()];
  }

  it.each(UNDRAWABLE)('plays a worksheet holding %s without it, signed in and by share code, and tells the player', async (_case, stored) => {
    const sheet = await sheetAround(stored);
    for (const play of await startBoth(sheet)) {
      // Of three questions the first and third remain, in that order, and `left_out` accounts for
      // the missing one.
      expect(play.questions.map((p: { id: string }) => p.id)).toEqual([sheet.questionIds[0], sheet.questionIds[2]]);
      expect(play.left_out).toBe(1);
    }
  });

  // Without this case a `left_out` fixed at 1 would pass the tests above.
  it('tells a play of a worksheet drawn whole that nothing was left out', async () => {
    const sheet = await q.worksheet(parent, [question('one_word'), question('mcq')]);
    for (const play of await startBoth(sheet)) expect([play.questions.length, play.left_out]).toEqual([2, 0]);
  });

  it.each(UNDRAWABLE)('opens a worksheet holding %s with that payload as none and the others as stored', async (_case, stored) => {
    const sheet = await sheetAround(stored);
    const res = await t.app.inject({ url: `/api/v1/worksheets/${sheet.id}`, headers: parent.auth });
    expect(res.statusCode).toBe(200);
    const payloads = res.json().questions.map((p: { payload: unknown }) => p.payload);
    // Opening differs from playing: the question stays in the list as a third entry, with null for
    // its payload, so the parent can still find it. Even the array [1, 2], which is valid JSON,
    // reads as null.
    expect(payloads).toEqual([question('one_word').payload, null, question('fill_blanks').payload]);
  });
});
