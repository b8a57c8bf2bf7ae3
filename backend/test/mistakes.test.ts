/*
 * Plays worksheets over HTTP and checks which questions land on a child's list of mistakes, and
 * how a practice round draws on that list and changes it. In the first block a table of plays is
 * run by `playSteps`, which opens a session per step and leaves the reports to `answerAll`. In the
 * second, rounds are started with the practice flag, then reported and completed like other
 * sessions. Each block has its own app, and the cases keep apart by creating new parents and
 * children.
 */
import { oneWord, quizApi, type SheetFixture } from './quizFixtures';
import { newParent, twoParents, type SignedIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

type Verdict = 'right' | 'wrong' | 'skip';
/**
 * One play of a worksheet. Answers go with its questions by position, and a list shorter than the
 * worksheet leaves the remaining questions unreported.
 */
type Step = { by: 'child' | 'preview' | 'public'; answers: Verdict[] };

describe('what a child keeps missing', () => {
  let t: TestApp;
  let q: ReturnType<typeof quizApi>;

  beforeAll(async () => {
    t = await createTestApp();
    q = quizApi(t);
  });
  afterAll(async () => {
    await t.close();
  });

  const mistakes = (who: SignedIn, childId: string) => t.app.inject({ url: `/api/v1/children/${childId}/mistakes`, headers: who.auth });

  async function answerAll(who: SignedIn | undefined, sessionId: string, ids: string[], answers: Verdict[]) {
    for (const [index, verdict] of answers.entries()) {
      // A second between reports gives each its own time, which the latest-first order of the list
      // depends on.
      t.clock.advance(1000);
      // The verdict doubles as the answer sent: the questions expect the word 'right', so 'wrong'
      // is simply a different word. A skip sends null, which the list later shows as
      // `last_answer`.
      if (verdict === 'skip') await q.reported(who, sessionId, ids[index], null, true);
      else await q.reported(who, sessionId, ids[index], verdict);
    }
  }

  async function playSteps(parent: SignedIn, sheet: SheetFixture, childId: string, steps: Step[]) {
    for (const step of steps) {
      if (step.by === 'public') {
        // A public play is opened by share code and reported without a signed-in parent. It is not
        // completed here, unlike the sessions below.
        const shared = (await t.app.inject({ url: `/api/v1/public/play/${sheet.share_code}` })).json();
        await answerAll(undefined, shared.id, sheet.questionIds, step.answers);
        continue;
      }
      // A preview is the parent's own session with no child attached.
      const session = await q.started(parent, sheet.id, step.by === 'child' ? childId : null);
      await answerAll(parent, session.id, sheet.questionIds, step.answers);
      expect((await q.complete(parent, session.id)).statusCode).toBe(200);
    }
  }

  // In each row `index` is a position in the worksheet, and the expected entries are in list
  // order. In the second row question 0 goes wrong then right and leaves, while question 1 goes
  // wrong twice and counts 2. A right answer also restarts the count: wrong, right, skip in the
  // last row gives 1, not 2.
  it.each<[string, Step[], { index: number; times_missed: number; last_answer: unknown }[]]>([
    ['a wrong answer and a skip, the latest first', [{ by: 'child', answers: ['wrong', 'skip'] }], [
      { index: 1, times_missed: 1, last_answer: null },
      { index: 0, times_missed: 1, last_answer: 'wrong' },
    ]],
    ['a question answered right later leaves, one missed twice counts twice', [
      { by: 'child', answers: ['wrong', 'wrong'] },
      { by: 'child', answers: ['right', 'wrong'] },
    ], [{ index: 1, times_missed: 2, last_answer: 'wrong' }]],
    ['preview and public plays do not count', [{ by: 'preview', answers: ['wrong', 'skip'] }, { by: 'public', answers: ['wrong', 'wrong'] }], []],
    ['a miss after a right answer comes back', [
      { by: 'child', answers: ['wrong'] },
      { by: 'child', answers: ['right'] },
      { by: 'child', answers: ['skip'] },
    ], [{ index: 0, times_missed: 1, last_answer: null }]],
  ])('%s', async (_name, steps, expected) => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const sheet = await q.worksheet(parent, [oneWord(), oneWord()], { title: 'Words', subject: 'English' });
    await playSteps(parent, sheet, childId, steps);
    const res = await mistakes(parent, childId);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.total).toBe(expected.length);
    // Compares the ids in sequence, so a right set of questions in the wrong order fails too.
    expect(body.items.map((item: { question: { id: string } }) => item.question.id)).toEqual(expected.map((e) => sheet.questionIds[e.index]));
    expected.forEach((e, i) => {
      expect(body.items[i]).toMatchObject({ worksheet_id: sheet.id, worksheet_title: 'Words', times_missed: e.times_missed, last_answer: e.last_answer });
      expect(body.items[i].question).toMatchObject({ type: 'one_word', correctAnswer: 'right' });
      expect(new Date(body.items[i].last_missed_at).getTime()).toBeGreaterThan(0);
    });
  });

  it('answers 404 for another parent’s child and shows an edited question as it was last played', async () => {
    const { parent, other } = await twoParents(t.app);
    const childId = await q.child(parent);
    // Another parent's child is reported as not found, whereas the parent's own child without
    // plays gets an empty list.
    expect((await mistakes(other, childId)).statusCode).toBe(404);
    expect((await mistakes(parent, childId)).json()).toEqual({ items: [], total: 0 });

    const sheet = await q.worksheet(parent, [oneWord()]);
    await playSteps(parent, sheet, childId, [{ by: 'child', answers: ['wrong'] }]);
    const edited = await t.app.inject({
      method: 'PUT',
      url: `/api/v1/worksheets/${sheet.id}/questions/${sheet.questionIds[0]}`,
      headers: parent.auth,
      payload: { payload: { question: 'Say it again', correctAnswer: 'right' } },
    });
    expect(edited.statusCode).toBe(200);
    // Not played since the edit: the list shows the version the child missed.
    expect((await mistakes(parent, childId)).json().items[0].question.question).toBe('Say right');
    await playSteps(parent, sheet, childId, [{ by: 'child', answers: ['wrong'] }]);
    // The edit keeps the question's id, so the misses before and after it add up to 2 while the
    // text shown moves on to the newer version.
    expect((await mistakes(parent, childId)).json().items).toEqual([
      expect.objectContaining({ times_missed: 2, question: expect.objectContaining({ question: 'Say it again' }) }),
    ]);
  });

  it('drops the misses of a deleted worksheet', async () => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const sheet = await q.worksheet(parent, [oneWord()]);
    await playSteps(parent, sheet, childId, [{ by: 'child', answers: ['wrong'] }]);
    // The child has one recorded miss by now, so the empty list that follows comes from the
    // deletion.
    await t.app.inject({ method: 'DELETE', url: `/api/v1/worksheets/${sheet.id}`, headers: parent.auth });
    expect((await mistakes(parent, childId)).json()).toEqual({ items: [], total: 0 });
  });
});

