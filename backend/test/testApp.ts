import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Client } from 'pg';

import type { WorkerTimers } from '../src/ai/jobWorker';
import { buildApp, type AppDeps } from '../src/app';
import { loadConfig, type ServerConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';

/** A clock that stands still until a test moves it, with timers that fire only when it is stepped. */
export interface FakeClock {
  now: () => Date;
  /** Moves the time on; no timer fires. */
  advance: (ms: number) => void;
  set: (date: Date) => void;
  /** Moves the time on by `ms`, firing each timer that falls due on the way, in order, and waiting for the work it starts. */
  tick: (ms: number) => Promise<void>;
  /** Timers on this clock, for the generation worker. */
  timers: WorkerTimers;
}

export function fakeClock(start = new Date('2026-06-01T09:00:00Z')): FakeClock {
  let current = start.getTime();
  interface Timer {
    due: number;
    everyMs?: number;
    fire: () => unknown;
  }
  const pending = new Set<Timer>();
  const add = (timer: Timer) => {
    pending.add(timer);
    return () => void pending.delete(timer);
  };
  return {
    now: () => new Date(current),
    advance: (ms) => {
      current += ms;
    },
    set: (date) => {
      current = date.getTime();
    },
    tick: async (ms) => {
      const end = current + ms;
      for (;;) {
        const next = [...pending].filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
        if (!next) break;
        current = Math.max(current, next.due);
        if (next.everyMs === undefined) pending.delete(next);
        else next.due = current + next.everyMs;
        await next.fire();
      }
      current = end;
    },
    timers: {
      every: (ms, tick) => add({ due: current + Math.max(1, ms), everyMs: Math.max(1, ms), fire: tick }),
      after: (ms, fire) => add({ due: current + ms, fire }),
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: FakeClock;
  config: ServerConfig;
  close: () => Promise<void>;
}

/**
 * A fresh database per call: a temporary SQLite file, or a new PostgreSQL database on the server of
 * TEST_DATABASE_URL, so test files running side by side never see each other's rows.
 */
export async function freshDatabaseUrl(dataDir: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const server = process.env.TEST_DATABASE_URL;
  if (!server) return { url: `sqlite:${path.join(dataDir, 'test.sqlite')}`, drop: async () => {} };
  const name = `tamlo_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new Client({ connectionString: server });
      await c.connect();
      // A closed pool has let go of its connections but their sockets may still be closing; forcing
      // the drop then would hit one of them with an error that nothing is left to catch.
      for (let tries = 0; tries < 50; tries += 1) {
        const open = await c.query('SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1', [name]);
        if (open.rows[0].n === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

/**
 * `deps` swaps in a code sender or a log stream for tests that watch what leaves the server, reads
 * the routes, or shares one page reader between apps. An app given another's `databaseUrl` is a
 * second server process on that database; the database stays until its own app closes.
 */
export async function createTestApp(
  overrides: Partial<ServerConfig> = {},
  clock = fakeClock(),
  deps: Pick<AppDeps, 'otpSender' | 'logger' | 'onRoute' | 'pageReader' | 'aiTiming' | 'housekeeping' | 'pdfTimeoutMs'> = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-test-'));
  const database = overrides.databaseUrl ? { url: overrides.databaseUrl, drop: async () => {} } : await freshDatabaseUrl(dataDir);
  const config: ServerConfig = {
    ...loadConfig({}, dataDir),
    databaseUrl: database.url,
    dataDir,
    secret: 'test-secret-that-is-long-enough-for-hs256',
    otpDevEcho: true,
    webDir: path.join(dataDir, 'no-web-app'),
    ...overrides,
  };
  const db = openDatabase(config.databaseUrl);
  await migrateToLatest(db);
  const app = await buildApp({ config, db, now: clock.now, aiTimers: clock.timers, logger: false, ...deps });
  await app.ready();
  return {
    app,
    db,
    clock,
    config,
    close: async () => {
      await app.close();
      await db.destroy();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
