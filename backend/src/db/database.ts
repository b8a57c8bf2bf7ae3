import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  type CompiledQuery,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type QueryResult,
  type SqliteDatabase,
  type SqliteStatement,
  type Transaction,
} from 'kysely';
import { Pool, types } from 'pg';

import { databaseEngine } from '../config';
import { GroupCommit, GroupCommitDialect, type PreparedStatement } from './groupCommit';
import type { Database } from './schema';

// `bigint` columns hold millisecond times and counts: they fit a JavaScript number, so read them as one, not as text.
types.setTypeParser(types.builtins.INT8, Number);

/** The database or a transaction on it: query functions take either, so callers decide what runs atomically. */
export type Db = Kysely<Database>;

/** A transaction under way: query functions that only make sense inside one take this, so the compiler keeps them there. */
export type Trx = Transaction<Database>;

/** A write refused by a unique index or primary key, as either engine reports it. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * A transaction that lost a race rather than one that is wrong: PostgreSQL chose it to break a
 * deadlock or could not serialise it, or SQLite found its snapshot overtaken by another process's
 * write. Run again from the start, it meets the database as it now is.
 */
export function isTransientConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40P01' || code === '40001' || code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT';
}

/**
 * Whether the engine takes row locks (PostgreSQL). SQLite has one writer for the whole file, so a
 * transaction that writes holds everything already, and it knows no FOR SHARE.
 */