describe('a practice round', () => {
  let t: TestApp;
  let q: ReturnType<typeof quizApi>;

  beforeAll(async () => {
    t = await createTestApp();
    q = quizApi(t);
  });
  afterAll(async () => {
    await t.close();
  });

  // `childId` may be null so that a case can ask for a round without a child.
  const practise = (who: SignedIn, childId: string | null) => q.start(who, { child_profile_id: childId, practice: true });

  it('refuses a round with nothing to practise, without a child, and for another parent’s child', async () => {
    const { parent, other } = await twoParents(t.app);
    const childId = await q.child(parent);
    const empty = await practise(parent, childId);
    expect(empty.statusCode).toBe(409);
    expect(empty.json().detail).toBe('Nothing to practise yet.');
    expect((await practise(parent, null)).statusCode).toBe(400);
    expect((await practise(other, childId)).statusCode).toBe(404);
    // With neither a worksheet nor the practice flag, the request does not say what to play.
    expect((await q.start(parent, { child_profile_id: childId })).statusCode).toBe(400);
  });

  it('plays the most missed first, grades against its questions, and only shortens the list', async () => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const sheet = await q.worksheet(parent, Array.from({ length: 12 }, () => oneWord()));
    const [first, second] = sheet.questionIds;
    // All twelve are missed once. The next play reports only the first two: `first` right, so it
    // leaves the list, and `second` wrong, so it reaches two misses. That leaves 11 to practise,
    // one more than a round holds.
    await q.play(parent, sheet, childId, Array.from({ length: 12 }, () => false));
    t.clock.advance(1000);
    await q.play(parent, sheet, childId, [true, false]);
    // Kept for comparison after the round, which must leave the child's statistics as they were.
    const statsBefore = (await q.stats(parent, childId)).json();

    const started = await practise(parent, childId);
    expect(started.statusCode).toBe(201);
    const round = started.json();
    expect(round).toMatchObject({ worksheet_id: null, child_profile_id: childId, max_score: 10 });
    expect(round.questions).toHaveLength(10);
    expect(round.questions[0].id).toBe(second);
    expect(round.questions.map((p: { id: string }) => p.id)).not.toContain(first);

    // `first` belongs to the worksheet but not to this round, so a report for it is refused.
    expect((await q.report(parent, round.id, { question_id: first, user_answer: 'right' })).statusCode).toBe(400);
    await q.reported(parent, round.id, round.questions[0].id, 'right');
    await q.reported(parent, round.id, round.questions[1].id, 'wrong');
    const done = await q.complete(parent, round.id);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ session: { score: 1, max_score: 10 }, new_badges: [] });
    expect(typeof done.json().trophy).toBe('string');

    expect((await q.stats(parent, childId)).json()).toEqual(statsBefore);
    const after = (await t.app.inject({ url: `/api/v1/children/${childId}/mistakes`, headers: parent.auth })).json();
    // The right answer takes `second` off the list: 11 less 1 is 10. The eight questions of the
    // round that were not reported neither leave the list nor gain a miss.
    expect(after.total).toBe(10);
    expect(after.items.map((item: { question: { id: string } }) => item.question.id)).not.toContain(second);
    expect(after.items.find((item: { question: { id: string } }) => item.question.id === round.questions[1].id).times_missed).toBe(2);
  });

  // A miss whose question its play's snapshot no longer holds can be neither shown nor played.
  it.each<[string, missed: number, lost: number[], drawable: number]>([
    ['one of two lost', 2, [0], 1],
    ['the only one lost', 1, [0], 0],
    ['lost among the most missed, beyond a round', 12, [0, 1, 2], 9],
  ])('counts only the misses the list and a round can draw on: %s', async (_name, missed, lost, drawable) => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const sheet = await q.worksheet(parent, Array.from({ length: missed }, () => oneWord()));
    await q.play(parent, sheet, childId, Array.from({ length: missed }, () => false));
    // Missed again, so they come first in a round.
    await q.play(parent, sheet, childId, lost.map(() => false), lost.map((index) => sheet.questionIds[index]));
    for (const index of lost) {
      // Gives the stored answers an id that no snapshot contains, so the misses remain but their
      // questions cannot be looked up.
      await t.db.updateTable('quiz_answers').set({ question_id: `lost-${index}` }).where('question_id', '=', sheet.questionIds[index]).execute();
    }

    const list = (await t.app.inject({ url: `/api/v1/children/${childId}/mistakes`, headers: parent.auth })).json();
    // Both numbers must leave the lost misses out. In the last row 12 missed less 3 lost gives 9,
    // and the total may not say 12 while 9 are listed.
    expect([list.total, list.items.length]).toEqual([drawable, drawable]);
    const round = await practise(parent, childId);
    // With no drawable question left a round is refused as if nothing had been missed. Otherwise
    // it fills up past the lost ones: in the last row they were missed twice and would come first,
    // yet the round still holds min(9, 10) = 9 questions.
    if (drawable === 0) expect(round.statusCode).toBe(409);
    else expect(round.json().questions).toHaveLength(Math.min(drawable, 10));
  });

  it('earns no badge, even for a perfect round', async () => {
    const parent = await newParent(t.app);
    const childId = await q.child(parent);
    const sheet = await q.worksheet(parent, [oneWord()]);
    await q.play(parent, sheet, childId, [false]);
    // The first play may have earned badges of its own, so the case compares with these instead of
    // expecting none.
    const badgesBefore = (await q.stats(parent, childId)).json().badges;
    const round = (await practise(parent, childId)).json();
    await q.reported(parent, round.id, sheet.questionIds[0], 'right');
    const done = (await q.complete(parent, round.id)).json();
    expect(done.new_badges).toEqual([]);
    // One session is the worksheet play; the finished round is not added to it.
    expect((await q.stats(parent, childId)).json()).toMatchObject({ total_sessions: 1, badges: badgesBefore });
    // The right answer in the round cleared the child's only miss, so there is nothing left for a
    // second round.
    expect((await practise(parent, childId)).statusCode).toBe(409);
  });
});
