/*
 * Drives the worksheet routes from creation to deletion and checks answers, stored rows and
 * refusals. Small helpers send the requests and, except for the plain read, check the status, so a
 * failed setup step stops the test where it happens. Two parents are shared by the whole suite;
 * tests that count or compare a full list sign up a new parent, so that sheets left by other tests
 * cannot change the result. Time comes from a test clock moved by hand, which makes ordering and
 * timestamps exact.
 */
import { newShareCode } from '../src/domain/shareCodes';
import { newParent, twoParents, type SignedIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

/**
 * The part of the full record that the tests read. It is only a compile-time view: nothing checks
 * the JSON against it, and answers hold further fields such as created_at.
 */
interface Sheet {
  id: string;
  title: string;
  subject: string;
  grade: string | null;
  question_count: number;
  questions: { id: string; type: string; payload: object; points: number; explanation: string | null; order: number }[];
  settings: { shuffle_questions: boolean; shuffle_options: boolean };
}

describe('worksheets', () => {
  let t: TestApp;
  let parent: SignedIn;
  let other: SignedIn;

  beforeAll(async () => {
    t = await createTestApp();
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block and not as a destructuring assignment.
    ({ parent, other } = await twoParents(t.app));
  });
  afterAll(async () => {
    await t.close();
  });

  // Moves the clock on by a second before each request, so no two worksheets made here share a
  // creation time and "newest first" has one right order.
  async function create(who: SignedIn, body: object = { title: 'Fractions', subject: 'Maths' }): Promise<Sheet> {
    t.clock.advance(1000);
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/worksheets', headers: who.auth, payload: body });
    expect(res.statusCode).toBe(201);
    return res.json();
  }
  // Returns the raw response without checking its status, because several tests expect a 404 from
  // it.
  async function get(who: SignedIn, id: string) {
    return t.app.inject({ url: `/api/v1/worksheets/${id}`, headers: who.auth });
  }
  async function list(who: SignedIn, query = '') {
    const res = await t.app.inject({ url: `/api/v1/worksheets${query}`, headers: who.auth });
    expect(res.statusCode).toBe(200);
    return res.json() as { id: string; title: string; subject: string; question_count: number }[];
  }
  // Leaves the clock alone. A test that needs a later update time has to advance it first.
  async function addQuestion(who: SignedIn, id: string, body: object) {
    const res = await t.app.inject({ method: 'POST', url: `/api/v1/worksheets/${id}/questions`, headers: who.auth, payload: body });
    expect(res.statusCode).toBe(201);
    return res.json();
  }

  describe('create and read', () => {
    it('creates an empty worksheet with both shuffles off and answers the full record', async () => {
      // The spaces around the title and grade are there to show that both are trimmed before they
      // are stored.
      const sheet = await create(parent, { title: '  Plants  ', subject: 'Science', grade: ' Grade 3 ' });
      expect(sheet).toMatchObject({
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        title: 'Plants',
        subject: 'Science',
        grade: 'Grade 3',
        question_count: 0,
        questions: [],
        settings: { shuffle_questions: false, shuffle_options: false },
        created_at: t.clock.now().toISOString(),
      });
      // Reading the record back must give exactly what creation answered, so the two routes cannot
      // drift apart in shape or values.
      expect((await get(parent, sheet.id)).json()).toEqual(sheet);
    });

    it('leaves the grade null when the wizard leaves it out', async () => {
      expect((await create(parent, { title: 'No grade', subject: 'General' })).grade).toBeNull();
    });

    it('lists summaries newest first, only the parent’s own', async () => {
      const lister = await newParent(t.app);
      const older = await create(lister, { title: 'Older', subject: 'Maths' });
      const newer = await create(lister, { title: 'Newer', subject: 'English' });
      await addQuestion(lister, older.id, { type: 'one_word', payload: { question: 'Q' } });
      // A sheet of another parent, made last: if lists were not kept apart by owner, it would
      // appear at the top.
      await create(other, { title: 'Not mine', subject: 'Maths' });

      const items = await list(lister);
      expect(items.map((w) => w.id)).toEqual([newer.id, older.id]);
      expect(items[1]).toMatchObject({ id: older.id, title: 'Older', subject: 'Maths', question_count: 1 });
      expect(items[1]).not.toHaveProperty('questions');
    });

    it('lists each worksheet as its record sums it up, whatever its title holds', async () => {
      const lister = await newParent(t.app);
      // The odd steps of 7 and 61 ms give timestamps that are not whole seconds and set updated_at
      // apart from created_at, so a rounded or swapped time would show.
      t.clock.advance(7);
      // Quotes, a backslash, accents and an emoji are the characters most easily spoiled by wrong
      // escaping or encoding on the way into the list.
      const made = await create(lister, { title: 'Quotes " and \\ backslash, ünïcödé 🌧️', subject: 'Art & Craft', grade: 'Grade 3' });
      t.clock.advance(61);
      await addQuestion(lister, made.id, { type: 'one_word', payload: { question: 'Q', correctAnswer: 'A' } });
      // Takes away the three fields that only the full record has. What remains must equal the
      // list entry exactly, so a field added to one side alone fails here.
      const { questions, share_code, settings, ...summary } = (await get(lister, made.id)).json();
      // Adding a question counts as a change to the worksheet and moves its updated_at.
      expect(summary.updated_at).toBe(t.clock.now().toISOString());
      expect(await list(lister)).toEqual([summary]);
      expect(await list(lister, '?subject=Art%20%26%20Craft')).toEqual([summary]);
    });

    it('counts the questions a quiz plays, descriptive ones left out, in the list and in the record', async () => {
      const lister = await newParent(t.app);
      const essays = await create(lister, { title: 'Essays', subject: 'English' });
      const mixed = await create(lister, { title: 'Mixed', subject: 'English' });
      // A worksheet without questions must still be listed, with zeros, and not drop out because
      // there is nothing to count.
      const empty = await create(lister, { title: 'Empty', subject: 'Maths' });
      const descriptive = { type: 'descriptive', payload: { question: 'Write about rain.' } };
      await addQuestion(lister, essays.id, descriptive);
      await addQuestion(lister, essays.id, descriptive);
      await addQuestion(lister, mixed.id, descriptive);
      await addQuestion(lister, mixed.id, { type: 'one_word', payload: { question: 'Q', correctAnswer: 'A' } });
      await addQuestion(lister, mixed.id, { type: 'true_false', payload: { question: 'Q', correctAnswer: 'true' } });

      // Turns a list into id → [question_count, playable_count], which makes the comparison
      // independent of order. The mixed sheet has one descriptive and two other questions, so it
      // gives [3, 2].
      const counts = (items: { id: string; question_count: number; playable_count?: number }[]) =>
        Object.fromEntries(items.map((w) => [w.id, [w.question_count, w.playable_count]]));
      expect(counts(await list(lister))).toEqual({ [essays.id]: [2, 0], [mixed.id]: [3, 2], [empty.id]: [0, 0] });
      expect(counts(await list(lister, '?subject=English'))).toEqual({ [essays.id]: [2, 0], [mixed.id]: [3, 2] });
      expect((await get(lister, mixed.id)).json()).toMatchObject({ question_count: 3, playable_count: 2 });
    });

    it('filters by subject, matching a name with spaces and an ampersand exactly', async () => {
      const filterer = await newParent(t.app);
      const arts = await create(filterer, { title: 'Colours', subject: 'Art & Craft' });
      await create(filterer, { title: 'Sums', subject: 'Maths' });
      // The same subject in capitals: the filter is case-sensitive, so this one must not match.
      await create(filterer, { title: 'Shouting', subject: 'ART & CRAFT' });

      // %26 keeps the ampersand inside the value. Unescaped, it would end the subject and start
      // another query parameter.
      expect((await list(filterer, '?subject=Art%20%26%20Craft')).map((w) => w.id)).toEqual([arts.id]);
      expect(await list(filterer, '?subject=Hindi')).toEqual([]);
      // A subject parameter with no value filters nothing, so all three worksheets come back.
      expect(await list(filterer, '?subject=')).toHaveLength(3);
    });
  });

  describe('update and delete', () => {
    it('saves the details, clears a grade sent as null or left out, and keeps the settings unless sent', async () => {
      const sheet = await create(parent, { title: 'Draft', subject: 'Maths', grade: 'Grade 4' });
      const put = (body: object) =>
        t.app.inject({ method: 'PUT', url: `/api/v1/worksheets/${sheet.id}`, headers: parent.auth, payload: body });

      const saved = await put({ title: ' Final ', subject: 'Science', grade: null });
      expect(saved.statusCode).toBe(200);
      expect(saved.json()).toMatchObject({ title: 'Final', subject: 'Science', grade: null });

      // Only one of the two switches is sent. The other keeps its stored value, so settings are
      // merged and not replaced.
      await put({ title: 'Final', subject: 'Science', grade: 'Grade 5', settings: { shuffle_questions: true } });
      const shuffled = (await get(parent, sheet.id)).json();
      expect(shuffled).toMatchObject({ grade: 'Grade 5', settings: { shuffle_questions: true, shuffle_options: false } });

      // Grade and settings are both left out here, with opposite results: the grade saved a moment
      // ago is cleared, while shuffle_questions stays on.
      await put({ title: 'Final', subject: 'Science' });
      expect((await get(parent, sheet.id)).json()).toMatchObject({ grade: null, settings: { shuffle_questions: true } });
    });

    it('deletes the worksheet together with its questions', async () => {
      const sheet = await create(parent);
      await addQuestion(parent, sheet.id, { type: 'mcq', payload: { question: 'A' } });
      await addQuestion(parent, sheet.id, { type: 'mcq', payload: { question: 'B' } });
      const res = await t.app.inject({ method: 'DELETE', url: `/api/v1/worksheets/${sheet.id}`, headers: parent.auth });
      expect(res.statusCode).toBe(204);
      expect((await get(parent, sheet.id)).statusCode).toBe(404);
      // Looks in the table itself, because the API answers 404 once the worksheet is gone and
      // could not show questions left behind.
      const left = await t.db.selectFrom('questions').select('id').where('worksheet_id', '=', sheet.id).execute();
      expect(left).toEqual([]);
    });
  });

  describe('duplicate', () => {
    it('copies the worksheet and every question under new ids, named after the original', async () => {
      const original = await create(parent, { title: 'Fractions', subject: 'Maths', grade: 'Grade 4' });
      await addQuestion(parent, original.id, {
        type: 'mcq',
        payload: { question: 'Half of 4?', options: [{ id: 'opt1', text: '2' }], correctAnswer: 'opt1' },
        points: 2,
        explanation: 'Four split in two',
      });
      await addQuestion(parent, original.id, { type: 'true_false', payload: { question: '1/2 > 1/3', correctAnswer: 'true' } });
      const source: Sheet = (await get(parent, original.id)).json();
      // Makes the copy later than its source, so that it is the newest in the list checked at the
      // end.
      t.clock.advance(1000);

      // Sends a JSON content type with no body. Fastify's own JSON parser refuses that combination
      // with a 400, so the 201 below shows that the app accepts it.
      const res = await t.app.inject({
        method: 'POST',
        url: `/api/v1/worksheets/${original.id}/duplicate`,
        headers: { ...parent.auth, 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(201);
      const copy: Sheet = res.json();
      expect(copy).toMatchObject({ title: 'Fractions (copy)', subject: 'Maths', grade: 'Grade 4', question_count: 2 });
      expect(copy.id).not.toBe(original.id);
      // Drops the id, the one field that must differ. Type, payload, points, explanation and order
      // are then compared as they stand, in sequence.
      const strip = ({ id: _id, ...rest }: Sheet['questions'][number]) => rest;
      expect(copy.questions.map(strip)).toEqual(source.questions.map(strip));
      const sourceIds = new Set(source.questions.map((q) => q.id));
      // Checks every id, since a single shared one would mean that a question had been reused and
      // not copied.
      expect(copy.questions.every((q) => !sourceIds.has(q.id))).toBe(true);

      // The source must come through untouched, its update time included.
      expect((await get(parent, original.id)).json()).toEqual(source);
      expect((await list(parent))[0].id).toBe(copy.id);
    });

    it('keeps the copy of a title at the limit within the limit', async () => {
      const long = await create(parent, { title: 'T'.repeat(200), subject: 'Maths' });
      const res = await t.app.inject({ method: 'POST', url: `/api/v1/worksheets/${long.id}/duplicate`, headers: parent.auth });
      // The suffix " (copy)" is 7 characters long, so a title of 200 is cut to 193 to make room:
      // 193 + 7 = 200.
      expect(res.json().title).toBe(`${'T'.repeat(193)} (copy)`);
    });
  });

  describe('the 1,000-worksheet limit', () => {
    it('refuses the 1,001st worksheet, made or copied, and takes one again after a removal', async () => {
      const crowded = await newParent(t.app);
      const at = t.clock.now().getTime();
      // Made straight in the table: a thousand round trips would only slow the suite.
      const rows = Array.from({ length: 999 }, (_, i) => ({
        id: `seeded-${crowded.parent.id}-${i}`,
        parent_id: crowded.parent.id,
        title: `Sheet ${i}`,
        subject: 'Maths',
        grade: null,
        question_count: 0,
        shuffle_questions: 0,
        shuffle_options: 0,
        share_code: newShareCode(),
        created_at: at,
        updated_at: at,
      }));
      // 999 rows go in as four batches of 200 and one of 199. Databases cap the bound values in
      // one statement, and with 11 columns a single insert would need 10,989 of them.
      for (let i = 0; i < rows.length; i += 200) await t.db.insertInto('worksheets').values(rows.slice(i, i + 200)).execute();

      // This is worksheet number 1,000 and must succeed: the limit itself is still allowed.
      const last = await create(crowded);
      // Creating and copying are tried side by side, as both add a worksheet and both have to
      // respect the limit.
      const refusals = await Promise.all([
        t.app.inject({ method: 'POST', url: '/api/v1/worksheets', headers: crowded.auth, payload: { title: 'One more', subject: 'Maths' } }),
        t.app.inject({ method: 'POST', url: `/api/v1/worksheets/${last.id}/duplicate`, headers: crowded.auth }),
      ]);
      expect(refusals.map((r) => [r.statusCode, r.json().detail])).toEqual([
        [409, 'You can keep at most 1,000 worksheets. Delete one to make room.'],
        [409, 'You can keep at most 1,000 worksheets. Delete one to make room.'],
      ]);
      // Still exactly 1,000, so neither refusal left a row behind. It also shows that the list
      // returns them all in one answer.
      expect(await list(crowded)).toHaveLength(1000);

      expect((await t.app.inject({ method: 'DELETE', url: `/api/v1/worksheets/${last.id}`, headers: crowded.auth })).statusCode).toBe(204);
      // The deletion brought the count to 999, so this copy fills the free place again. A limit
      // based on how many were ever made would refuse it.
      expect((await t.app.inject({ method: 'POST', url: `/api/v1/worksheets/${rows[0].id}/duplicate`, headers: crowded.auth })).statusCode).toBe(201);
    });
  });

  describe('refusals', () => {
    // The long values are one character over what is allowed: 201 for a title, 41 for a subject or
    // grade. A missing grade is fine, but a number in its place is refused and not turned into
    // text.
    it.each<[string, object, string]>([
      ['title missing', { subject: 'Maths' }, 'title'],
      ['title blank', { title: '  ', subject: 'Maths' }, 'title'],
      ['title too long', { title: 'x'.repeat(201), subject: 'Maths' }, 'title'],
      ['title not text', { title: 12, subject: 'Maths' }, 'title'],
      ['subject missing', { title: 'T' }, 'subject'],
      ['subject too long', { title: 'T', subject: 's'.repeat(41) }, 'subject'],
      ['grade too long', { title: 'T', subject: 'Maths', grade: 'g'.repeat(41) }, 'grade'],
      ['grade not text', { title: 'T', subject: 'Maths', grade: 4 }, 'grade'],
    ])('refuses %s with a 400 naming the field, for create and save alike', async (_case, body, field) => {
      // The save needs a valid worksheet of the parent's own, so that the 400 comes from the body
      // and not from a 404.
      const target = await create(parent, { title: 'Unchanged', subject: 'Maths' });
      const before = await list(parent);

      const created = await t.app.inject({ method: 'POST', url: '/api/v1/worksheets', headers: parent.auth, payload: body });
      expect(created.statusCode).toBe(400);
      expect(created.json().detail).toContain(field);
      const saved = await t.app.inject({ method: 'PUT', url: `/api/v1/worksheets/${target.id}`, headers: parent.auth, payload: body });
      expect(saved.statusCode).toBe(400);
      expect(saved.json().detail).toContain(field);

      // Compares the whole list with the one taken before: the refused creation added nothing and
      // the refused save changed neither text nor times.
      expect(await list(parent)).toEqual(before);
    });

    it('refuses settings that are not true or false', async () => {
      const sheet = await create(parent);
      const res = await t.app.inject({
        method: 'PUT',
        url: `/api/v1/worksheets/${sheet.id}`,
        headers: parent.auth,
        payload: { title: 'T', subject: 'Maths', settings: { shuffle_options: 'yes' } },
      });
      expect(res.statusCode).toBe(400);
      // The message gives the dotted path, which tells the two switches apart.
      expect(res.json().detail).toContain('settings.shuffle_options');
    });

    it("answers 404 for another parent's worksheet and for a missing one, and changes nothing", async () => {
      const mine = await create(parent, { title: 'Private', subject: 'Maths' });
      // Both ids go through the same requests, since someone else's worksheet must look just like
      // one that does not exist.
      for (const id of [mine.id, 'no-such-worksheet']) {
        const answers = await Promise.all([
          get(other, id),
          t.app.inject({ method: 'PUT', url: `/api/v1/worksheets/${id}`, headers: other.auth, payload: { title: 'Mine now', subject: 'Maths' } }),
          t.app.inject({ method: 'DELETE', url: `/api/v1/worksheets/${id}`, headers: other.auth }),
          t.app.inject({ method: 'POST', url: `/api/v1/worksheets/${id}/duplicate`, headers: other.auth }),
        ]);
        expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404, 404]);
        expect(answers[0].json().detail).toBe('Worksheet not found.');
      }
      // The owner reads the record back after the foreign attempts to save, delete and copy. It
      // must equal the one first created in every field.
      expect((await get(parent, mine.id)).json()).toEqual(mine);
      // A refused copy could still have been stored under the caller, which the owner's record
      // would not show, so the other parent's list is checked too.
      expect((await list(other)).map((w) => w.title)).not.toContain('Private (copy)');
    });
  });
});
