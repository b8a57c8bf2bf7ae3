/*
 * Exercises the worksheet question routes over HTTP against one test app: adding singly and in
 * batches, editing, reordering, removing, and the limit on how many a worksheet holds. Small
 * request helpers return the raw response, so a test can check refusals as well as successes, and
 * `load` then reads the worksheet back to show what was really stored. The app and two signed-in
 * parents are shared by the suite, and tests stay apart by creating their own worksheets. The last
 * group skips HTTP and calls the query functions inside a transaction that is rolled back.
 */
import { MAX_WORKSHEET_QUESTIONS } from '../../src/questions';
import { addQuestion, deleteQuestion, updateQuestion } from '../src/db/queries/questions';
import { duplicateWorksheet } from '../src/db/queries/worksheets';
import { twoParents, type SignedIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

/**
 * The form in which the API returns a question. The payload stays an open record because it
 * differs by type and may hold fields the server does not know.
 */
interface StoredQuestion {
  id: string;
  type: string;
  payload: Record<string, unknown>;
  points: number;
  explanation: string | null;
  order: number;
}

/**
 * A complete question with points but no explanation. Tests spread it and override one field, so a
 * refusal can be traced to that field alone; `correctAnswer` names an option's id, not its text.
 */
const mcq = {
  type: 'mcq',
  payload: { question: 'Which is red?', options: [{ id: 'opt1', text: 'Apple' }, { id: 'opt2', text: 'Sky' }], correctAnswer: 'opt1' },
  points: 1,
};

describe('worksheet questions', () => {
  // Filled once in `beforeAll`, so helpers may use them only from inside tests and hooks.
  let t: TestApp;
  let parent: SignedIn;
  let other: SignedIn;

  beforeAll(async () => {
    t = await createTestApp();
    ({ parent, other } = await twoParents(t.app));
  });
  afterAll(async () => {
    await t.close();
  });

  // The status is not checked here. If creation failed, the id would be undefined and the test
  // would fail at a later request instead.
  async function newWorksheet(who: SignedIn = parent): Promise<string> {
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/worksheets', headers: who.auth, payload: { title: 'Quiz', subject: 'General' } });
    return res.json().id;
  }
  // Returns the pending request without checking it, so callers can assert on any status or start
  // several at once with `Promise.all`.
  function add(worksheetId: string, body: object, who: SignedIn = parent) {
    return t.app.inject({ method: 'POST', url: `/api/v1/worksheets/${worksheetId}/questions`, headers: who.auth, payload: body });
  }
  function change(worksheetId: string, questionId: string, body: object, who: SignedIn = parent) {
    return t.app.inject({ method: 'PUT', url: `/api/v1/worksheets/${worksheetId}/questions/${questionId}`, headers: who.auth, payload: body });
  }
  function remove(worksheetId: string, questionId: string, who: SignedIn = parent) {
    return t.app.inject({ method: 'DELETE', url: `/api/v1/worksheets/${worksheetId}/questions/${questionId}`, headers: who.auth });
  }
  // Reads as `parent` whatever the worksheet, so a worksheet owned by `other` has to be fetched
  // with that parent's own headers.
  async function load(worksheetId: string): Promise<{ question_count: number; questions: StoredQuestion[] }> {
    return (await t.app.inject({ url: `/api/v1/worksheets/${worksheetId}`, headers: parent.auth })).json();
  }

  describe('adding', () => {
    it('appends each question at the next order and keeps the count equal to the questions', async () => {
      const id = await newWorksheet();
      const first = await add(id, mcq);
      expect(first.statusCode).toBe(201);
      // The whole body is compared, so a field added to the response fails here too. Orders count
      // from 0.
      expect(first.json()).toEqual({ id: expect.any(String), ...mcq, explanation: null, order: 0 });
      await add(id, { type: 'one_word', payload: { question: 'Capital of India?', correctAnswer: 'New Delhi' } });
      await add(id, { type: 'descriptive', payload: { question: 'Describe rain.' } });

      const sheet = await load(id);
      expect(sheet.question_count).toBe(3);
      expect(sheet.questions.map((q) => [q.type, q.order])).toEqual([['mcq', 0], ['one_word', 1], ['descriptive', 2]]);
    });

    // The texts in this payload have no outer spaces, because payload texts are trimmed on the way
    // in. Null, nested lists, booleans and an emoji must all survive storage.
    it('keeps the payload exactly as sent, fields unknown to the server included', async () => {
      const id = await newWorksheet();
      const payload = {
        question: 'Sort the animals',
        groups: [{ id: 'g1', name: 'Land', items: ['Cow'] }],
        correct_answer: null,
        futureField: { nested: [1, 'two', { three: true }], emoji: '🐄' },
      };
      const created = await add(id, { type: 'classification', payload, points: 3 });
      expect(created.json().payload).toEqual(payload);
      // The answer to the POST could merely echo the request; reading the worksheet again checks
      // what was stored.
      expect((await load(id)).questions[0].payload).toEqual(payload);
    });

    it.each([
      ['fill-blanks', 'fill_blanks'],
      ['true-false', 'true_false'],
      ['odd-one_out', 'odd_one_out'],
      ['picture_choice', 'picture_choice'],
    ])('stores the type %s as %s', async (sent, stored) => {
      const id = await newWorksheet();
      // Hyphens become underscores, also in a mixed spelling such as `odd-one_out`. The empty
      // payload passes: adding one question checks the kinds of the fields present but does not
      // demand a complete question, unlike the batch route.
      expect((await add(id, { type: sent, payload: {} })).json().type).toBe(stored);
      expect((await load(id)).questions[0].type).toBe(stored);
    });

    it('takes 1 point when none is sent and stores a blank explanation as none', async () => {
      const id = await newWorksheet();
      // Three spaces trim to nothing, which is stored as null rather than as an empty text.
      const res = await add(id, { type: 'true_false', payload: { question: 'Fish swim', correctAnswer: 'true' }, explanation: '   ' });
      expect(res.json()).toMatchObject({ points: 1, explanation: null });
      const explained = await add(id, { ...mcq, explanation: '  Apples are red. ' });
      expect(explained.json().explanation).toBe('Apples are red.');
    });
  });

  describe('editing, reordering and removing', () => {
    it('changes the content it is sent and never the type', async () => {
      const id = await newWorksheet();
      const q: StoredQuestion = (await add(id, { ...mcq, explanation: 'Because' })).json();
      // The payload is replaced as a whole, not merged: the old options and `correctAnswer` are
      // gone afterwards. The `type` sent along is ignored rather than refused, so the edit still
      // answers 200.
      const edited = await change(id, q.id, { payload: { question: 'Which is blue?', extra: 1 }, points: 4, explanation: null, type: 'ordering' });
      expect(edited.statusCode).toBe(200);
      // Spreading `q` first pins id, type and order to their values from before the edit.
      expect(edited.json()).toEqual({ ...q, payload: { question: 'Which is blue?', extra: 1 }, points: 4, explanation: null });
      expect((await load(id)).questions[0]).toEqual(edited.json());
    });

    it('applies a move-up as the editor sends it: one order update per question, all at once', async () => {
      const id = await newWorksheet();
      const ids: string[] = [];
      // Added one after another, so that A, B and C are sure to get orders 0, 1 and 2.
      for (const text of ['A', 'B', 'C']) ids.push((await add(id, { type: 'one_word', payload: { question: text } })).json().id);
      const moved = [ids[1], ids[0], ids[2]];
      // The position in `moved` is the new order: B gets 0, A gets 1, C keeps 2. Whichever of the
      // first two updates lands first leaves A and B on the same order until the other lands, so
      // storage has to accept such a passing duplicate.
      const answers = await Promise.all(moved.map((qid, order) => change(id, qid, { order })));
      expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200]);

      const sheet = await load(id);
      expect(sheet.questions.map((q) => [q.payload.question, q.order])).toEqual([['B', 0], ['A', 1], ['C', 2]]);
      // Each request carried nothing but an order, so the points must come through untouched.
      expect(sheet.questions.map((q) => q.points)).toEqual([1, 1, 1]);
    });

    it('removes a question, lowers the count, and puts the next one after the last', async () => {
      const id = await newWorksheet();
      const ids: string[] = [];
      for (let i = 0; i < 3; i += 1) ids.push((await add(id, mcq)).json().id);
      expect((await remove(id, ids[1])).statusCode).toBe(204);
      // A repeated removal finds nothing and must not lower the count a second time, which the
      // next line checks: 3 less 1 is 2.
      expect((await remove(id, ids[1])).statusCode).toBe(404);
      expect((await load(id)).question_count).toBe(2);
      // Orders 0 and 2 remain, and the new question gets 3: one past the highest order, not the
      // count. Using the count would give 2 and collide with the last question.
      expect((await add(id, mcq)).json().order).toBe(3);
      expect((await load(id)).question_count).toBe(3);
    });
  });

  describe('refusals', () => {
    // The text alone is 20 × 1024 = 20480 characters, and the JSON around it takes the payload
    // past 20 KB.
    const bigPayload = { question: 'x'.repeat(20 * 1024) };
    // The third column is text the error detail must contain. Where it ends in a colon it pins the
    // exact path: `payload.options.1:` is not satisfied by a message about
    // `payload.options.1.text:`.
    it.each<[string, object, string]>([
      ['an unknown type', { ...mcq, type: 'essay' }, 'type'],
      ['a type in capitals', { ...mcq, type: 'MCQ' }, 'type'],
      ['no type', { payload: {} }, 'type'],
      ['no payload', { type: 'mcq' }, 'payload'],
      ['a list as payload', { type: 'mcq', payload: [1, 2] }, 'payload'],
      ['a text as payload', { type: 'mcq', payload: '{"question":"Q"}' }, 'payload'],
      ['a payload over 20 KB', { type: 'descriptive', payload: bigPayload }, 'payload'],
      ['zero points', { ...mcq, points: 0 }, 'points'],
      ['fractional points', { ...mcq, points: 1.5 }, 'points'],
      ['points as text', { ...mcq, points: '2' }, 'points'],
      ['an explanation over 2000 characters', { ...mcq, explanation: 'e'.repeat(2001) }, 'explanation'],
      ['an explanation that is not text', { ...mcq, explanation: 5 }, 'explanation'],
      // Payloads the question's readers cannot draw: each once broke the worksheet's PDF for good.
      ['a null option', { ...mcq, payload: { ...mcq.payload, options: [{ id: 'a', text: 'A' }, null] } }, 'payload.options.1:'],
      ['an option whose text is an object', { ...mcq, payload: { ...mcq.payload, options: [{ id: 'a', text: { en: 'A' } }] } }, 'payload.options.0.text:'],
      ['options that are not a list', { ...mcq, payload: { ...mcq.payload, options: { a: 'A' } } }, 'payload.options:'],
      ['a null match pair', { type: 'match_following', payload: { question: 'Match', pairs: [{ id: 'p1', left: 'a', right: 'b' }, null] } }, 'payload.pairs.1:'],
      ['a null classification group', { type: 'classification', payload: { question: 'Sort', groups: [null] } }, 'payload.groups.0:'],
      ['group items that are not texts', { type: 'classification', payload: { groups: [{ id: 'g', name: 'G', items: [1] }] } }, 'payload.groups.0.items.0:'],
      ['an order holding a number', { type: 'ordering', payload: { question: 'Order', correct_order: ['one', 2] } }, 'payload.correct_order.1:'],
      ['a question text that is a list', { type: 'descriptive', payload: { question: ['Q'] } }, 'payload.question:'],
      ['an answer that is an object', { type: 'one_word', payload: { question: 'Q', correctAnswer: { text: 'a' } } }, 'payload.correctAnswer:'],
      ['an option without an id', { ...mcq, payload: { ...mcq.payload, options: [{ text: 'Apple' }] } }, 'payload.options.0.id:'],
      ['a control character in an option', { ...mcq, payload: { ...mcq.payload, options: [{ id: 'a', text: 'A\u0007' }] } }, 'payload.options.0.text:'],
      ['a lone surrogate in the question', { type: 'fill_blanks', payload: { question: 'Snow [melts]\ud800' } }, 'payload.question:'],
      ['an explanation in the payload over 2000 characters', { type: 'descriptive', payload: { explanation: 'e'.repeat(2001) } }, 'payload.explanation:'],
    ])('refuses a question with %s, naming the field and adding nothing', async (_case, body, field) => {
      const id = await newWorksheet();
      const res = await add(id, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toContain(field);
      // `toMatchObject` still compares the length of a list, so the empty list here really demands
      // that no question was stored.
      expect(await load(id)).toMatchObject({ question_count: 0, questions: [] });
    });

    // An edit names no type, so its payload is checked by the rules of the stored one. That is how
    // the null option in the last row is caught: the question being edited is an mcq.
    it.each<[string, object, string]>([
      ['nothing to change', {}, 'body'],
      ['a negative order', { order: -1 }, 'order'],
      ['a fractional order', { order: 1.5 }, 'order'],
      ['zero points', { points: 0 }, 'points'],
      ['a list as payload', { payload: [] }, 'payload'],
      ['a null option, checked against the stored type', { payload: { ...mcq.payload, options: [null] } }, 'payload.options.0:'],
    ])('refuses an edit with %s and leaves the question as it was', async (_case, body, field) => {
      const id = await newWorksheet();
      const q = (await add(id, mcq)).json();
      const res = await change(id, q.id, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toContain(field);
      // Compares the full question with the one first created, so a refused edit may not apply
      // even part of its change.
      expect((await load(id)).questions[0]).toEqual(q);
    });

    it('trims the texts inside a payload as it trims every other field', async () => {
      const id = await newWorksheet();
      // Option ids are trimmed along with the visible texts: ` opt1` is stored as `opt1` and so
      // matches the `correctAnswer`. The newline after Apple counts as outer space too.
      const sent = { question: '  Which is red? ', options: [{ id: ' opt1', text: ' Apple\n' }, { id: 'opt2', text: 'Sky' }], correctAnswer: 'opt1' };
      const res = await add(id, { type: 'mcq', payload: sent });
      expect(res.statusCode).toBe(201);
      expect(res.json().payload).toEqual({ question: 'Which is red?', options: [{ id: 'opt1', text: 'Apple' }, { id: 'opt2', text: 'Sky' }], correctAnswer: 'opt1' });
    });

    it("answers 404 for another parent's worksheet or question, and for a question of another worksheet", async () => {
      const mine = await newWorksheet();
      const q = (await add(mine, mcq)).json();
      const theirs = await newWorksheet(other);
      // Foreign and missing things get the same 404. In the two `theirs` calls the caller owns the
      // worksheet but the question belongs to a different one, so owning the worksheet in the URL
      // is not enough. The last call sends a payload, whose check needs the stored type, and must
      // still answer 404 and not a validation error.
      const answers = await Promise.all([
        add(mine, mcq, other),
        change(mine, q.id, { points: 9 }, other),
        remove(mine, q.id, other),
        change(theirs, q.id, { points: 9 }, other),
        remove(theirs, q.id, other),
        add('no-such-worksheet', mcq),
        change(mine, 'no-such-question', { points: 9 }),
        change(mine, q.id, { payload: mcq.payload }, other),
      ]);
      expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404, 404, 404, 404, 404, 404]);
      // None of the refused calls may leave a trace: the points are still 1, not 9, and nothing
      // was added or removed.
      expect(await load(mine)).toMatchObject({ question_count: 1, questions: [q] });
    });
  });

  describe('the 80-question limit', () => {
    async function worksheetWith(count: number): Promise<string> {
      const id = await newWorksheet();
      // Every add is checked, so a failure while filling the worksheet shows up here and not as a
      // puzzling limit result later.
      for (let i = 0; i < count; i += 1) expect((await add(id, { type: 'one_word', payload: { question: `Q${i}` } })).statusCode).toBe(201);
      return id;
    }

    it('refuses the 81st question with a clear detail, and takes one again after a removal', async () => {
      const id = await worksheetWith(80);
      const refused = await add(id, mcq);
      // A full worksheet is a conflict with its present state, hence 409; the same body is
      // accepted once there is room.
      expect(refused.statusCode).toBe(409);
      expect(refused.json().detail).toBe('This worksheet already has the maximum of 80 questions.');
      const sheet = await load(id);
      expect(sheet.question_count).toBe(80);
      expect(sheet.questions).toHaveLength(80);

      expect((await remove(id, sheet.questions[0].id)).statusCode).toBe(204);
      // The limit is on the number of questions, not on the order value. The first question was
      // removed, so the highest order is still 79 and the new question goes after it, although
      // only 80 are stored.
      expect((await add(id, mcq)).statusCode).toBe(201);
    });

    it('lets exactly one of two racing adds at 79 through', async () => {
      const id = await worksheetWith(79);
      // Parallel reads first, so a pooled engine has a connection ready for each add and they truly overlap.
      await Promise.all([load(id), load(id), load(id), load(id)]);
      // If the count were read and the question inserted without holding off the other request,
      // both could see 79 and the worksheet would end with 81.
      const answers = await Promise.all([add(id, mcq), add(id, mcq)]);
      // Sorted because either request may win.
      expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409]);
      const sheet = await load(id);
      expect(sheet.question_count).toBe(80);
      expect(sheet.questions).toHaveLength(80);
      // A set drops duplicates, so a size of 80 shows that no two questions share an order.
      expect(new Set(sheet.questions.map((q) => q.order)).size).toBe(80);
    });
  });

  describe('adding many at once', () => {
    // Sends the list under `questions` in a single request, which is accepted or refused as a
    // whole.
    function addMany(worksheetId: string, questions: object[], who: SignedIn = parent) {
      return t.app.inject({ method: 'POST', url: `/api/v1/worksheets/${worksheetId}/questions/batch`, headers: who.auth, payload: { questions } });
    }
    const oneWord = (question: string) => ({ type: 'one_word', payload: { question, correctAnswer: 'yes' } });

    it('appends them after the questions there, in their order, trimmed, with points and explanation', async () => {
      const id = await newWorksheet();
      await add(id, mcq);
      // The rows cover the same clean-up as a single add: a hyphenated type, outer spaces and
      // missing points, which become 1. The last row takes only its type from `oneWord`, since the
      // payload after the spread replaces the whole payload.
      const res = await addMany(id, [
        { type: 'true-false', payload: { question: '  Is fire hot? ', correct_answer: 'true' }, points: 3, explanation: 'It burns.' },
        { type: 'fill_blanks', payload: { question: 'The sky is [blue].' } },
        { ...oneWord('सूरज किस दिशा में उगता है?'), payload: { question: 'सूरज किस दिशा में उगता है?', correctAnswer: 'पूर्व' } },
      ]);
      expect(res.statusCode).toBe(201);
      const sheet = await load(id);
      // The answer holds just the new questions, so the mcq already at order 0 is cut off before
      // comparing.
      expect(res.json().questions).toEqual(sheet.questions.slice(1));
      expect(sheet.question_count).toBe(4);
      expect(sheet.questions.map((q) => [q.type, q.order, q.payload.question, q.points])).toEqual([
        ['mcq', 0, 'Which is red?', 1],
        ['true_false', 1, 'Is fire hot?', 3],
        ['fill_blanks', 2, 'The sky is [blue].', 1],
        ['one_word', 3, 'सूरज किस दिशा में उगता है?', 1],
      ]);
      expect(sheet.questions[1].explanation).toBe('It burns.');
    });

    it.each([
      ['an incomplete question', [oneWord('Fine'), { type: 'mcq', payload: { question: 'Pick', options: [{ id: 'a', text: 'Only' }] } }], 'questions.1: Add at least two answer options.'],
      ['a payload of the wrong kind', [oneWord('Fine'), oneWord('Fine'), { type: 'ordering', payload: { question: 'Sort', correct_order: 'a,b' } }], 'questions.2.payload.correct_order'],
      ['an unknown type', [{ type: 'essay', payload: { question: 'Write' } }], 'questions.0.type'],
      ['no questions', [], 'questions: send at least one question'],
    ])('refuses %s with 400 naming the row, and adds none', async (_case, questions, detail) => {
      // Rows are numbered from 0, so `questions.1` is the second. In the first two cases good rows
      // stand before the bad one, and they must not be stored either. The mcq with one option
      // shows that a batch demands complete questions.
      const id = await newWorksheet();
      const res = await addMany(id, questions);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toContain(detail);
      expect(await load(id)).toMatchObject({ question_count: 0, questions: [] });
    });

    it('takes exactly the free slots, refuses one more with how many fit, and refuses more than a worksheet holds', async () => {
      const id = await newWorksheet();
      expect((await addMany(id, Array.from({ length: 75 }, (_, i) => oneWord(`Q${i}`)))).statusCode).toBe(201);
      // 75 + 6 = 81, one too many. The batch is refused whole instead of filling the 5 free slots,
      // so the count stays at 75.
      const over = await addMany(id, Array.from({ length: 6 }, (_, i) => oneWord(`R${i}`)));
      expect(over.statusCode).toBe(409);
      expect(over.json().detail).toBe('This worksheet has room for 5 more questions (at most 80).');
      expect((await load(id)).question_count).toBe(75);
      expect((await addMany(id, Array.from({ length: 5 }, (_, i) => oneWord(`R${i}`)))).statusCode).toBe(201);
      expect((await addMany(id, [oneWord('S')])).json().detail).toBe('This worksheet already has the maximum of 80 questions.');
      const sheet = await load(id);
      expect(sheet.questions).toHaveLength(80);
      // An unbroken 0 to 79 also shows that the refused batch used up no orders: the five accepted
      // rows took 75 to 79.
      expect(sheet.questions.map((q) => q.order)).toEqual(Array.from({ length: 80 }, (_, i) => i));

      // The worksheet is empty, so this is not about free room. A list of more than 80 could not
      // fit any worksheet and is refused as a bad request, with 400 instead of 409.
      const tooMany = await addMany(await newWorksheet(), Array.from({ length: 81 }, (_, i) => oneWord(`Q${i}`)));
      expect(tooMany.statusCode).toBe(400);
      expect(tooMany.json().detail).toContain('questions: must be at most 80 questions');
    });

    it('lets only one of two racing batches through when both do not fit', async () => {
      const id = await newWorksheet();
      await addMany(id, Array.from({ length: 70 }, (_, i) => oneWord(`Q${i}`)));
      await Promise.all([load(id), load(id), load(id), load(id)]);
      // Either batch fits alone, 70 + 6 = 76, but both together would make 82. The loser must add
      // nothing, so the final count is 76 and not 80.
      const batch = Array.from({ length: 6 }, (_, i) => oneWord(`R${i}`));
      const answers = await Promise.all([addMany(id, batch), addMany(id, batch)]);
      expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409]);
      expect((await load(id)).questions).toHaveLength(76);
    });

    it('answers 404 for a worksheet of another parent and changes nothing there', async () => {
      const theirs = await newWorksheet(other);
      expect((await addMany(theirs, [oneWord('Mine?')])).statusCode).toBe(404);
      // Fetched with the owner's headers, because `load` reads as the parent who was just refused.
      const sheet = await t.app.inject({ url: `/api/v1/worksheets/${theirs}`, headers: other.auth });
      expect(sheet.json().question_count).toBe(0);
    });
  });

  describe('inside a caller\'s transaction', () => {
    it('adds, changes, copies and removes there, and a rollback undoes all of it', async () => {
      const id = await newWorksheet();
      const kept: StoredQuestion = (await add(id, mcq)).json();
      const before = await load(id);
      const owner = parent.parent.id;
      const at = t.clock.now().getTime();
      // The query functions take the payload as JSON text, whereas the routes take an object.
      const question = { type: 'one_word', payload: '{"question":"Q"}', points: 1, explanation: null };

      // Kysely rolls the transaction back when the callback throws. Each function must work
      // through the `trx` it is given; one that committed on its own connection would leave its
      // change behind and fail the checks below.
      const work = t.db.transaction().execute(async (trx) => {
        expect(await addQuestion(trx, owner, id, question, MAX_WORKSHEET_QUESTIONS, at)).toMatchObject({ outcome: 'added' });
        expect(await updateQuestion(trx, owner, id, kept.id, { points: 7 }, at)).toMatchObject({ points: 7 });
        expect(await duplicateWorksheet(trx, owner, id, (title) => `${title} again`, 'CopyCode0001', at)).toEqual(expect.any(String));
        expect(await deleteQuestion(trx, owner, id, kept.id, at)).toBe(true);
        throw new Error('changed my mind');
      });
      // A failed expectation inside the callback also rejects, but with its own message, so it
      // cannot pass for the planned error.
      await expect(work).rejects.toThrow('changed my mind');

      // Compares the full worksheet as read before the transaction, so the added question, the 7
      // points and the removal must all be undone.
      expect(await load(id)).toEqual(before);
      const sheets = await t.app.inject({ url: '/api/v1/worksheets', headers: parent.auth });
      // The copy would be titled `Quiz again`, from the title function passed in. It is a separate
      // worksheet, so reading the first one would not reveal it.
      expect(sheets.json().map((w: { title: string }) => w.title)).not.toContain('Quiz again');
    });
  });
});
