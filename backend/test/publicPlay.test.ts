import { buildApp } from '../src/app';
import { PUBLIC_PLAY_LIMIT } from '../src/http/quizSessions';
import { EVERY_TYPE, quizApi } from './quizFixtures';
import { newParent } from './signIn';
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
    for (const [index, answer] of answers.entries()) await q.reported(undefined, session.id, sheet.questionIds[index], answer);
    const unanswered = await q.report(undefined, session.id, { question_id: sheet.questionIds[0], skipped: false });
    expect(unanswered.statusCode).toBe(204);

    const stored = await t.db.selectFrom('quiz_answers').select(['correct', 'user_answer']).where('session_id', '=', session.id).orderBy('id').execute();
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
    expect(res.json().detail).toMatch(/shared quiz was not found/);
  });

  it('stops opening a share code for the old one once its worksheet is deleted', async () => {
    const parent = await newParent(t.app);
    const sheet = await q.worksheet(parent, []);
    await t.app.inject({ method: 'DELETE', url: `/api/v1/worksheets/${sheet.id}`, headers: parent.auth });
    expect((await open(sheet.share_code)).statusCode).toBe(404);
  });

  it('limits each address, across server processes, and leaves other addresses alone', async () => {
    const parent = await newParent(t.app);
    const sheet = await q.worksheet(parent, []);
    // A second server on the same database: the count is shared, not kept per process.
    const second = await buildApp({ config: t.config, db: t.db, now: t.clock.now, logger: false });
    try {
      const address = '203.0.113.9';
      const half = Math.floor(PUBLIC_PLAY_LIMIT.max / 2);
      for (let i = 0; i < PUBLIC_PLAY_LIMIT.max; i += 1) {
        const app = i < half ? t.app : second;
        const res = await app.inject({ url: `/api/v1/public/play/${sheet.share_code}`, remoteAddress: address });
        expect(res.statusCode).toBe(200);
      }
      const refused = await second.inject({ url: `/api/v1/public/play/${sheet.share_code}`, remoteAddress: address });
      expect(refused.statusCode).toBe(429);
      expect(refused.json().detail).toMatch(/^Too many requests from your network\. Please try again in \d+ minutes?\.$/);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await open(sheet.share_code, '203.0.113.10')).statusCode).toBe(200);

      t.clock.advance(PUBLIC_PLAY_LIMIT.windowMs);
      expect((await open(sheet.share_code, address)).statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });
});
