import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Pool, types } from 'pg';

import { databaseEngine } from '../config';
import type { Database } from './schema';

// `bigint` columns hold millisecond times and counts: they fit a JavaScript number, so read them as one, not as text.
types.setTypeParser(types.builtins.INT8, Number);

/** The database or a transaction on it: query functions take either, so callers decide what runs atomically. */
export type Db = Kysely<Database>;

/** A write refused by a unique index or primary key, as either engine reports it. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export function openDatabase(url: string): Db {
  if (databaseEngine(url) === 'postgres') {
    const pool = new Pool({ connectionString: url, max: 10 });
    // An idle connection that the database ends (a restart, a failover, an administrator) is dropped by
    // the pool and the next query opens a new one; unheard, that 'error' event would end the process.
    pool.on('error', () => {});
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  const file = url.slice('sqlite:'.length);
  // The folder holds parents' phone numbers and the signing secret: only the server's user may enter it.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
  const sqlite = new SQLite(file);
  // WAL lets readers go on while a write commits; the busy timeout makes racing writers wait instead of failing.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
