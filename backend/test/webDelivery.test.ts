/*
 * Builds a small web export in a temporary folder, starts the app on it and checks the headers and
 * decoded bytes of what comes back. The cases cover the choice between prepared and on-the-fly
 * compression, the fallback to the index page, and caching rules. Requests go through Fastify's
 * inject, so no port is opened. A nested group runs the same kind of checks on JSON answers, using
 * worksheets it creates first. The app and the folder are shared by all tests, which only read the
 * files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { signIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

const BUNDLE = '/_expo/static/js/web/entry-0123abcd.js';
const FONT = '/_expo/static/fonts/Inter_400Regular-latin.0123abcd.woff2';
const ASSET = '/assets/node_modules/pkg/icon.0123abcd.png';

/**
 * Undoes whatever encoding the answer declares, so tests compare content and not compressed bytes.
 * An encoding outside these three throws, which fails the test with the encoding's name instead of
 * a puzzling text mismatch.
 */
function decoded(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString('utf8');
  if (encoding === 'deflate') return zlib.inflateSync(res.rawPayload).toString('utf8');
  if (encoding === undefined) return res.body;
  throw new Error(`unexpected encoding ${encoding}`);
}

describe('web app delivery', () => {
  let t: TestApp;
  let webDir: string;
  const page = `<!doctype html><title>Tamlo</title>${'<p>page</p>'.repeat(200)}`;
  const renderedPage = (name: string) => `<!doctype html><title>Tamlo</title><p>${name}</p>`;
  const bundle = `console.log(${JSON.stringify('bundle '.repeat(500))});`;

  const write = (url: string, content: string | Buffer, copies: ('br' | 'gz')[] = []) => {
    const file = path.join(webDir, url);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    // Each copy is told apart from a compression made on the fly by its own marker.
    if (copies.includes('br')) fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(`${content}/*from br*/`));
    if (copies.includes('gz')) fs.writeFileSync(`${file}.gz`, zlib.gzipSync(`${content}/*from gz*/`));
  };

  // The whole folder is written before the app gets it, so the tests do not depend on when the app
  // first looks at the files.
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-web-'));
    write('/index.html', page, ['br', 'gz']);
    // Only a brotli copy here: a gzip request for this page must get the text without a marker,
    // while a br request must get the marked one.
    write('/onboarding.html', renderedPage('onboarding'), ['br']);
    write('/auth/phone.html', renderedPage('phone'));
    // The brackets are literally part of the file name. One path segment after /play/ takes the
    // place of the bracketed part.
    write('/play/[shareCode].html', renderedPage('play'));
    write(BUNDLE, bundle, ['br', 'gz']);
    write('/metadata.json', JSON.stringify({ files: 'x'.repeat(3000) }));
    // A repeated byte would shrink greatly if compressed, so an answer equal to these raw bytes
    // shows that compression was left out.
    write(FONT, Buffer.alloc(2048, 7));
    write(ASSET, Buffer.alloc(2048, 9));
    t = await createTestApp({ webDir });
  });
  // The app closes before its folder goes, so nothing is still being served from files that are
  // being removed.
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  type Encoding = [acceptEncoding: string | undefined, sent: string | undefined, copy: string];
  // An encoding without a q value counts as q=1, so in "br;q=0.5, gzip" gzip wins although brotli
  // is listed first. With equal weights brotli is expected. The last two cases get the file
  // itself, hence no marker.
  it.each<Encoding>([
    ['gzip, deflate, br', 'br', '/*from br*/'],
    ['br;q=0.5, gzip', 'gzip', '/*from gz*/'],
    ['gzip', 'gzip', '/*from gz*/'],
    [undefined, undefined, ''],
    ['identity', undefined, ''],
  ])('sends the bundle for Accept-Encoding %s as %s from the copy the build made', async (acceptEncoding, sent, copy) => {
    // For undefined the header is left out entirely, which is a different request from one that
    // sends "identity".
    const res = await t.app.inject({ url: BUNDLE, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(sent);
    expect(res.headers['content-type']).toContain('javascript');
    // Vary is expected even on the uncompressed answers. Without it a shared cache could hand a
    // stored plain or brotli body to a client that asked for another form.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(bundle + copy);
  });

  // None of these paths has a rendered page of its own: /auth is only a folder, /auth/phone/more
  // goes one segment too deep, and /play needs exactly one segment after it. All fall back to
  // index.html.
  it.each(['/', '/index.html', '/home', '/(parent)/home', '/auth', '/auth/phone/more', '/play', '/play/abc/def'])('sends the page for %s from its brotli copy, to be asked again each time', async (url) => {
    const res = await t.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('br');
    expect(decoded(res)).toBe(`${page}/*from br*/`);
  });

  // A trailing slash, a query string and a percent-encoded share code must not stop the match with
  // the rendered file.
  it.each([
    ['/onboarding', 'onboarding'],
    ['/onboarding/', 'onboarding'],
    ['/auth/phone?mode=register', 'phone'],
    ['/play/AB12CD', 'play'],
    ['/play/%E0%A4%95', 'play'],
  ])('sends the page the build rendered for %s', async (url, name) => {
    // None of the three rendered pages has a gz copy, so the decoded body must equal the page with
    // no marker.
    const res = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decoded(res)).toBe(renderedPage(name));
  });

  it('sends a rendered page from its brotli copy', async () => {
    const onboarding = await t.app.inject({ url: '/onboarding', headers: { 'accept-encoding': 'br' } });
    expect(onboarding.headers['content-encoding']).toBe('br');
    expect(decoded(onboarding)).toBe(`${renderedPage('onboarding')}/*from br*/`);
  });

  it('answers a page asked again with an unchanged ETag by 304', async () => {
    const first = await t.app.inject({ url: '/onboarding', headers: { 'accept-encoding': 'br' } });
    // Accept-Encoding is the same as in the first request, so the ETag is compared with that of
    // the same form of the page.
    const again = await t.app.inject({ url: '/onboarding', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('compresses on the fly a file the build left without copies', async () => {
    const res = await t.app.inject({ url: '/metadata.json', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    // This name carries no content hash, so a browser has to check again before reusing it, unlike
    // the hashed files below.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(JSON.parse(decoded(res))).toEqual({ files: 'x'.repeat(3000) });
  });

  it.each([BUNDLE, FONT, ASSET])('lets a browser keep %s for a year: its name changes with its content', async (url) => {
    const res = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    // 31536000 seconds is 365 × 24 × 60 × 60. "immutable" also spares the check on reload, which
    // is right only while new content means a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('sends a font as it is: WOFF2 is compressed already', async () => {
    // The client accepts both encodings, so a plain answer comes from the file's type and not from
    // the request.
    const res = await t.app.inject({ url: FONT, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('font/woff2');
    expect(res.rawPayload).toEqual(Buffer.alloc(2048, 7));
  });

  it('serves no compressed copy under a name of its own', async () => {
    // The .br file does exist on disk, yet its URL is treated like an unknown path and gets the
    // index page. No Accept-Encoding is sent, so the body is the plain page.
    const res = await t.app.inject({ url: `${BUNDLE}.br` });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toBe(page);
  });

  describe('API answers', () => {
    let parent: Awaited<ReturnType<typeof signIn>>;
    beforeAll(async () => {
      parent = await signIn(t.app);
      // Twelve worksheets make the list longer than 1,024 characters, which the cases below check
      // before they rely on it.
      for (let n = 1; n <= 12; n++) {
        const created = await t.app.inject({
          method: 'POST',
          url: '/api/v1/worksheets',
          headers: parent.auth,
          payload: { title: `Practice sheet number ${n}`, subject: 'Maths' },
        });
        expect(created.statusCode).toBe(201);
      }
    });

    type Negotiated = [acceptEncoding: string, sent: string];
    it.each<Negotiated>([
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['deflate', 'deflate'],
      ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ])('compress one above 1 KB for Accept-Encoding %s as %s, decodable to the plain answer', async (acceptEncoding, sent) => {
      // The plain answer is fetched first as the reference that the decoded one must equal.
      const plain = await t.app.inject({ url: '/api/v1/worksheets', headers: parent.auth });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.length).toBeGreaterThan(1024);
      const list = await t.app.inject({ url: '/api/v1/worksheets', headers: { ...parent.auth, 'accept-encoding': acceptEncoding } });
      expect(list.statusCode).toBe(200);
      expect(list.headers['content-encoding']).toBe(sent);
      expect(list.headers.vary).toMatch(/accept-encoding/i);
      // The length has to count the compressed bytes. The plain length would leave a client
      // waiting for bytes that never come.
      expect(Number(list.headers['content-length'])).toBe(list.rawPayload.length);
      expect(JSON.parse(decoded(list))).toEqual(plain.json());
    });

    it('leave a small one as it is', async () => {
      const health = await t.app.inject({ url: '/health', headers: { 'accept-encoding': 'br, gzip' } });
      expect(health.headers['content-encoding']).toBeUndefined();
      expect(health.json()).toMatchObject({ status: 'ok' });
    });
  });
});