export function takesRowLocks(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Enough for every query the server writes; lists of varying length (`in (…)`) make the rest. */
const CACHED_STATEMENTS = 1000;

/** Up to this many rows, better-sqlite3's own row objects cost less than asking for the column names. */
const ROWS_READ_AS_OBJECTS = 4;

/**
 * A statement as Kysely's driver uses it. better-sqlite3 builds a row object through one native
 * call per field, which cost a list of 50 worksheets a third of its time; read as arrays instead,
 * the rows need the column names, asked for after every run because a statement compiled before a
 * schema change (a migration, on this connection or another's) reads other columns after it, and
 * asking cost a one-row lookup (the sign-in check of every request) a third of its time. So a
 * statement reads its rows as arrays only once it has answered more than a few.
 */
function rowsAsArrays(statement: SQLite.Statement): PreparedStatement {
  if (!statement.reader) return statement;
  let many = false;
  return {
    reader: true,
    readonly: statement.readonly,
    all: (parameters) => {
      if (!many) {
        const rows = statement.raw(false).all(parameters) as unknown[];
        many = rows.length > ROWS_READ_AS_OBJECTS;
        return rows;
      }
      const rows = statement.raw(true).all(parameters) as unknown[][];
      // After running: SQLite recompiles a statement whose schema changed when it next runs it.
      const names = statement.columns().map((column) => column.name);
      return rows.map((values) => {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
        return row;
      });
    },
    run: (parameters) => statement.run(parameters),
    // Streams are rare and short; they read objects as better-sqlite3 makes them.
    iterate: (parameters) => statement.raw(false).iterate(parameters) as IterableIterator<unknown>,
  };
}

/**
 * Kysely's driver prepares each query afresh, and preparing costs as much as running a short query.
 * The server sends the same few hundred query texts over and over, so each connection keeps its
 * prepared statements, the least recently used leaving first. A statement that failed is reset by
 * better-sqlite3 and is fit to run again; one compiled against an older schema is recompiled by
 * SQLite itself. Writes and transactions commit in batches (`GroupCommit`).
 */
function withStatementCache(sqlite: SQLite.Database, group: GroupCommit, size: number): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  const prepareOne = (text: string) => rowsAsArrays(sqlite.prepare(text));
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare: (text) => {
      let statement = statements.get(text);
      if (statement) {
        statements.delete(text);
      } else {
        statement = group.statement(text, prepareOne);
        if (statements.size >= size) statements.delete(statements.keys().next().value as string);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

/** Kysely's SQLite dialect on `sqlite`, keeping up to `cachedStatements` prepared statements and committing writes in batches. */
export function sqliteDialect(sqlite: SQLite.Database, cachedStatements = CACHED_STATEMENTS): GroupCommitDialect {
  const group = new GroupCommit(sqlite);
  return new GroupCommitDialect({ database: withStatementCache(sqlite, group, cachedStatements) }, group);
}

/** The dialect of each SQLite database this process opened, for `readNow`. */
const sqliteDialects = new WeakMap<Db, GroupCommitDialect>();

/**
 * The answer to a compiled read, when the database can give it at once (SQLite with its connection
 * free; see `GroupCommitDriver.readNow`); undefined when it must go through Kysely, as on PostgreSQL
 * or inside a transaction. The server's databases carry no Kysely plugins, whose result transforms
 * this would skip.
 */
export function readNow(db: Db, query: CompiledQuery): QueryResult<unknown> | undefined {
  return sqliteDialects.get(db)?.readNow(query);
}

/** The name each PostgreSQL connection prepares a text under, for the texts of `preparedOnEachConnection`. */
const preparedNames = new Map<string, string>();

/**
 * Has every PostgreSQL connection prepare `text` the first time it runs it and run the prepared
 * statement from then on: PostgreSQL otherwise parses and plans the same few texts for each request,
 * the sign-in check's among them, which cost the database more than running them. For the fixed
 * texts of queries compiled once, whose columns are named: a prepared `select *` would fail once a
 * migration changed its table under a connection that stays open.
 */
export function preparedOnEachConnection(text: string): void {
  if (!preparedNames.has(text)) preparedNames.set(text, `tamlo_${preparedNames.size + 1}`);
}

/** The pool as Kysely takes it, running the prepared texts by their names. */
function preparingPool(pool: Pool): PostgresPool {
  return {
    connect: async () => {
      const client = await pool.connect();
      const query = (text: string | PostgresCursor<unknown>, values?: readonly unknown[]) => {
        if (typeof text !== 'string') return client.query(text as never);
        const name = preparedNames.get(text);
        return name ? client.query({ name, text, values: values as unknown[] }) : client.query(text, values as unknown[]);
      };
      return { query: query as unknown as PostgresPoolClient['query'], release: (destroy?: boolean) => client.release(destroy) };
    },
    end: () => pool.end(),
  };
}

export function openDatabase(url: string): Db {
  if (databaseEngine(url) === 'postgres') {
    const pool = new Pool({ connectionString: url, max: 10 });
    // An idle connection that the database ends (a restart, a failover, an administrator) is dropped by
    // the pool and the next query opens a new one; unheard, that 'error' event would end the process.
    pool.on('error', () => {});
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  }
  const file = url.slice('sqlite:'.length);
  // The folder holds parents' phone numbers and the signing secret: only the server's user may enter it.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
  const sqlite = new SQLite(file);
  // WAL lets readers go on while a write commits; the busy timeout makes racing writers wait instead of failing.
  sqlite.pragma('journal_mode = WAL');
  // Every commit waits for the disk. better-sqlite3 builds SQLite to sync a write-ahead log only at
  // checkpoints (NORMAL), which a connection takes up once it finds the file in WAL mode: on every
  // start but the first, a commit the server had acknowledged could then be lost to a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  // SQLite copies the log into the file once the log holds this many pages, within the commit that
  // reached it: two syncs and the copy while the event loop waits. At the default 1,000 pages that
  // came several times a second under steady writes; a longer log (about 40 MB here) checkpoints a
  // tenth as often, and a page written over and over is copied once each time.
  sqlite.pragma('wal_autocheckpoint = 10000');
  sqlite.pragma('foreign_keys = ON');
  const dialect = sqliteDialect(sqlite);
  const db = new Kysely<Database>({ dialect });
  sqliteDialects.set(db, dialect);
  return db;
}
