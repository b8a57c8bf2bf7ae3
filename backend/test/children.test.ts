import { signIn, type SignedIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

const profile = {
  name: 'Meera',
  age: 7,
  grade: 'Grade 2',
  avatar_id: 'avatar_3',
  preferred_theme_id: 'space_explorer',
};

describe('child profiles', () => {
  let t: TestApp;
  let parent: SignedIn;
  let other: SignedIn;

  beforeAll(async () => {
    t = await createTestApp();
    parent = await signIn(t.app, '+919876543210');
    other = await signIn(t.app, '+919812345678');
  });
  afterAll(async () => {
    await t.close();
  });

  async function add(who: SignedIn, body: object) {
    return t.app.inject({ method: 'POST', url: '/api/v1/children', headers: who.auth, payload: body });
  }
  async function list(who: SignedIn) {
    const res = await t.app.inject({ url: '/api/v1/children', headers: who.auth });
    expect(res.statusCode).toBe(200);
    return res.json() as { id: string; name: string }[];
  }

  describe('add, list, save and remove', () => {
    it('creates a profile with a random id and lists profiles oldest first', async () => {
      const first = await add(parent, profile);
      expect(first.statusCode).toBe(201);
      expect(first.json()).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), ...profile });
      t.clock.advance(1000);
      const second = await add(parent, { name: '  Arjun ', age: null, grade: null, avatar_id: 'avatar_1', preferred_theme_id: 'jungle_adventure' });
      expect(second.json()).toMatchObject({ name: 'Arjun', age: null, grade: null });
      expect(second.json().id).not.toBe(first.json().id);

      expect((await list(parent)).map((c) => c.name)).toEqual(['Meera', 'Arjun']);
      expect(await list(other)).toEqual([]);
    });

    it('saves the whole profile and answers the saved record; fields left out are cleared', async () => {
      const { id } = (await add(parent, profile)).json();
      const saved = await t.app.inject({
        method: 'PUT',
        url: `/api/v1/children/${id}`,
        headers: parent.auth,
        payload: { name: 'Meera R', age: 8, avatar_id: 'avatar_6' },
      });
      expect(saved.statusCode).toBe(200);
      expect(saved.json()).toEqual({ id, name: 'Meera R', age: 8, grade: null, avatar_id: 'avatar_6', preferred_theme_id: null });
      expect((await list(parent)).find((c) => c.id === id)).toEqual(saved.json());
    });

    it('removes only the profile asked for', async () => {
      const keep = (await add(parent, { ...profile, name: 'Keep' })).json();
      const gone = (await add(parent, { ...profile, name: 'Gone' })).json();
      const res = await t.app.inject({ method: 'DELETE', url: `/api/v1/children/${gone.id}`, headers: parent.auth });
      expect(res.statusCode).toBe(204);
      const ids = (await list(parent)).map((c) => c.id);
      expect(ids).toContain(keep.id);
      expect(ids).not.toContain(gone.id);
    });
  });

  describe('refusals', () => {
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
      const before = await list(parent);
      const created = await add(parent, body);
      expect(created.statusCode).toBe(400);
      expect(created.json().detail).toContain(field);

      const target = before[0];
      const saved = await t.app.inject({ method: 'PUT', url: `/api/v1/children/${target.id}`, headers: parent.auth, payload: body });
      expect(saved.statusCode).toBe(400);
      expect(saved.json().detail).toContain(field);
      expect(await list(parent)).toEqual(before);
    });

    it("answers 404 for another parent's profile and for a missing one, and leaves it as it was", async () => {
      const mine = (await add(parent, { ...profile, name: 'Private' })).json();
      for (const id of [mine.id, 'no-such-child']) {
        const put = await t.app.inject({ method: 'PUT', url: `/api/v1/children/${id}`, headers: other.auth, payload: profile });
        const del = await t.app.inject({ method: 'DELETE', url: `/api/v1/children/${id}`, headers: other.auth });
        expect([put.statusCode, del.statusCode]).toEqual([404, 404]);
        expect(put.json().detail).toBe('Child profile not found.');
      }
      expect((await list(parent)).find((c) => c.id === mine.id)).toEqual(mine);
    });

    it.each([
      ['GET', '/api/v1/children'],
      ['POST', '/api/v1/children'],
      ['PUT', '/api/v1/children/x'],
      ['DELETE', '/api/v1/children/x'],
    ] as const)('answers %s %s without a token with 401', async (method, url) => {
      const res = await t.app.inject({ method, url, payload: method === 'POST' || method === 'PUT' ? profile : undefined });
      expect(res.statusCode).toBe(401);
      expect(res.json().detail).toEqual(expect.any(String));
    });

    it('keeps the list to a size the screen shows whole', async () => {
      const crowded = await signIn(t.app, '+919800000001');
      for (let i = 0; i < 50; i += 1) expect((await add(crowded, { name: `Child ${i}` })).statusCode).toBe(201);
      const refused = await add(crowded, { name: 'One more' });
      expect(refused.statusCode).toBe(409);
      expect(refused.json().detail).toMatch(/at most 50/);
      expect(await list(crowded)).toHaveLength(50);
    });
  });
});
