/*
 * Drives the subjects endpoints through injected requests against one app and database shared by
 * the whole suite. Tests are kept apart by their parents rather than by the database: each signs
 * in parents of its own and passes them to `add` and `list`, so what earlier tests stored never
 * shows. `add` returns the raw response, so that a refusal can be examined, while `list` insists
 * on a 200 and returns the parsed body. Most cases add, look at the status, then list again to see
 * what was really stored.
 */
import { DEFAULT_SUBJECTS } from '../../src/questions';
import { newParent, type SignedIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

describe('subjects', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  /** A parent of their own per test, so each starts with no subjects. */
  const freshParent = () => newParent(t.app);
  // Leaves the status unchecked. Where a test uses this only as setup, a failed add shows later,
  // in the list or in the answer to the next request.
  function add(who: SignedIn, body: object) {
    return t.app.inject({ method: 'POST', url: '/api/v1/subjects', headers: who.auth, payload: body });
  }
  async function list(who: SignedIn): Promise<{ defaults: string[]; custom: { id: string; name: string }[] }> {
    const res = await t.app.inject({ url: '/api/v1/subjects', headers: who.auth });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  it('lists the built-in subjects and no own ones for a new parent', async () => {
    expect(await list(await freshParent())).toEqual({ defaults: [...DEFAULT_SUBJECTS], custom: [] });
  });

  it('adds trimmed names and lists them in name order', async () => {
    const parent = await freshParent();
    const hindi = await add(parent, { name: '  Hindi ' });
    expect(hindi.statusCode).toBe(201);
    expect(hindi.json()).toEqual({ id: expect.any(String), name: 'Hindi' });
    await add(parent, { name: 'art' });
    await add(parent, { name: 'Sanskrit' });
    await add(parent, { name: 'Science' });
    // Sorting by character code would put 'art' last, since 'a' is 97 and 'S' is 83. Its first
    // place shows that the order ignores case, and the order of adding differs from it too.
    expect((await list(parent)).custom.map((s) => s.name)).toEqual(['art', 'Hindi', 'Sanskrit', 'Science']);
  });

  it.each(['Hindi', 'hindi', ' HINDI '])('refuses %j next to an own "Hindi" with 409', async (name) => {
    const parent = await freshParent();
    await add(parent, { name: 'Hindi' });
    const res = await add(parent, { name });
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toMatch(/already have a subject/);
    // A refusal must also leave nothing behind, so the list still holds only the first "Hindi".
    expect((await list(parent)).custom).toHaveLength(1);
  });

  // SQLite's built-in lower() and NOCASE fold ASCII letters only. A uniqueness check left to them
  // would take these two names for different ones.
  it('compares letters beyond ASCII ignoring case too', async () => {
    const parent = await freshParent();
    await add(parent, { name: 'Ökologie' });
    expect((await add(parent, { name: 'ÖKOLOGIE' })).statusCode).toBe(409);
  });

  // Lower-casing alone would keep these pairs apart: 'Straße' gives 'straße' but 'STRASSE' gives
  // 'strasse', and the ligature ﬁ stays one character. The full-width letters also need a
  // compatibility normalisation such as NFKC, as no case mapping turns them into ASCII.
  it.each<[string, string]>([
    ['Straße', 'STRASSE'],
    ['STRASSE', 'straße'],
    ['strasse', 'STRAẞE'],
    ['ﬁsh', 'FISH'],
    ['Ｈｉｎｄｉ', 'hindi'],
  ])('takes %j and %j for one subject', async (first, second) => {
    const parent = await freshParent();
    expect((await add(parent, { name: first })).statusCode).toBe(201);
    const res = await add(parent, { name: second });
    expect(res.statusCode).toBe(409);
    // The message quotes the name just sent, not the stored spelling: 'STRASSE' after 'Straße' is
    // reported as "STRASSE".
    expect(res.json().detail).toBe(`You already have a subject called "${second}".`);
  });

  it('lets two parents keep the same name, each their own', async () => {
    const [a, b] = [await freshParent(), await freshParent()];
    expect((await add(a, { name: 'Hindi' })).statusCode).toBe(201);
    expect((await add(b, { name: 'hindi' })).statusCode).toBe(201);
    expect((await list(a)).custom.map((s) => s.name)).toEqual(['Hindi']);
  });

  it('keeps at most 100 own subjects, and takes one again after a removal', async () => {
    const parent = await freshParent();
    for (let i = 0; i < 100; i += 1) expect((await add(parent, { name: `Subject ${i}` })).statusCode).toBe(201);
    const refused = await add(parent, { name: 'One more' });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().detail).toBe('You can keep at most 100 subjects of your own.');
    const { custom } = await list(parent);
    expect(custom).toHaveLength(100);

    // Brings the count from 100 to 99, so the name refused above now fits. The limit is on
    // subjects held at one time, not on adds ever made.
    await t.app.inject({ method: 'DELETE', url: `/api/v1/subjects/${custom[0].id}`, headers: parent.auth });
    expect((await add(parent, { name: 'One more' })).statusCode).toBe(201);
  });

  it('lets exactly one of 30 adds sent at once through at 99 own subjects', async () => {
    const parent = await freshParent();
    for (let i = 0; i < 99; i += 1) expect((await add(parent, { name: `Subject ${i}` })).statusCode).toBe(201);
    // The names all differ, so a 409 here can come only from the limit and not from the duplicate
    // rule. If counting and inserting were separate steps, several requests could each see 99 and
    // insert; one 201, 29 refusals and a final 100 rule that out.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => add(parent, { name: `Racer ${i}` })));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(29);
    expect((await list(parent)).custom).toHaveLength(100);
  });

  it.each<[string, object]>([
    ['no name', {}],
    ['a blank name', { name: '   ' }],
    ['a name over 40 characters', { name: 'n'.repeat(41) }],
    ['a name that is not text', { name: 7 }],
  ])('refuses %s with a 400 naming the field', async (_case, body) => {
    const parent = await freshParent();
    const res = await add(parent, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toContain('name');
    expect((await list(parent)).custom).toEqual([]);
  });

  it('removes an own subject without touching the worksheets that use it', async () => {
    const parent = await freshParent();
    const { id } = (await add(parent, { name: 'Hindi' })).json();
    const sheet = (
      await t.app.inject({ method: 'POST', url: '/api/v1/worksheets', headers: parent.auth, payload: { title: 'Varnamala', subject: 'Hindi' } })
    ).json();

    expect((await t.app.inject({ method: 'DELETE', url: `/api/v1/subjects/${id}`, headers: parent.auth })).statusCode).toBe(204);
    expect((await list(parent)).custom).toEqual([]);
    const after = await t.app.inject({ url: `/api/v1/worksheets/${sheet.id}`, headers: parent.auth });
    // Compares the whole worksheet with what its creation returned, so a removal that cleared or
    // changed its subject would fail here.
    expect(after.json()).toEqual(sheet);
    expect((await add(parent, { name: 'Hindi' })).statusCode).toBe(201);
  });

  it("answers 404 when removing another parent's subject or a missing one, and keeps it", async () => {
    const [owner, stranger] = [await freshParent(), await freshParent()];
    const { id } = (await add(owner, { name: 'Hindi' })).json();
    // A subject that belongs to someone else and an id that does not exist get the same status, so
    // the stranger cannot tell from it that the first one exists.
    for (const target of [id, 'no-such-subject']) {
      const res = await t.app.inject({ method: 'DELETE', url: `/api/v1/subjects/${target}`, headers: stranger.auth });
      expect(res.statusCode).toBe(404);
    }
    expect((await list(owner)).custom).toEqual([{ id, name: 'Hindi' }]);
  });
});
