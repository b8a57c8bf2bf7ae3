/*
 * Checks adding, listing, saving and removing child profiles over HTTP, and the requests that must
 * be refused. All tests share one app and database, and fresh parents keep their lists apart. The
 * helpers send the requests, and a refusal is usually followed by a new listing, which shows that
 * the stored profiles did not change. The last two tests cover the limit of 50 profiles, first one
 * add at a time and then with many at once.
 */
import { newParent, twoParents, type SignedIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

/**
 * A body the route accepts. The tests spread it and override one field, so a refusal can be put
 * down to that field alone.
 */
const profile = {
  name: 'Meera',
  age: 7,
  grade: 'Grade 2',
  avatar_id: 'avatar_3',
  preferred_theme_id: 'space_explorer',
};

describe('child profiles', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  // Hands back the raw response without checking the status, because the tests use it for refused
  // adds as well.
  async function add(who: SignedIn, body: object) {
    return t.app.inject({ method: 'POST', url: '/api/v1/children', headers: who.auth, payload: body });
  }
  // Checks the status itself, so callers can compare the returned profiles straight away.
  async function list(who: SignedIn) {
    const res = await t.app.inject({ url: '/api/v1/children', headers: who.auth });
    expect(res.statusCode).toBe(200);
    return res.json() as { id: string; name: string }[];
  }

  describe('add, list, save and remove', () => {
    it('creates a profile with a random id and lists profiles oldest first', async () => {
      const { parent, other } = await twoParents(t.app);
      const first = await add(parent, profile);
      expect(first.statusCode).toBe(201);
      // toEqual allows no extra fields, so the answer must hold the id and the five profile fields
      // and nothing else.
      expect(first.json()).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), ...profile });
      // Moves the clock on so that the two profiles get different times and "oldest first" has one
      // possible order.
      t.clock.advance(1000);
      // Shows two more rules: spaces around a name are trimmed before saving, and an explicit null
      // is accepted for age and grade.
      const second = await add(parent, { name: '  Arjun ', age: null, grade: null, avatar_id: 'avatar_1', preferred_theme_id: 'jungle_adventure' });
      expect(second.json()).toMatchObject({ name: 'Arjun', age: null, grade: null });
      expect(second.json().id).not.toBe(first.json().id);

      expect((await list(parent)).map((c) => c.name)).toEqual(['Meera', 'Arjun']);
      expect(await list(other)).toEqual([]);
    });

    it('saves the whole profile and answers the saved record; fields left out are cleared', async () => {
      const parent = await newParent(t.app);
      const { id } = (await add(parent, profile)).json();
      // The body leaves out grade and theme. Saving replaces the record and does not merge into
      // it, so "Grade 2" must come back as null.
      const saved = await t.app.inject({
        method: 'PUT',
        url: `/api/v1/children/${id}`,
        headers: parent.auth,
        payload: { name: 'Meera R', age: 8, avatar_id: 'avatar_6' },
      });
      expect(saved.statusCode).toBe(200);
      expect(saved.json()).toEqual({ id, name: 'Meera R', age: 8, grade: null, avatar_id: 'avatar_6', preferred_theme_id: null });
      expect(await list(parent)).toEqual([saved.json()]);
    });

    it('removes only the profile asked for', async () => {
      const parent = await newParent(t.app);
      const keep = (await add(parent, { ...profile, name: 'Keep' })).json();
      const gone = (await add(parent, { ...profile, name: 'Gone' })).json();
      const res = await t.app.inject({ method: 'DELETE', url: `/api/v1/children/${gone.id}`, headers: parent.auth });
      expect(res.statusCode).toBe(204);
      expect((await list(parent)).map((c) => c.id)).toEqual([keep.id]);
    });
  });

  describe('refusals', () => {
    // The rows hold one bad field each, and the last column is the name that must appear in the
    // message. Texts of 61 and 41 characters must be refused, and "7" must not be converted to a
    // number.
    it.each<[string, object, string]>([
      ['name missing', { age: 7 }, 'name'],
      ['name blank', { ...profile, name: '   ' }, 'name'],
      ['name too long', { ...profile, name: 'x'.repeat(61) }, 'name'],
      ['age as text', { ...profile, age: '7' }, 'age'],
      ['age not whole', { ...profile, age: 7.5 }, 'age'],
      ['age negative', { ...profile, age: -1 }, 'age'],
      ['grade too long', { ...profile, grade: 'g'.repeat(41) }, 'grade'],
      ['avatar not text', { ...profile, avatar_id: 3 }, 'avatar_id'],
      ['theme too long', { ...profile, preferred_theme_id: 't'.repeat(41) }, 'preferred_theme_id'],
    ])('refuses %s with a 400 naming the field, for add and save alike', async (_case, body, field) => {
      const parent = await newParent(t.app);
      // A real profile is created first, so the save below reaches the check of the body and does
      // not stop at a 404. It is also what the final listing is compared with, which shows that
      // nothing was added or altered.
      const target = (await add(parent, profile)).json();
      const created = await add(parent, body);
      expect(created.statusCode).toBe(400);
      expect(created.json().detail).toContain(field);

      const saved = await t.app.inject({ method: 'PUT', url: `/api/v1/children/${target.id}`, headers: parent.auth, payload: body });
      expect(saved.statusCode).toBe(400);
      expect(saved.json().detail).toContain(field);
      expect(await list(parent)).toEqual([target]);
    });

    it("answers 404 for another parent's profile and for a missing one, and leaves it as it was", async () => {
      const { parent, other } = await twoParents(t.app);
      const mine = (await add(parent, { ...profile, name: 'Private' })).json();
      // Both ids must get the same 404, so the other parent cannot tell an existing profile from
      // one that was never there.
      for (const id of [mine.id, 'no-such-child']) {
        const put = await t.app.inject({ method: 'PUT', url: `/api/v1/children/${id}`, headers: other.auth, payload: profile });
        const del = await t.app.inject({ method: 'DELETE', url: `/api/v1/children/${id}`, headers: other.auth });
        expect([put.statusCode, del.statusCode]).toEqual([404, 404]);
        expect(put.json().detail).toBe('Child profile not found.');
      }
      expect(await list(parent)).toEqual([mine]);
    });

    it('keeps the list to a size the screen shows whole', async () => {
      const crowded = await newParent(t.app);
      // The adds run one after another, so this covers the plain limit: the 50th is accepted and
      // the 51st gets a 409.
      for (let i = 0; i < 50; i += 1) expect((await add(crowded, { name: `Child ${i}` })).statusCode).toBe(201);
      const refused = await add(crowded, { name: 'One more' });
      expect(refused.statusCode).toBe(409);
      expect(refused.json().detail).toMatch(/at most 50/);
      expect(await list(crowded)).toHaveLength(50);
    });

    it('lets exactly one of 30 adds sent at once through at 49 profiles', async () => {
      const crowded = await newParent(t.app);
      for (let i = 0; i < 49; i += 1) expect((await add(crowded, { name: `Child ${i}` })).statusCode).toBe(201);
      // With 49 stored, one place is left. If counting and inserting were separate steps that
      // could overlap, several requests could each see 49 and all get in.
      const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => add(crowded, { name: `Racer ${i}` })));
      const statuses = answers.map((a) => a.statusCode);
      expect(statuses.filter((s) => s === 201)).toHaveLength(1);
      // 1 accepted and 29 refused make up all 30, so none of the requests failed in another way.
      expect(statuses.filter((s) => s === 409)).toHaveLength(29);
      expect(await list(crowded)).toHaveLength(50);
    });
  });
});
