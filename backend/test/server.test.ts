import fs from 'node:fs';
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
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tamlo</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    t = await createTestApp({ webDir });
  });
  afterAll(async () => {
    await t.close();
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
    const res = await t.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toMatch(/not found/i);
  });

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
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/nothing-here',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ text: 'x'.repeat(t.config.bodyLimit + 10) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().detail).toMatch(/too large/);
  });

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

describe('server failures', () => {
  it('answers a fault with a 500 that reveals nothing, and logs it in full under the request id', async () => {
    const lines: string[] = [];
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
      const incoming = log.find((entry) => entry.reqId === failure?.reqId && entry.req?.url === '/api/v1/children');
      expect(incoming).toBeDefined();
    } finally {
      await t.close();
    }
  });

  it('answers /health with 503 while the database cannot be reached', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-test-'));
    const db = openDatabase('postgres://tamlo@127.0.0.1:1/unreachable');
    const app = await buildApp({ config: { ...loadConfig({}, dataDir), secret: 'x'.repeat(32) }, db, logger: false });
    try {
      const res = await app.inject({ url: '/health' });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ status: 'error', database: 'unavailable', detail: 'Database is unavailable' });
    } finally {
      await app.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
