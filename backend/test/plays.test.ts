/*
 * Starts plays over HTTP and then counts rows in the tables, to check how many copies of the
 * questions are stored, how many reports a play takes, how many plays an account may start and
 * what housekeeping removes. The cases share one database and one clock, so rows of earlier cases
 * are still there. Snapshot counts are therefore compared with a count taken beforehand or with
 * the sessions present, not with fixed totals. The last case moves the clock far ahead, which
 * would age the plays of any case after it.
 */
import { buildApp } from '../src/app';
import { IDLE_PLAY_TTL_MS, pruneStaleRecords } from '../src/domain/housekeeping';
import { UNUSED_SNAPSHOT_KEPT_MS } from '../src/domain/playSnapshots';
import { oneWord, quizApi, type NewQuestion } from './quizFixtures';
import { newParent, signIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

/** Plays share their worksheet's questions and take a bounded number of reports and starts. */
describe('bounded plays', () => {
  let t: TestApp;
  let q: ReturnType<typeof quizApi>;

  beforeAll(async () => {
    t = await createTestApp();
    q = quizApi(t);
  });
  afterAll(async () => {
    await t.close();
  });

  // PostgreSQL's driver returns a count as a string, so it is turned into a number before the
  // cases do sums with it.
  const snapshotCount = async () => Number((await t.db.selectFrom('play_snapshots').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  // Public opens are limited per address, so cases can pass an address of their own to keep their
  // counts apart.
  const openShared = (code: string, remoteAddress = '198.51.100.7') => t.app.inject({ url: `/api/v1/public/play/${code}`, remoteAddress });

  it('stores the questions of many plays of one worksheet once, and a new copy only once the worksheet changes', async () => {
    const parent = await newParent(t.app);
    // An ordering question is handed out shuffled. If each play shuffled for itself, the
    // comparison of all the plays' questions below would find more than one version.
    const ordering: NewQuestion = { type: 'ordering', payload: { question: 'Count up.', correct_order: ['one', 'two', 'three', 'four'] } };
    const sheet = await q.worksheet(parent, [oneWord(), ordering]);
    const before = await snapshotCount();

    const plays = [];
    // 50 plays by the parent and 50 by share code make 100 in all, which should add a single
    // snapshot between them.
    for (let i = 0; i < 50; i += 1) plays.push(await q.started(parent, sheet.id, null));
    for (let i = 0; i < 50; i += 1) plays.push((await openShared(sheet.share_code)).json());
    expect(await snapshotCount()).toBe(before + 1);
    // Every play hands out the very same questions, the shuffled order included.
    expect(new Set(plays.map((p) => JSON.stringify(p.questions))).size).toBe(1);

    await t.app.inject({
      method: 'PUT',
      url: `/api/v1/worksheets/${sheet.id}/questions/${sheet.questionIds[0]}`,
      headers: parent.auth,
      payload: { payload: { question: 'Say other', correctAnswer: 'other' } },
    });
    const edited = await q.started(parent, sheet.id, null);
    expect(await snapshotCount()).toBe(before + 2);

    // Each play is graded against the questions it was handed.
    await q.reported(parent, plays[0].id, sheet.questionIds[0], 'right');
    await q.reported(parent, edited.id, sheet.questionIds[0], 'right');
    // Both plays sent 'right'. The older one still expects that word and scores 1, while the one
    // started after the edit expects 'other' and scores 0.
    expect((await q.complete(parent, plays[0].id)).json().session.score).toBe(1);
    expect((await q.complete(parent, edited.id)).json().session.score).toBe(0);
  });

  it('takes twice as many reports as a play has questions, then refuses with 409', async () => {
    const parent = await newParent(t.app);
    const sheet = await q.worksheet(parent, [oneWord(), oneWord(), oneWord()]);
    const shared = (await openShared(sheet.share_code, '198.51.100.8')).json();
    const mine = await q.started(parent, sheet.id, null);
    // Overwritten on each pass, so after the loop it holds the questions of the parent's play.
    // That play must stay last in the list, as it is the one completed below.
    let answeredByMe = new Set<string>();
    for (const [who, session] of [[undefined, shared], [parent, mine]] as const) {
      // Eight reports over three questions ask for 0, 1, 2, 0, 1, 2, 0, 1. The limit is 2 × 3 = 6,
      // so two must be refused.
      const asked = Array.from({ length: 8 }, (_, i) => sheet.questionIds[i % 3]);
      // Sent together, not one after another, so that the limit is tested while reports compete
      // for the last places.
      const answers = await Promise.all(asked.map((id) => q.report(who, session.id, { question_id: id, user_answer: 'right' })));
      // Which six of the racing reports get in is up to the database, so the score counts the questions they cover.
      answeredByMe = new Set(asked.filter((_, i) => answers[i].statusCode === 204));
      expect(answers.map((r) => r.statusCode).sort()).toEqual([204, 204, 204, 204, 204, 204, 409, 409]);
      expect(answers.find((r) => r.statusCode === 409)?.json().detail).toMatch(/^This quiz has taken all the answers it can \(6\)/);
      const stored = await t.db.selectFrom('quiz_answers').select('id').where('session_id', '=', session.id).execute();
      // A refused report must leave no row behind.
      expect(stored).toHaveLength(6);
    }
    // Usually the six accepted reports cover all three questions. If both reports for question 2
    // are the refused ones, they cover two, and the score is 2.
    expect((await q.complete(parent, mine.id)).json().session.score).toBe(answeredByMe.size);
  });

  it('limits the plays one account starts per minute, across server processes, and leaves other accounts alone', async () => {
    const parent = await newParent(t.app);
    const other = await newParent(t.app);
    const sheet = await q.worksheet(parent, [oneWord()]);
    const otherSheet = await q.worksheet(other, [oneWord()]);
    // A second app on the same database and clock plays the part of another server process.
    const second = await buildApp({ config: t.config, db: t.db, now: t.clock.now, logger: false });
    try {
      // The minute starts afresh, so all the starts below fall in one window.
      t.clock.advance(60_000 - (t.clock.now().getTime() % 60_000));
      const starts = [];
      for (let i = 0; i < t.config.playStartsPerMinute; i += 1) {
        // Even turns go to the first server and odd ones to the second, so neither sees all the
        // starts. Waiting for each keeps the order plain: the allowance is used up exactly by the
        // last one.
        starts.push(await (i % 2 ? second : t.app).inject({ method: 'POST', url: '/api/v1/quiz/sessions', headers: parent.auth, payload: { worksheet_id: sheet.id } }));
      }
      expect(starts.every((r) => r.statusCode === 201)).toBe(true);
      const refused = await q.start(parent, { worksheet_id: sheet.id });
      expect(refused.statusCode).toBe(429);
      expect(refused.json().detail).toMatch(/^You have started a lot of quizzes in a short time\. Please try again in (\d+ seconds?|1 minute)\.$/);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await q.start(other, { worksheet_id: otherSheet.id })).statusCode).toBe(201);

      // A whole minute from any point in a window lands in the next one, where the account's count
      // begins again.
      t.clock.advance(60_000);
      expect((await q.start(parent, { worksheet_id: sheet.id })).statusCode).toBe(201);
    } finally {
      await second.close();
    }
  });

  it('lets housekeeping remove snapshots no play refers to, and keeps the others', async () => {
    const parent = await newParent(t.app);
    // Worth three points, which is where the final score of 3 for a single right answer comes
    // from.
    const kept = await q.worksheet(parent, [oneWord(3)]);
    const idle = await q.worksheet(parent, [oneWord(5)]);
    const childId = await q.child(parent);
    // Left unanswered on purpose: it is as old as the public play when housekeeping runs, but
    // belongs to a child and has to stay.
    const childPlay = await q.started(parent, kept.id, childId);
    await openShared(idle.share_code, '198.51.100.9');
    const snapshotOf = async (sessionId: string) =>
      (await t.db.selectFrom('quiz_sessions').select('snapshot_id').where('id', '=', sessionId).executeTakeFirstOrThrow()).snapshot_id;
    const keptSnapshot = await snapshotOf(childPlay.id);

    // A month on the public play is idle and goes; a day later so does its snapshot.
    t.clock.advance(IDLE_PLAY_TTL_MS + UNUSED_SNAPSHOT_KEPT_MS + 1);
    // A snapshot is unreferenced only after its last play is gone, so both can go in one call only
    // if plays are removed before snapshots.
    await pruneStaleRecords(t.db, t.clock.now().getTime());
    const left = await t.db.selectFrom('play_snapshots').select('id').execute();
    expect(left.map((s) => s.id)).toContain(keptSnapshot);
    // As many snapshots as distinct ones used by sessions, counting rows of earlier cases too, so
    // no unused snapshot is left over.
    expect(left).toHaveLength(await t.db.selectFrom('quiz_sessions').select('snapshot_id').distinct().execute().then((r) => r.length));

    // The child's play is still played against its snapshot; the idle worksheet plays again afresh.
    const back = await signIn(t.app, parent.parent.phone);
    await q.reported(back, childPlay.id, kept.questionIds[0], 'right');
    expect((await q.complete(back, childPlay.id)).json().session.score).toBe(3);
    const again = (await openShared(idle.share_code, '198.51.100.9')).json();
    // The old snapshot went with the idle play, so this play runs on one stored afresh when the
    // code was opened again.
    await q.reported(undefined, again.id, idle.questionIds[0], 'right');
  });
});
