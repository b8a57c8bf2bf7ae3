/*
 * Plays quizzes through the HTTP routes of one test app and checks the statistics, badges and
 * stored rows that result. The tests share the database and its clock, so they sign in a fresh
 * parent and create their own child and worksheets to keep their counts apart. The usual path is
 * parent, child, worksheet, plays, then one read of the statistics. The tests on removal and
 * pruning read the tables directly instead. The pruning test moves the shared clock 31 days ahead,
 * so a test placed after it would start at that later time.
 */
import { pruneStaleRecords } from '../src/domain/housekeeping';
import { oneWord, quizApi } from './quizFixtures';
import { newParent, twoParents } from './signIn';
import { createTestApp, type TestApp } from './testApp';

describe('child statistics', () => {
  let t: TestApp;
  let q: ReturnType<typeof quizApi>;

  beforeAll(async () => {
    t = await createTestApp();
    q = quizApi(t);
  });
  afterAll(async () => {
    await t.close();
  });

  it('answers zeros for a child who never played, and 404 for another parent’s child', async () => {
    const { parent, other } = await twoParents(t.app);
    const childId = await q.child(parent);
    const res = await q.stats(parent, childId);
    expect(res.statusCode).toBe(200);
    // With no plays the average would be 0 divided by 0, so the answer has to be a plain 0 and
    // empty lists, not null.
    expect(res.json()).toEqual({ total_sessions: 0, average_accuracy: 0, current_streak: 0, subjects: [], badges: [] });
    const foreign = await q.stats(other, childId);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json().detail).toMatch(/Child profile not found/);
  });

  it('sums completed plays by subject at play time, most attempts first, with the best in-quiz run', async () => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const maths = await q.worksheet(parent, Array.from({ length: 4 }, () => oneWord()), { title: 'Sums', subject: 'Maths' });
    const science = await q.worksheet(parent, [oneWord(), oneWord()], { title: 'Plants', subject: 'Science' });
    // The list holds one entry per question in worksheet order: three right of four gives 0.75
    // here, and the next play gives 0.5.
    await q.play(parent, maths, childId, [true, true, true, false]);
    await q.play(parent, maths, childId, [true, false, true, false]);
    await q.play(parent, science, childId, [true, true]);
    // Renaming the subject afterwards leaves the plays where they were played.
    await t.app.inject({ method: 'PUT', url: `/api/v1/worksheets/${science.id}`, headers: parent.auth, payload: { title: 'Plants', subject: 'EVS' } });

    // The average is taken over plays, not over answers: (0.75 + 0.5 + 1) / 3 is 0.75, while
    // pooling the answers would give 7 of 10, or 0.7. Maths is (0.75 + 0.5) / 2 = 0.625. The
    // streak of 3 comes from the first Maths play.
    expect((await q.stats(parent, childId)).json()).toEqual({
      total_sessions: 3,
      average_accuracy: (0.75 + 0.5 + 1) / 3,
      current_streak: 3,
      subjects: [
        { subject: 'Maths', accuracy: 0.625, attempts: 2 },
        { subject: 'Science', accuracy: 1, attempts: 1 },
      ],
      badges: ['first_quiz', 'perfect_score'],
    });
  });

  it('orders subjects of equal attempts by name and keeps a play with nothing to score out of the accuracy', async () => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const english = await q.worksheet(parent, [oneWord()], { title: 'Words', subject: 'English' });
    const art = await q.worksheet(parent, [{ type: 'descriptive', payload: { question: 'Draw' } }], { title: 'Draw', subject: 'Art' });
    await q.play(parent, english, childId, [true]);
    // A descriptive question has no right or wrong, so this play is completed with an empty list
    // of answers.
    await q.play(parent, art, childId, []);
    const stats = (await q.stats(parent, childId)).json();
    // Both plays count as sessions, but only the English one enters the average; counting Art as 0
    // would give 0.5.
    expect(stats).toMatchObject({ total_sessions: 2, average_accuracy: 1 });
    // toEqual also checks the order, so Art must come first although English was played first.
    expect(stats.subjects).toEqual([
      { subject: 'Art', accuracy: 0, attempts: 1 },
      { subject: 'English', accuracy: 1, attempts: 1 },
    ]);
  });

  it('keeps the plays of a deleted worksheet', async () => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const sheet = await q.worksheet(parent, [oneWord(), oneWord()], { title: 'Gone', subject: 'SST' });
    await q.play(parent, sheet, childId, [true, false]);
    const deleted = await t.app.inject({ method: 'DELETE', url: `/api/v1/worksheets/${sheet.id}`, headers: parent.auth });
    expect(deleted.statusCode).toBe(204);
    // The worksheet is gone by now, so the subject and score have to come from what was kept with
    // the play.
    expect((await q.stats(parent, childId)).json()).toMatchObject({ total_sessions: 1, subjects: [{ subject: 'SST', accuracy: 0.5, attempts: 1 }] });
  });

  it('counts neither unfinished, preview nor public plays', async () => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const sheet = await q.worksheet(parent, [oneWord()]);
    const unfinished = await q.started(parent, sheet.id, childId);
    await q.reported(parent, unfinished.id, sheet.questionIds[0], 'right');
    // A null child makes this a preview play; it is completed with a right answer and still must
    // not count or earn a badge.
    await q.play(parent, sheet, null, [true]);
    // The public route needs only the share code, so neither this request nor the report below
    // carries a parent's sign-in.
    const shared = await t.app.inject({ url: `/api/v1/public/play/${sheet.share_code}` });
    await q.reported(undefined, shared.json().id, sheet.questionIds[0], 'right');
    expect((await q.stats(parent, childId)).json()).toMatchObject({ total_sessions: 0, badges: [] });
  });

  it('goes with the child: a removed profile takes its plays and badges along', async () => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const sheet = await q.worksheet(parent, [oneWord()]);
    await q.play(parent, sheet, childId, [true]);
    await t.app.inject({ method: 'DELETE', url: `/api/v1/children/${childId}`, headers: parent.auth });
    // The tables are read directly, because figures from the statistics route would not show
    // whether the rows themselves are gone.
    expect(await t.db.selectFrom('quiz_sessions').select('id').where('child_id', '=', childId).execute()).toEqual([]);
    expect(await t.db.selectFrom('child_badges').select('badge_id').where('child_id', '=', childId).execute()).toEqual([]);
  });

  it('prunes public and preview plays idle for 30 days, never a child’s', async () => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const sheet = await q.worksheet(parent, [oneWord()]);
    const preview = await q.started(parent, sheet.id, null);
    const open = await q.started(parent, sheet.id, childId);
    const shared = (await t.app.inject({ url: `/api/v1/public/play/${sheet.share_code}` })).json();
    const active = (await t.app.inject({ url: `/api/v1/public/play/${sheet.share_code}` })).json();
    // All four plays start on day 0. One public play is answered on day 29 and pruning runs on day
    // 31, so that play has been idle for 2 days and the other three for 31. The child's play must
    // stay although it is as old as the two that go.
    t.clock.advance(29 * 24 * 60 * 60 * 1000);
    await q.reported(undefined, active.id, sheet.questionIds[0], 'right');
    t.clock.advance(2 * 24 * 60 * 60 * 1000);

    await pruneStaleRecords(t.db, t.clock.now().getTime());
    // The query is limited to these four ids because plays from the earlier tests are in the same
    // table.
    const left = await t.db
      .selectFrom('quiz_sessions')
      .select('id')
      .where('id', 'in', [preview.id, open.id, shared.id, active.id])
      .execute();
    // The query sets no order, so both sides are sorted before they are compared.
    expect(left.map((row) => row.id).sort()).toEqual([open.id, active.id].sort());
  });
});
