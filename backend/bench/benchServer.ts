/**
 * The real server for a benchmark: in this process, on a free loopback port, on a fresh SQLite file
 * (or the PostgreSQL of DATABASE_URL when it is a postgres:// URL), with a parent signed in through
 * the one-time code endpoints.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { databaseEngine, loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';

interface BenchServer {
  base: string;
  engine: string;
  stop: () => Promise<void>;
}

export async function startBenchServer(prefix: string): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const fromEnv = process.env.DATABASE_URL;
  const databaseUrl = fromEnv && databaseEngine(fromEnv) === 'postgres' ? fromEnv : `sqlite:${path.join(dataDir, 'bench.sqlite')}`;
  const config = {
    ...loadConfig({ ...process.env, DATABASE_URL: undefined, TAMLO_SECRET: undefined }, dataDir),
    databaseUrl,
    dataDir,
    secret: randomBytes(32).toString('base64url'),
    otpDevEcho: true,
    webDir: path.join(dataDir, 'no-web-app'),
  };
  const db = openDatabase(databaseUrl);
  const cleanUp = async () => {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await migrateToLatest(db);
    const app = await buildApp({ config, db, logger: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('The server has no address.');
    return {
      base: `http://127.0.0.1:${address.port}`,
      engine: databaseEngine(databaseUrl),
      stop: async () => {
        await app.close();
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
