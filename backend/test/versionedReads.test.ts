/*
 * Checks that three reads (the worksheet list, one worksheet and a child's stats) can be
 * revalidated by ETag without ever giving an outdated answer. `household` builds a fresh parent
 * with data through `send`, and `reads` turns that household into the three URLs. The usual course
 * is to read and note the ETag, make a write, then read again with the old ETag in If-None-Match.
 * Other cases cover compression, keeping parents apart and writes made through a second app on the
 * same database.
 */
import zlib from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { newParent, type SignedIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

/**
 * `inject` returns the body as it was sent, without undoing its compression as a browser would. An
 * encoding not handled here throws, so it cannot pass unnoticed.
 */
function decoded(res: LightMyRequestResponse): unknown {
  const encoding = res.headers['content-encoding'];
  const raw = res.rawPayload;
  if (encoding === 'br') return JSON.parse(zlib.brotliDecompressSync(raw).toString('utf8'));
  if (encoding === 'gzip') return JSON.parse(zlib.gunzipSync(raw).toString('utf8'));
  // HTTP's "deflate" means data in the zlib wrapper, which inflateSync expects; inflateRawSync
  // would fail on it.
  if (encoding === 'deflate') return JSON.parse(zlib.inflateSync(raw).toString('utf8'));
  if (encoding === undefined) return JSON.parse(raw.toString('utf8'));
  throw new Error(`unexpected encoding ${encoding}`);
}

const mcq = (n: number) => ({
  type: 'mcq',
  payload: { question: `Which planet is red? (${n})`, options: [{ id: 'opt1', text: 'Venus' }, { id: 'opt2', text: 'Mars' }], correctAnswer: 'opt2' },
});

describe('versioned reads', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  const get = (url: string, who: SignedIn, headers: Record<string, string> = {}) =>
    t.app.inject({ url: `/api/v1${url}`, headers: { ...who.auth, ...headers } });
  const send = async (method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, who: SignedIn, payload?: object) => {
    const res = await t.app.inject({ method, url: `/api/v1${url}`, headers: who.auth, ...(payload ? { payload } : {}) });
    // Stops a test at a write that failed. Otherwise a refused write could look like one that
    // simply changed nothing. A 204 has no body, so parsing it would throw.
    expect(res.statusCode).toBeLessThan(300);
    return res.statusCode === 204 ? undefined : res.json();
  };

  /** A parent with a worksheet of two questions, a child who has played it once, and a play still open. */
  async function household() {
    const parent = await newParent(t.app);
    const sheet = await send('POST', '/worksheets', parent, { title: 'Planets', subject: 'Science' });
    const first = await send('POST', `/worksheets/${sheet.id}/questions`, parent, mcq(1));
    await send('POST', `/worksheets/${sheet.id}/questions`, parent, mcq(2));
    const child = await send('POST', '/children', parent, { name: 'Meera' });
    const play = () => send('POST', '/quiz/sessions', parent, { worksheet_id: sheet.id, child_profile_id: child.id });
    // The completed play gives the stats something to show, while the second one stays open for
    // the tests that answer or complete it.
    const done = await play();
    await send('POST', `/quiz/sessions/${done.id}/complete`, parent);
    const open = await play();
    return { parent, sheetId: sheet.id as string, questionId: first.id as string, childId: child.id as string, open };
  }
  type Household = Awaited<ReturnType<typeof household>>;

  // The keys also make up the `Read` type. Another URL added here joins the loops below, and each
  // write that alters its answer must then list it in `changes`.
  const reads = (h: Household) => ({ list: '/worksheets', worksheet: `/worksheets/${h.sheetId}`, stats: `/children/${h.childId}/stats` });
  type Read = keyof ReturnType<typeof reads>;

  // `changes` names the reads whose body must differ after the write; the others must return the
  // same body, though under a new version. Changing the play settings, for example, sends the old
  // title and subject again, so the worksheet changes and the list does not. Adding or deleting a
  // question shows in the list, but editing or moving one does not.
  type WriteCase = [write: string, run: (h: Household) => Promise<unknown>, changes: Read[]];
  it.each<WriteCase>([
    ['making a worksheet', (h) => send('POST', '/worksheets', h.parent, { title: 'Moons', subject: 'Science' }), ['list']],
    ['editing the details', (h) => send('PUT', `/worksheets/${h.sheetId}`, h.parent, { title: 'Red planets', subject: 'Science' }), ['list', 'worksheet']],
    ['changing the play settings', (h) => send('PUT', `/worksheets/${h.sheetId}`, h.parent, { title: 'Planets', subject: 'Science', settings: { shuffle_questions: true } }), ['worksheet']],
    ['copying the worksheet', (h) => send('POST', `/worksheets/${h.sheetId}/duplicate`, h.parent), ['list']],
    ['deleting the worksheet', (h) => send('DELETE', `/worksheets/${h.sheetId}`, h.parent), ['list', 'worksheet']],
    ['adding a question', (h) => send('POST', `/worksheets/${h.sheetId}/questions`, h.parent, mcq(3)), ['list', 'worksheet']],
    ['editing a question', (h) => send('PUT', `/worksheets/${h.sheetId}/questions/${h.questionId}`, h.parent, { points: 3 }), ['worksheet']],
    ['moving a question', (h) => send('PUT', `/worksheets/${h.sheetId}/questions/${h.questionId}`, h.parent, { order: 5 }), ['worksheet']],
    ['deleting a question', (h) => send('DELETE', `/worksheets/${h.sheetId}/questions/${h.questionId}`, h.parent), ['list', 'worksheet']],
    ['completing a play', (h) => send('POST', `/quiz/sessions/${h.open.id}/complete`, h.parent), ['stats']],
    ['deleting the child', (h) => send('DELETE', `/children/${h.childId}`, h.parent), ['stats']],
  ])('after %s, a read with the old ETag gets the new answer', async (_write, run, changes) => {
    const h = await household();
    const before = new Map<Read, LightMyRequestResponse>();
    // Takes all the ETags before the write, so that each is out of date by the time it is sent
    // back.
    for (const [read, url] of Object.entries(reads(h)) as [Read, string][]) {
      const first = await get(url, h.parent);
      expect(first.statusCode).toBe(200);
      expect(first.headers.etag).toMatch(/^W\/".+"$/);
      // "no-cache" still lets the browser store the answer but makes it ask again before each use,
      // which is what brings the ETag back. "private" keeps shared caches from storing one
      // parent's data.
      expect(first.headers['cache-control']).toBe('private, no-cache');
      before.set(read, first);
    }
    await run(h);
    for (const [read, url] of Object.entries(reads(h)) as [Read, string][]) {
      const old = before.get(read)!;
      const again = await get(url, h.parent, { 'if-none-match': String(old.headers.etag) });
      // Every write raises the version of all the parent's reads; those whose answer it changed show it.
      expect(again.statusCode).not.toBe(304);
      // A read without a condition shows the present state, and the conditional one must match it.
      // This also holds after a delete, where the answer may be an error instead of a 200.
      const fresh = await get(url, h.parent);
      expect(again.body).toBe(fresh.body);
      if (changes.includes(read)) expect(again.body).not.toBe(old.body);
      else expect(again.body).toBe(old.body);
    }
  });

  it('leaves the ETags alone when an answer is reported: it shows in no read until the play is completed', async () => {
    const h = await household();
    // Promise.all keeps the order of its input, so `tags[i]` belongs to the i-th URL in the loop
    // below. The household is complete by now, which leaves the reported answer as the only write
    // in between.
    const tags = await Promise.all(Object.values(reads(h)).map(async (url) => String((await get(url, h.parent)).headers.etag)));
    const questionId = (h.open.questions as { id: string }[])[0].id;
    await send('PATCH', `/quiz/sessions/${h.open.id}/answer`, h.parent, { question_id: questionId, user_answer: 'opt2' });
    for (const [i, url] of Object.values(reads(h)).entries()) {
      expect((await get(url, h.parent, { 'if-none-match': tags[i] })).statusCode).toBe(304);
    }
  });

  it.each(['exact', 'strong', 'listed', 'any'])('answers 304 without a body to an If-None-Match that holds the current ETag (%s)', async (form) => {
    const h = await household();
    const first = await get(`/worksheets/${h.sheetId}`, h.parent);
    const etag = String(first.headers.etag);
    // If-None-Match compares weakly, so a tag counts as equal with or without its W/ prefix:
    // slice(2) turns W/"abc" into "abc". A list matches if one of its tags does, and * matches
    // whatever currently exists.
    const header = { exact: etag, strong: etag.slice(2), listed: `W/"other", ${etag}`, any: '*' }[form]!;
    // Asking for Brotli as well checks that compression adds no bytes to the empty body of a 304.
    const again = await get(`/worksheets/${h.sheetId}`, h.parent, { 'if-none-match': header, 'accept-encoding': 'br' });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
  });

  it('answers 404, not 304, for a worksheet deleted since the client read it', async () => {
    const h = await household();
    const first = await get(`/worksheets/${h.sheetId}`, h.parent);
    await send('DELETE', `/worksheets/${h.sheetId}`, h.parent);
    const again = await get(`/worksheets/${h.sheetId}`, h.parent, { 'if-none-match': String(first.headers.etag) });
    // The worksheet's existence has to count before the tag does. A 304 would tell the client that
    // its copy is still good.
    expect(again.statusCode).toBe(404);
    expect(again.headers.etag).toBeUndefined();
  });

  // In the first row the client accepts three encodings and Brotli wins although it is named last.
  // The last row sends no Accept-Encoding, so the body must arrive uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', 'deflate'],
    [undefined, undefined],
  ])('sends a kept answer for Accept-Encoding %s as %s, decodable to the answer read afresh', async (acceptEncoding, sent) => {
    const h = await household();
    // With 'Planets' this makes a list of 13 worksheets. Servers commonly leave very short bodies
    // uncompressed, and then no encoding would be seen.
    for (let n = 0; n < 12; n += 1) await send('POST', '/worksheets', h.parent, { title: `Practice sheet number ${n}`, subject: 'Maths' });
    const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    const filtered = await get('/worksheets?subject=', h.parent);
    // Reads twice because the second answer may come from a kept copy, and it must have the same
    // headers and content as the first.
    for (let read = 0; read < 2; read += 1) {
      const res = await get('/worksheets', h.parent, headers);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(sent);
      // Needed on the uncompressed answer too, or a cache could reuse it, or a compressed one, for
      // a client that asked for something else.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(decoded(res)).toEqual(filtered.json());
    }
  });

  it('never hands one parent an answer or a 304 of another', async () => {
    const a = await household();
    // Both households are made by the same steps, so a tag built from a count of writes alone
    // could be equal for the two. The tags must also tell the parents apart.
    const b = await household();
    const listA = await get('/worksheets', a.parent);
    const listB = await get('/worksheets', b.parent);
    expect(listB.headers.etag).not.toBe(listA.headers.etag);
    expect((listB.json() as { id: string }[]).map((w) => w.id)).toEqual([b.sheetId]);
    const withOthersTag = await get('/worksheets', b.parent, { 'if-none-match': String(listA.headers.etag) });
    expect(withOthersTag.statusCode).toBe(200);
    expect(withOthersTag.body).toBe(listB.body);
    // Another parent's worksheet stays not found, kept or not.
    expect((await get(`/worksheets/${a.sheetId}`, b.parent)).statusCode).toBe(404);
    expect((await get(`/children/${a.childId}/stats`, b.parent)).statusCode).toBe(404);
  });

  it('reads afresh after a write made by another server process on the same database', async () => {
    // Test apps share one fixed secret and their clocks start at the same time, so the token
    // issued by `t` is accepted by this app as well.
    const other = await createTestApp({ databaseUrl: t.config.databaseUrl });
    try {
      const h = await household();
      const first = await get(`/worksheets/${h.sheetId}`, h.parent);
      // The repeated read gives the first app the chance to answer from what it kept, before the
      // other app's write makes that outdated.
      expect((await get(`/worksheets/${h.sheetId}`, h.parent)).body).toBe(first.body);
      const renamed = await other.app.inject({
        method: 'PUT',
        url: `/api/v1/worksheets/${h.sheetId}`,
        headers: h.parent.auth,
        payload: { title: 'Renamed elsewhere', subject: 'Science' },
      });
      expect(renamed.statusCode).toBe(200);
      const again = await get(`/worksheets/${h.sheetId}`, h.parent, { 'if-none-match': String(first.headers.etag) });
      expect(again.statusCode).toBe(200);
      expect(again.json()).toMatchObject({ title: 'Renamed elsewhere' });
      expect((await get('/worksheets', h.parent)).json()).toEqual([expect.objectContaining({ title: 'Renamed elsewhere' })]);
    } finally {
      // Closing this app leaves the database in place for `t`, since an app that was given a
      // `databaseUrl` has a drop that does nothing.
      await other.close();
    }
  });
});
