import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';

import { openDatabase, sqliteDialect } from '../src/db/database';

/** Writes of several requests share one commit; what each request is told must hold for another process. */
describe('writes committed in batches on SQLite', () => {
  let dir: string;
  let file: string;
  let db: Kysely<any>;
  /** Another connection to the file, as another process has: it sees only what is committed. */
  let other: SQLite.Database;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-batches-'));
    file = path.join(dir, 'a.sqlite');
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    db = new Kysely<any>({ dialect: sqliteDialect(sqlite) });
    await sql`create table notes (text text not null)`.execute(db);
    // Every whole transaction a "boom" takes part in ends, as SQLite ends it on a full disk or an I/O error.
    await sql`create trigger boom before insert on notes when new.text = 'boom' begin select raise(rollback, 'the disk failed'); end`.execute(db);
    other = new SQLite(file, { readonly: true });
  });

  afterEach(async () => {
    other.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const committed = () => (other.prepare('select text from notes order by rowid').all() as { text: string }[]).map((row) => row.text);
  const inTransaction = (...texts: string[]) =>
    db.transaction().execute(async (trx) => {
      for (const text of texts) await trx.insertInto('notes').values({ text }).execute();
    });
  /** Each awaited write is checked at once from the other connection. */
  const seenWhenDone = (write: Promise<unknown>, text: string) => write.then(() => expect(committed()).toContain(text));

  it('answers each write once it is committed, in a transaction or alone', async () => {
    await Promise.all([
      seenWhenDone(inTransaction('a1', 'a2'), 'a2'),
      seenWhenDone(db.insertInto('notes').values({ text: 'b' }).execute(), 'b'),
      seenWhenDone(inTransaction('c'), 'c'),
    ]);
    expect(committed().sort()).toEqual(['a1', 'a2', 'b', 'c']);
  });

  it('rolls back a failed transaction alone, its batch going on', async () => {
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ text: 'lost' }).execute();
      throw new Error('refused');
    });
    const results = await Promise.allSettled([inTransaction('kept 1'), failing, inTransaction('kept 2')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(committed()).toEqual(['kept 1', 'kept 2']);
  });

  it('answers a read made during a batch once what it saw is committed', async () => {
    const write = inTransaction('first');
    const read = db.selectFrom('notes').select('text').execute();
    const rows = await read;
    expect(rows).toEqual([{ text: 'first' }]);
    expect(committed()).toEqual(['first']);
    await write;
  });

  it('fails every write of a batch that an error ended, and the next write goes on', async () => {
    const results = await Promise.allSettled([inTransaction('before'), inTransaction('boom'), db.insertInto('notes').values({ text: 'after' }).execute()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect(results[0]).toMatchObject({ reason: { message: 'the disk failed' } });
    expect(committed()).toEqual(['after']);
  });
});

describe('the SQLite file the server opens', () => {
  it.each(['a new file', 'a file already in WAL mode'])('syncs every commit to disk, on %s', async (which) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-sync-'));
    const url = `sqlite:${path.join(dir, 'a.sqlite')}`;
    try {
      if (which !== 'a new file') await openDatabase(url).destroy();
      const db = openDatabase(url);
      try {
        await sql`create table if not exists notes (text text)`.execute(db);
        await sql`insert into notes values ('kept')`.execute(db);
        // 2 is FULL: the write-ahead log is synced at each commit, not only at checkpoints.
        expect((await sql<{ synchronous: number }>`pragma synchronous`.execute(db)).rows).toEqual([{ synchronous: 2 }]);
      } finally {
        await db.destroy();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
