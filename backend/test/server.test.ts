/*
 * Checks how the HTTP server behaves around its routes: health, the JSON shape of errors, serving
 * the web app, request logging and shutdown. Most cases go through app.inject, which skips the
 * network; those about malformed HTTP and stopping open real sockets on a port the system picks.
 * The first two suites share one app per suite, while cases that break a table, capture the log or
 * stop the server build their own, so the damage stays inside them. Those apps are closed in a
 * finally block or at the end of the case.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { signIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

describe('server frame', () => {
  let t: TestApp;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-web-'));
    // The title is what later tells the app page apart from other answers, and app.js gives the
    // bundle case a file with known content.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tamlo</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    t = await createTestApp({ webDir });
  });
  afterAll(async () => {
    await t.close();
    // Removed after the app is closed, because the app serves from this directory until then.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('answers /health with JSON', async () => {
    const res = await t.app.inject({ url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toMatchObject({ status: 'ok' });
  });

  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/nothing-here'],
    ['GET', '/api'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    // The cast only satisfies inject's method type, as the table yields plain strings; POST is
    // still sent as POST.
    const res = await t.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toMatch(/not found/i);
  });

  // The route does not exist, yet the answer is 400 and not 404: the body is parsed before the
  // not-found answer is given.
  it('answers a malformed JSON body with a 400 detail', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/nothing-here',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: 'Request body is not valid JSON' });
  });

  it('answers an oversize body with 413', async () => {
    // The text alone is 10 characters over the limit, and the JSON around it adds 11 more, so the
    // body is 21 bytes too long.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/nothing-here',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ text: 'x'.repeat(t.config.bodyLimit + 10) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().detail).toMatch(/too large/);
  });

  // None of these paths has a file in webDir, so each gets index.html with a 200 and the app's own
  // router can take over in the browser. Unknown paths under /api get a JSON 404 instead, as
  // checked above.
  it.each(['/', '/onboarding', '/play/abc', '/(parent)/home'])('serves the web app for the app route %s', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<title>Tamlo</title>');
  });

  it('serves the app bundle files as they are', async () => {
    const res = await t.app.inject({ url: '/_expo/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });
});

describe('answers the framework gives itself', () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await createTestApp();
    // Port 0 lets the system choose a free port, read back from the address listen returns. A real
    // listener is needed because inject never passes through Node's HTTP parser, which is what
    // rejects the raw requests below.
    port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  afterAll(() => t.close());

  // The escapes fail in different ways: a multi-byte sequence cut short, digits that are not hex,
  // and a bare percent sign. The last path lies outside /api and must still get JSON. The pattern
  // asks for a sentence: a capital first and a full stop last.
  it.each(['/api/v1/worksheets/%E0%A4%A', '/api/v1/children/%ZZ', '/health%'])('answers a bad escape in %s with a JSON 400', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toEqual({ detail: expect.stringMatching(/^[A-Z].*\.$/) });
  });

  // An id longer than any the server hands out is just one it does not know.
  it.each<[string, string, string]>([
    ['GET', '/worksheets/{id}', 'Worksheet not found.'],
    ['POST', '/worksheets/{id}/duplicate', 'Worksheet not found.'],
    ['DELETE', '/worksheets/{id}/questions/{id}', 'Question not found.'],
    ['DELETE', '/children/{id}', 'Child profile not found.'],
    ['DELETE', '/subjects/{id}', 'Subject not found.'],
  ])('answers %s %s with a 101-character id as unknown', async (method, path, detail) => {
    const parent = await signIn(t.app);
    // replaceAll fills both places in the route with two ids. Signing in first means the 404 is
    // about the id and not about a missing token.
    const url = `/api/v1${path.replaceAll('{id}', 'a'.repeat(101))}`;
    const res = await t.app.inject({ method: method as 'GET', url, headers: parent.auth });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail });
  });

  /** Sends bytes as they are, which no HTTP client would, and gives back the raw answer. */
  async function rawRequest(request: string): Promise<{ status: number; contentType: string; body: string }> {
    const answer = await new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      // Writes the request and half-closes at once. That suits the cases here, which are refused
      // while the request is being parsed.
      const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('error', reject);
      // Waiting for close collects an answer that arrives in several chunks. After an error, close
      // fires too, but the promise is already rejected and ignores it.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    // The first blank line ends the headers. If no status line came back, the status becomes NaN
    // and matches no expected number.
    const [head, body = ''] = answer.split('\r\n\r\n');
    return {
      status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
      contentType: /content-type: *([^\r\n]*)/i.exec(head)?.[1] ?? '',
      body,
    };
  }

  // Each header passed in must end with its own CRLF; the one added here then forms the blank
  // line. The default body is 2 bytes long, matching a Content-Length of 2.
  const post = (headers: string, body = '{}') => `POST /api/v1/auth/refresh HTTP/1.1\r\nHost: x\r\n${headers}\r\n${body}`;
  // The chunked body is well formed on its own (a 2-byte chunk, then the closing 0), so that case
  // is refused for carrying both length headers. The big header is 17 × 1024 = 17408 bytes against
  // a limit of 16384.
  it.each<[string, string, number]>([
    ['a Content-Length that is no number', post('Content-Type: application/json\r\nContent-Length: abc\r\n'), 400],
    ['two different Content-Lengths', post('Content-Type: application/json\r\nContent-Length: 2\r\nContent-Length: 3\r\n'), 400],
    ['Content-Length beside Transfer-Encoding', post('Content-Length: 2\r\nTransfer-Encoding: chunked\r\n', '2\r\n{}\r\n0\r\n\r\n'), 400],
    ['a header over 16 KB', `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
  ])('answers %s with JSON and a detail', async (_label, request, status) => {
    const res = await rawRequest(request);
    expect(res.status).toBe(status);
    expect(res.contentType).toContain('application/json');
    expect(JSON.parse(res.body)).toEqual({ detail: expect.stringMatching(/^[A-Z].*\.$/) });
  });
});

describe('server failures', () => {
  it('answers a fault with a 500 that reveals nothing, and logs it in full under the request id', async () => {
    const lines: string[] = [];
    // The stream keeps each log line in memory as JSON text. The app is this case's own because
    // the rename below breaks later queries on children.
    const t = await createTestApp({}, undefined, { logger: { stream: { write: (line) => lines.push(line) } } });
    try {
      const parent = await signIn(t.app);
      // Renamed rather than dropped: other tables hang off it, and the rename leaves them be.
      await sql`alter table children rename to children_gone`.execute(t.db);
      const res = await t.app.inject({ url: '/api/v1/children', headers: parent.auth });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ detail: 'Something went wrong on the server. Please try again.' });

      const log = lines.map((line) => JSON.parse(line) as { reqId?: string; msg?: string; err?: { message: string }; req?: { url: string } });
      const failure = log.find((entry) => entry.msg === 'request failed');
      expect(failure?.err?.message).toMatch(/children/);
      // The failure entry is tied to its request by reqId, which shows that a maintainer can get
      // from the logged error to the URL that caused it.
      const incoming = log.find((entry) => entry.reqId === failure?.reqId && entry.req?.url === '/api/v1/children');
      expect(incoming).toBeDefined();
    } finally {
      await t.close();
    }
  });

  it('never writes an access token to the log, whether the request is answered, refused or fails', async () => {
    const lines: string[] = [];
    const t = await createTestApp({}, undefined, { logger: { stream: { write: (line) => lines.push(line) } } });
    try {
      const parent = await signIn(t.app);
      // Same length and form as the real token with the last four characters replaced, so it gets
      // as far as being checked and is refused with 401.
      const forged = `${parent.accessToken.slice(0, -4)}AAAA`;
      expect((await t.app.inject({ url: '/api/v1/children', headers: parent.auth })).statusCode).toBe(200);
      expect((await t.app.inject({ url: '/api/v1/children', headers: { authorization: `Bearer ${forged}` } })).statusCode).toBe(401);
      await sql`alter table children rename to children_gone`.execute(t.db);
      expect((await t.app.inject({ url: '/api/v1/children', headers: parent.auth })).statusCode).toBe(500);

      const logged = lines.map((line) => JSON.parse(line) as { req?: { url?: string } });
      // One entry for each of the three requests proves that they were logged; without this the
      // loop below could pass on an empty log.
      expect(logged.filter((entry) => entry.req?.url === '/api/v1/children')).toHaveLength(3);
      // Searches the raw lines, not chosen fields, so a token would be found wherever it was
      // written, error details included.
      for (const line of lines) {
        expect(line).not.toContain(parent.accessToken);
        expect(line).not.toContain(forged);
      }
    } finally {
      await t.close();
    }
  });

  it('answers /health with 503 while the database cannot be reached', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-test-'));
    // Nothing is expected to listen on port 1, so connections fail. Opening the handle and
    // building the app still succeed; the failure first shows when /health asks the database.
    const db = openDatabase('postgres://tamlo@127.0.0.1:1/unreachable');
    const app = await buildApp({ config: { ...loadConfig({}, dataDir), secret: 'x'.repeat(32) }, db, logger: false });
    try {
      const res = await app.inject({ url: '/health' });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ status: 'error', database: 'unavailable', detail: 'Database is unavailable' });
    } finally {
      await app.close();
      // This handle was opened here, so it is destroyed here, once the app using it has closed.
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('stopping', () => {
  it('ends as soon as the answers under way are out, though a browser holds a connection it never used', async () => {
    const t = await createTestApp();
    const port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port);
    const connect = () =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
        socket.on('error', reject);
      });
    const unused = await connect();
    // The close listeners are attached before the stop begins, so neither event can be missed.
    const unusedClosed = new Promise((resolve) => unused.on('close', resolve));
    const underWay = await connect();
    const received: Buffer[] = [];
    underWay.on('data', (chunk) => received.push(chunk));
    const underWayClosed = new Promise((resolve) => underWay.on('close', resolve));
    // Node emits request once the headers are in, without waiting for the body. With 2 bytes
    // promised and none sent, the request is then under way but cannot be answered yet.
    const headersIn = new Promise((resolve) => t.app.server.once('request', resolve));
    underWay.write('POST /api/v1/auth/refresh HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n');
    await headersIn;

    // Deliberately not awaited: the stop waits for the open request, which waits for the body
    // written next, so awaiting here would hang.
    const stopped = t.app.close();
    // Written, not ended: Node drops a request whose client half-closes before it is answered.
    underWay.write('{}');
    // Before, the unused socket held the stop until the minute of the headers timeout ran out.
    await Promise.all([stopped, unusedClosed, underWayClosed]);
    // An empty object holds no refresh token, so a 4xx is the expected answer; what counts is that
    // it arrived although the stop had begun.
    expect(Buffer.concat(received).toString('utf8')).toMatch(/^HTTP\/1\.1 4\d\d /);
    await t.close();
  });
});
