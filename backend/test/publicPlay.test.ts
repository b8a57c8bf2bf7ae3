/*
 * Opens worksheets by share code without signing in and checks what a visitor gets: a gradable
 * play with no owner, a 404 for codes that lead nowhere, the questions as they stand now, and a
 * limit per address. The cases share one app and database but create their own worksheets. Where
 * it matters that nothing is kept in one process alone, a second app is built on the same database
 * and clock, and changes or requests go through it as well.
 */
import type { FastifyInstance } from 'fastify';

import type { PlayQuestion } from '../../src/questions';
import { buildApp } from '../src/app';
import { PUBLIC_PLAY_LIMIT } from '../src/http/quizSessions';
import { EVERY_TYPE, oneWord, quizApi, type SheetFixture } from './quizFixtures';
import { newParent, type SignedIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

describe('public play by share code', () => {
  let t: TestApp;
  let q: ReturnType<typeof quizApi>;

  beforeAll(async () => {
    t = await createTestApp();
    q = quizApi(t);
  });
  afterAll(async () => {
    await t.close();
  });

  // Calls without an address share the default one, so they add up towards the same limit; the
  // case about the limit uses addresses of its own.
  const open = (code: string, remoteAddress = '198.51.100.1') => t.app.inject({ url: `/api/v1/public/play/${code}`, remoteAddress });

  it('plays a shared worksheet without a token, in the default theme, with plain and wrapped answers', async () => {
    const parent = await newParent(t.app);
    const sheet = await q.worksheet(parent, EVERY_TYPE.map((c) => c.question));
    const res = await open(sheet.share_code);
    expect(res.statusCode).toBe(200);
    const session = res.json();
    expect(session).toMatchObject({ theme_id: 'jungle_adventure', child_profile_id: null, score: 0, max_score: 12 });
    expect(session.questions.map((p: { id: string }) => p.id)).toEqual(sheet.questionIds);

    // As the public screen holds them: fill-in entries as a list, the rest as on the device.
    const answers: unknown[] = EVERY_TYPE.map((c) => c.right);
    answers[1] = ['melts', 'water'];
    // Reported one at a time, because the stored rows are read back in id order and matched by
    // position.
    for (const [index, answer] of answers.entries()) await q.reported(undefined, session.id, sheet.questionIds[index], answer);
    // A report with neither an answer nor a skip is still accepted. It is stored with a null
    // answer and graded as not correct.
    const unanswered = await q.report(undefined, session.id, { question_id: sheet.questionIds[0], skipped: false });
    expect(unanswered.statusCode).toBe(204);

    const stored = await t.db.selectFrom('quiz_answers').select(['correct', 'user_answer']).where('session_id', '=', session.id).orderBy('id').execute();
    // The last entry is the extra report for the first question. It is added as a row of its own,
    // so the earlier correct answer to that question stays at index 0.
    expect(stored.map((row) => row.correct)).toEqual([1, 1, 1, 1, 1, 1, 1, 0, 1, 1, 0]);
    expect(stored[10].user_answer).toBeNull();
    const row = await t.db.selectFrom('quiz_sessions').select(['parent_id', 'child_id']).where('id', '=', session.id).executeTakeFirstOrThrow();
    expect(row).toEqual({ parent_id: null, child_id: null });
  });

  it.each([
    ['an unknown code', 'AAAAAAAAAAAA'],
    ['a code of the wrong form', 'not-a-code'],
  ])('answers 404 with a detail for %s', async (_name, code) => {
    const res = await open(code);
    expect(res.statusCode).toBe(404);
    // Both codes get the same message, so the reply does not tell a malformed code from an unused
    // one.
    expect(res.json().detail).toMatch(/shared quiz was not found/);
  });

  it('stops opening a share code for the old one once its worksheet is deleted', async () => {
    const parent = await newParent(t.app);
    // A worksheet without questions is enough, since an empty one opens by its code too.
    const sheet = await q.worksheet(parent, []);
    await t.app.inject({ method: 'DELETE', url: `/api/v1/worksheets/${sheet.id}`, headers: parent.auth });
    expect((await open(sheet.share_code)).statusCode).toBe(404);
  });

  // `run` is handed the app to use, so that the change can be made through a different server from
  // the one that plays.
  type QuestionChange = [change: string, run: (app: FastifyInstance, who: SignedIn, sheet: SheetFixture) => Promise<{ statusCode: number }>];
  it.each<QuestionChange>([
    ['adding one', (app, who, sheet) => app.inject({ method: 'POST', url: `/api/v1/worksheets/${sheet.id}/questions`, headers: who.auth, payload: oneWord() })],
    [
      'editing one',
      (app, who, sheet) =>
        app.inject({
          method: 'PUT',
          url: `/api/v1/worksheets/${sheet.id}/questions/${sheet.questionIds[0]}`,
          headers: who.auth,
          payload: { payload: { question: 'Capital of Italy?', correctAnswer: 'Rome' } },
        }),
    ],
    ['moving one', (app, who, sheet) => app.inject({ method: 'PUT', url: `/api/v1/worksheets/${sheet.id}/questions/${sheet.questionIds[0]}`, headers: who.auth, payload: { order: 9 } })],
    ['deleting one', (app, who, sheet) => app.inject({ method: 'DELETE', url: `/api/v1/worksheets/${sheet.id}/questions/${sheet.questionIds[1]}`, headers: who.auth })],
  ])('hands out the questions as they are after %s through another server process', async (_change, run) => {
    const parent = await newParent(t.app);
    // Two questions let every change fit the same sheet: edits and moves act on the first, and
    // deleting the second still leaves one to play.
    const sheet = await q.worksheet(parent, [EVERY_TYPE[6].question, oneWord()]);
    // Opened once before the change, so the first server has already handed out the old questions.
    // If it went on serving that copy, the comparison below would fail.
    expect((await open(sheet.share_code)).json().questions).toHaveLength(2);
    const second = await buildApp({ config: t.config, db: t.db, now: t.clock.now, logger: false });
    try {
      expect((await run(second, parent, sheet)).statusCode).toBeLessThan(300);
    } finally {
      await second.close();
    }
    // The expected questions are read back from the worksheet instead of being written out, so one
    // check serves all four changes, their order included.
    const now = (await t.app.inject({ url: `/api/v1/worksheets/${sheet.id}`, headers: parent.auth })).json();
    const played = (await open(sheet.share_code)).json();
    expect(played.questions.map((p: PlayQuestion) => [p.id, p.question, p.correctAnswer])).toEqual(
      now.questions.map((n: { id: string; payload: { question: string; correctAnswer: string } }) => [n.id, n.payload.question, n.payload.correctAnswer]),
    );
  });

  it('limits each address, across server processes, and leaves other addresses alone', async () => {
    const parent = await newParent(t.app);
    const sheet = await q.worksheet(parent, []);
    // A second server on the same database: the count is shared, not kept per process.
    const second = await buildApp({ config: t.config, db: t.db, now: t.clock.now, logger: false });
    try {
      const address = '203.0.113.9';
      // Rounded down, so with an odd limit such as 5 the first server takes 2 requests and the
      // second takes 3.
      const half = Math.floor(PUBLIC_PLAY_LIMIT.max / 2);
      for (let i = 0; i < PUBLIC_PLAY_LIMIT.max; i += 1) {
        const app = i < half ? t.app : second;
        const res = await app.inject({ url: `/api/v1/public/play/${sheet.share_code}`, remoteAddress: address });
        expect(res.statusCode).toBe(200);
      }
      // This server has itself answered only about half of the allowed requests, so a refusal
      // shows that it also counts those of the first.
      const refused = await second.inject({ url: `/api/v1/public/play/${sheet.share_code}`, remoteAddress: address });
      expect(refused.statusCode).toBe(429);
      expect(refused.json().detail).toMatch(/^Too many requests from your network\. Please try again in \d+ minutes?\.$/);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // Checked while the first address is still blocked, so the limit cannot be one for the whole
      // share code.
      expect((await open(sheet.share_code, '203.0.113.10')).statusCode).toBe(200);

      // A full window later the blocked address may open the quiz again.
      t.clock.advance(PUBLIC_PLAY_LIMIT.windowMs);
      expect((await open(sheet.share_code, address)).statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });
});
