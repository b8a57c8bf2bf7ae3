/*
 * Follows quiz sessions from start to results over HTTP: what is handed out, how answers are
 * graded, which requests are refused, and which trophy and badges come out. Most steps go through
 * the helpers of `quizApi`, and the answers table is read directly where a response does not show
 * what was stored. The app is shared, but tests usually sign up a new parent and child, since a
 * child keeps badges from one quiz to the next. The refusal cases instead share one prepared
 * session, which must still hold no answers at the end.
 */
import { buildQuizAnswerPayload, type PlayQuestion } from '../../src/questions';
import { MAX_ANSWER_BYTES } from '../src/http/quizSessions';
import { EVERY_TYPE, oneWord, quizApi } from './quizFixtures';
import { newParent, twoParents } from './signIn';
import { createTestApp, type TestApp } from './testApp';

describe('quiz sessions', () => {
  let t: TestApp;
  // Needs the app, so it is set in `beforeAll`. Code that runs while the tests are being collected
  // may refer to it only inside functions called later.
  let q: ReturnType<typeof quizApi>;

  beforeAll(async () => {
    t = await createTestApp();
    q = quizApi(t);
  });
  afterAll(async () => {
    await t.close();
  });

  // Rows come in id order, which the tests read as the order of reporting. `user_answer` is JSON
  // text, so a text answer carries its quotes, and `skipped` and `correct` are 0 or 1.
  async function storedAnswers(sessionId: string) {
    return t.db
      .selectFrom('quiz_answers')
      .select(['question_id', 'user_answer', 'skipped', 'correct'])
      .where('session_id', '=', sessionId)
      .orderBy('id')
      .execute();
  }

  describe('a session’s life', () => {
    it('hands out every type in the play form, grades each report, completes once and refuses a late report', async () => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, EVERY_TYPE.map((c) => c.question));
      const childId = await q.child(parent);

      const res = await q.start(parent, { worksheet_id: sheet.id, child_profile_id: childId, theme_id: 'ocean_depths' });
      expect(res.statusCode).toBe(201);
      const session = res.json();
      // Descriptive is counted out of the max; mcq 2 + one_word 3 + seven others at 1.
      expect(session).toMatchObject({ id: expect.any(String), score: 0, max_score: 12, theme_id: 'ocean_depths', child_profile_id: childId });
      const questions: PlayQuestion[] = session.questions;
      expect(questions.map((p) => p.id)).toEqual(sheet.questionIds);

      // The gaps skip positions, leaving entries 0, 2, 5 and 9 of `EVERY_TYPE`.
      const [mcq, , trueFalse, , , oddOneOut, , , , ordering] = questions;
      expect(mcq).toMatchObject({ type: 'mcq', question: 'Which planet is red?', correctAnswer: 'opt2', points: 2, explanation: 'Rust-coloured dust.' });
      // Worksheets may spell the key either way; the play form uses only `correctAnswer`.
      expect(mcq).not.toHaveProperty('correct_answer');
      // Stored as the boolean true, handed out as text, the form in which answers are reported.
      expect(trueFalse.correctAnswer).toBe('true');
      // The question has no explanation of its own, so the one inside its payload is used. The mcq
      // above shows the other source.
      expect(oddOneOut).toMatchObject({ correctAnswer: 'b', explanation: 'From the payload.' });
      expect(ordering.correctOrder).toEqual(['one', 'two', 'three']);
      // Sorted as a copy, since `sort` works in place and would change `questions`, which is
      // compared again after completion. The next line requires the offered items not to be in the
      // solved order already.
      expect([...(ordering.items ?? [])].sort()).toEqual(['one', 'three', 'two']);
      expect(ordering.items).not.toEqual(ordering.correctOrder);

      // A wrong first try at the mcq, then the right one: the last report counts.
      await q.reported(parent, session.id, mcq.id, 'opt1');
      for (const [index, { right }] of EVERY_TYPE.entries()) {
        const skipped = questions[index].type === 'one_word';
        // The one-word question is skipped, carrying its right answer: a skip scores nothing.
        await q.reported(parent, session.id, questions[index].id, right, skipped);
      }
      const stored = await storedAnswers(session.id);
      // Reports are added as rows, not overwritten: ten types plus the mcq's wrong first try make
      // 11.
      expect(stored).toHaveLength(EVERY_TYPE.length + 1);
      expect(stored[0]).toEqual({ question_id: mcq.id, user_answer: '"opt1"', skipped: 0, correct: 0 });
      expect(stored.find((a) => a.skipped === 1)).toMatchObject({ question_id: questions[6].id, correct: 0 });

      const done = await q.complete(parent, session.id);
      expect(done.statusCode).toBe(200);
      const completion = done.json();
      // 12 less the 3 points of the skipped question gives 9, which is 75 percent and a silver
      // trophy. The six questions before the skip all count as right, the mcq by its last report,
      // and that run earns `streak_5`. With points missing there is no `perfect_score`.
      expect(completion).toMatchObject({
        session: { id: session.id, score: 9, max_score: 12, completed_at: expect.any(String) },
        trophy: 'silver',
        new_badges: ['first_quiz', 'streak_5'],
      });
      expect(completion.session.questions).toEqual(questions);

      // With the clock a minute on, a second completion that stamped `completed_at` anew would
      // differ from the first. Completing twice must return the same result, badges included.
      t.clock.advance(60_000);
      const again = await q.complete(parent, session.id);
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(completion);

      const late = await q.report(parent, session.id, { question_id: mcq.id, user_answer: 'opt2', skipped: false });
      expect(late.statusCode).toBe(409);
      expect(late.json().detail).toMatch(/already finished/);
      // The late report carried the right answer, yet it must not be stored: still 11 rows.
      expect(await storedAnswers(session.id)).toHaveLength(EVERY_TYPE.length + 1);
    });

    it('gives an empty worksheet no questions and a max of 0', async () => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, []);
      // `started` throws on any status but 201, so this also shows that a worksheet without
      // questions can be played.
      expect((await q.started(parent, sheet.id, null)).questions).toEqual([]);
    });

    it('grades against the questions handed out, not the worksheet as edited since', async () => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, [oneWord()]);
      const session = await q.started(parent, sheet.id, null);
      // Changes the key to `other` after the session began. The session keeps the questions it
      // handed out, so `right` still scores the point.
      await t.app.inject({
        method: 'PUT',
        url: `/api/v1/worksheets/${sheet.id}/questions/${sheet.questionIds[0]}`,
        headers: parent.auth,
        payload: { payload: { question: 'Say other', correctAnswer: 'other' } },
      });
      await q.reported(parent, session.id, sheet.questionIds[0], 'right');
      expect((await q.complete(parent, session.id)).json().session.score).toBe(1);
    });

    it('stores the theme as given and falls back to the default theme when none is sent', async () => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, [oneWord()]);
      expect((await q.start(parent, { worksheet_id: sheet.id, theme_id: 'Brand New Theme' })).json().theme_id).toBe('Brand New Theme');
      // Posted directly because `q.start` would fill in a theme.
      const res = await t.app.inject({ method: 'POST', url: '/api/v1/quiz/sessions', headers: parent.auth, payload: { worksheet_id: sheet.id } });
      expect(res.json()).toMatchObject({ theme_id: 'jungle_adventure', child_profile_id: null });
    });
  });

  describe('refusals', () => {
    // `act` is a function because the rows are built while tests are collected, before any hook
    // has run; the ids it needs exist only when the test calls it.
    type Case = [name: string, status: number, detail: RegExp, act: () => Promise<{ statusCode: number; json: () => { detail: string } }>];
    const cases: Case[] = [];
    let context: Awaited<ReturnType<typeof setUp>>;

    async function setUp() {
      const { parent, other } = await twoParents(t.app);
      // Takes an mcq, a matching and an ordering question, so on this sheet they sit at 0, 1 and
      // 2.
      const sheet = await q.worksheet(parent, [EVERY_TYPE[0].question, EVERY_TYPE[3].question, EVERY_TYPE[9].question]);
      const otherSheet = await q.worksheet(other, [oneWord()]);
      const childId = await q.child(parent);
      const otherChild = await q.child(other);
      const session = await q.started(parent, sheet.id, childId);
      const otherSession = await q.started(other, otherSheet.id, otherChild);
      return { parent, other, sheet, otherSheet, childId, otherChild, session, otherSession };
    }

    beforeAll(async () => {
      context = await setUp();
    });

    // Builds the `act` of a row. Session id and body are passed as functions for the same reason:
    // reading `context` here directly would find it undefined.
    const answer = (sessionId: () => string, body: () => object, who: 'parent' | 'public' = 'parent') => () =>
      q.report(who === 'parent' ? context.parent : undefined, sessionId(), body());
    const mine = () => context.session.id;
    const question = (index: number) => context.sheet.questionIds[index];
    // The rows separate two kinds of refusal. Something that belongs to another parent, or does
    // not exist, is a 404; a question from another worksheet, reported to one's own session, is a
    // 400. Matching answers must come wrapped in `match_answer`, so the bare record fails. A
    // parent's session is not found through the public route even with a valid answer.
    cases.push(
      ['another parent’s worksheet', 404, /Worksheet not found/, () => q.start(context.parent, { worksheet_id: context.otherSheet.id })],
      ['another parent’s child', 404, /Child profile not found/, () => q.start(context.parent, { worksheet_id: context.sheet.id, child_profile_id: context.otherChild })],
      ['an unknown worksheet', 404, /Worksheet not found/, () => q.start(context.parent, { worksheet_id: 'nope' })],
      ['a theme id too long', 400, /theme_id/, () => q.start(context.parent, { worksheet_id: context.sheet.id, theme_id: 'x'.repeat(41) })],
      ['an answer to another parent’s session', 404, /Quiz session not found/, answer(() => context.otherSession.id, () => ({ question_id: context.otherSheet.questionIds[0], user_answer: 'right' }))],
      ['completing another parent’s session', 404, /Quiz session not found/, () => q.complete(context.parent, context.otherSession.id)],
      ['an unknown session', 404, /Quiz session not found/, answer(() => 'nope', () => ({ question_id: question(0), user_answer: 'opt1' }))],
      ['a foreign question', 400, /question_id/, answer(mine, () => ({ question_id: context.otherSheet.questionIds[0], user_answer: 'right' }))],
      ['no question id', 400, /question_id/, answer(mine, () => ({ user_answer: 'opt1' }))],
      ['a list for a choice', 400, /Multiple Choice/, answer(mine, () => ({ question_id: question(0), user_answer: ['opt1'] }))],
      ['a bare record for matching', 400, /Match Following/, answer(mine, () => ({ question_id: question(1), user_answer: { pair1: 'kitten' } }))],
      ['a text for ordering', 400, /Ordering/, answer(mine, () => ({ question_id: question(2), user_answer: 'one,two' }))],
      ['a number', 400, /user_answer/, answer(mine, () => ({ question_id: question(0), user_answer: 2 }))],
      ['skipped as text', 400, /skipped/, answer(mine, () => ({ question_id: question(0), user_answer: 'opt1', skipped: 'yes' }))],
      ['an oversized answer', 400, /KB/, answer(mine, () => ({ question_id: question(0), user_answer: 'x'.repeat(MAX_ANSWER_BYTES) }))],
      ['a parent’s session on the public endpoint', 404, /Quiz session not found/, answer(mine, () => ({ question_id: question(0), user_answer: 'opt1' }), 'public')],
    );

    it.each(cases)('%s', async (_name, status, detail, act) => {
      const res = await act();
      expect(res.statusCode).toBe(status);
      expect(res.json().detail).toMatch(detail);
    });

    it('stores nothing for a refused report', async () => {
      // Runs after the cases above, which sent their reports to this same session, so one stored
      // row would mean that a refused answer got through.
      expect(await storedAnswers(context.session.id)).toEqual([]);
    });
  });

  describe('grading', () => {
    type Case = [name: string, question: { type: string; payload: Record<string, unknown> }, answer: unknown, score: number];
    // Fill-in answers come in two forms. A list is matched blank by blank, so `['red,blue', '']`
    // is wrong. A joined text also counts: `red,blue` fills two blanks, while `1,000` is right for
    // a single blank whose answer contains a comma. When a payload has both key spellings,
    // `correct_answer` wins, here `opt1`.
    it.each<Case>([
      ['matching unwrapped', EVERY_TYPE[3].question, { match_answer: { pair1: 'kitten', pair2: 'puppy' } }, 1],
      ['matching with one pair crossed', EVERY_TYPE[3].question, { match_answer: { pair1: 'puppy', pair2: 'kitten' } }, 0],
      ['classification unwrapped', EVERY_TYPE[4].question, { classification_answer: { apple: 'fruit', pear: 'fruit', leek: 'veg' } }, 1],
      ['classification with an item left out', EVERY_TYPE[4].question, { classification_answer: { apple: 'fruit', leek: 'veg' } }, 0],
      ['a comma inside a fill-in answer', { type: 'fill_blanks', payload: { question: 'Ten hundreds make [1,000].' } }, '1,000', 1],
      ['fill-in entries as a list', { type: 'fill_blanks', payload: { question: 'Snow [melts] to form [water].' } }, ['Melts', 'water'], 1],
      ['a fill-in entry holding a comma, as a list', { type: 'fill_blanks', payload: { question: 'Ten hundreds make [1,000].' } }, ['1,000'], 1],
      ['two fill-in answers in the first blank', { type: 'fill_blanks', payload: { question: 'Roses are [red], violets are [blue].' } }, ['red,blue', ''], 0],
      ['fill-in entries joined by an older build', { type: 'fill_blanks', payload: { question: 'Roses are [red], violets are [blue].' } }, 'red,blue', 1],
      ['a true/false key stored as a boolean', { type: 'true_false', payload: { question: 'Sky is blue', correctAnswer: true } }, 'true', 1],
      ['a true/false key stored in capitals', { type: 'true_false', payload: { question: 'Fire is cold', correct_answer: 'FALSE' } }, 'false', 1],
      ['both key spellings: the stored form’s first', { type: 'mcq', payload: { options: [], correct_answer: 'opt1', correctAnswer: 'opt2' } }, 'opt1', 1],
      ['ordering as offered', EVERY_TYPE[9].question, ['two', 'one', 'three'], 0],
      ['no answer at all', EVERY_TYPE[0].question, null, 0],
    ])('%s', async (_name, question, answer, score) => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, [question]);
      const session = await q.started(parent, sheet.id, null);
      // `reported` insists on 204, so even the null answer and the wrong ones must be accepted as
      // reports; they simply score nothing.
      await q.reported(parent, session.id, sheet.questionIds[0], answer);
      expect((await q.complete(parent, session.id)).json().session.score).toBe(score);
    });

    it('agrees with the app’s own report of each type', async () => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, EVERY_TYPE.map((c) => c.question));
      const session = await q.started(parent, sheet.id, null);
      // Mimics the answers the app holds during play, keyed by question id: texts and lists in one
      // record, matching and classification in records of their own. `buildQuizAnswerPayload`
      // turns them into the reported form, so a change on either side that breaks the agreement
      // shows here.
      const held = {
        answers: Object.fromEntries(EVERY_TYPE.map((c, i) => [session.questions[i].id, c.right]).filter(([, right]) => typeof right === 'string' || Array.isArray(right))),
        matchPairs: { [session.questions[3].id]: { pair1: 'kitten', pair2: 'puppy' } },
        classificationAnswers: { [session.questions[4].id]: { apple: 'fruit', pear: 'fruit', leek: 'veg' } },
      };
      // Replaces the joined text from `EVERY_TYPE` with a list, as the app now sends it.
      held.answers[session.questions[1].id] = ['melts', 'water'];
      for (const question of session.questions) await q.reported(parent, session.id, question.id, buildQuizAnswerPayload(question, held));
      // Nothing is skipped this time, so all 12 points are reached. The descriptive answer adds to
      // neither number.
      expect((await q.complete(parent, session.id)).json().session).toMatchObject({ score: 12, max_score: 12 });
    });
  });

  describe('badges', () => {
    type Case = [name: string, questions: number, verdicts: boolean[], badges: string[]];
    // Five right answers in a row are needed for `streak_5`. The last case has eight right, but
    // the wrong one splits them into runs of four; three out of three is perfect yet too short for
    // a streak.
    it.each<Case>([
      ['a first quiz, half right', 4, [true, false, true, false], ['first_quiz']],
      ['perfect', 3, [true, true, true], ['first_quiz', 'perfect_score']],
      ['exactly five in a row', 6, [true, true, true, true, true, false], ['first_quiz', 'streak_5']],
      ['four, a wrong one, four', 9, [true, true, true, true, false, true, true, true, true], ['first_quiz']],
    ])('%s', async (_name, count, verdicts, badges) => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, Array.from({ length: count }, () => oneWord()));
      expect((await q.play(parent, sheet, await q.child(parent), verdicts)).new_badges).toEqual(badges);
    });

    it('counts a run in the order of first report, not in list order', async () => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, Array.from({ length: 6 }, () => oneWord()));
      const [a, b, c, d, e, f] = sheet.questionIds;
      // Played shuffled: the five right ones come one after another, though b sits between them in the list.
      const shuffled = await q.play(parent, sheet, await q.child(parent, 'A'), [false, true, true, true, true, true], [b, a, c, d, e, f]);
      // In list order the verdicts would read right, wrong, then four right, a longest run of 4.
      // Only the order of reporting gives a to f without b, a run of 5.
      expect(shuffled.new_badges).toContain('streak_5');
      // Right in list order a, c, d, e, f but played with the wrong b in the middle of the run.
      const broken = await q.play(parent, sheet, await q.child(parent, 'B'), [true, true, false, true, true, true], [a, c, b, d, e, f]);
      // As reported, the runs are a, c and then d, e, f, so 2 and 3. A second child is used
      // because badges are earned once: for the first child a missing `streak_5` would prove
      // nothing.
      expect(broken.new_badges).not.toContain('streak_5');
    });

    it('earns a badge once per child and none without a child', async () => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, [oneWord(), oneWord()]);
      const childId = await q.child(parent);
      expect((await q.play(parent, sheet, childId, [true, true])).new_badges).toEqual(['first_quiz', 'perfect_score']);
      expect((await q.play(parent, sheet, childId, [true, true])).new_badges).toEqual([]);
      // The same perfect result still earns gold, but there is no child to hold badges.
      expect(await q.play(parent, sheet, null, [true, true])).toMatchObject({ trophy: 'gold', new_badges: [] });
    });

    it('does not give "perfect_score" for a quiz with nothing to score', async () => {
      const parent = await newParent(t.app);
      // The single question is descriptive, so the maximum is 0 and a score of 0 equals it. That
      // must not count as perfect, though the quiz still counts as the child's first.
      const sheet = await q.worksheet(parent, [EVERY_TYPE[7].question]);
      expect(await q.play(parent, sheet, await q.child(parent), [])).toMatchObject({ trophy: 'participation', new_badges: ['first_quiz'] });
    });

    it('gives "first_quiz" once when two first completions race', async () => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, [oneWord()]);
      const childId = await q.child(parent);
      // Both sessions are open before either is completed, so each completion could take itself
      // for the child's first.
      const sessions = [await q.started(parent, sheet.id, childId), await q.started(parent, sheet.id, childId)];
      const done = await Promise.all(sessions.map((s) => q.complete(parent, s.id)));
      expect(done.map((r) => r.statusCode)).toEqual([200, 200]);
      // Joining both lists lets either request win; the badge must appear exactly once in total.
      // No answers were reported, so no other badge is due.
      expect(done.flatMap((r) => r.json().new_badges)).toEqual(['first_quiz']);
    });

    it('answers the same results to racing completions of one session', async () => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, [oneWord()]);
      const session = await q.started(parent, sheet.id, await q.child(parent));
      await q.reported(parent, session.id, sheet.questionIds[0], 'right');
      const done = await Promise.all([1, 2, 3].map(() => q.complete(parent, session.id)));
      // Compares the raw bodies. A completion that lost the race must return the winner's stored
      // result and not grade again, which could answer with a different time or with no new
      // badges.
      expect(new Set(done.map((r) => r.body)).size).toBe(1);
      expect(done[0].json().new_badges).toEqual(['first_quiz', 'perfect_score']);
    });
  });
});
