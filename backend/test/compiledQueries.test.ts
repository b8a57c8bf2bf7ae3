/*
 * Runs queries built by compiledOnce against a freshly migrated database and checks that reusing a
 * compiled query never reuses old values, sees uncommitted data or returns an outdated set of
 * columns. Two parent rows, a and b, are inserted once and read by the tests, which therefore undo
 * their own changes by a rollback or by dropping the added column. The last cases check that a
 * query is refused when its values do not match its parameters one to one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { compiledOnce } from '../src/db/compiledQueries';
import { openDatabase, type Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { freshDatabaseUrl } from './testApp';

describe('queries compiled once', () => {
  let db: Db;
  let drop: () => Promise<void>;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-compiled-'));
  beforeAll(async () => {
    const fresh = await freshDatabaseUrl(dataDir);
    drop = fresh.drop;
    db = openDatabase(fresh.url);
    await migrateToLatest(db);
    await db
      .insertInto('parents')
      .values(['a', 'b'].map((id, i) => ({ id, phone: `+91987654321${i}`, first_name: id, last_name: 'X', display_name: id, created_at: i, updated_at: i })))
      .execute();
  });
  afterAll(async () => {
    // The connections are closed before the database is dropped, and the directory goes last.
    await db.destroy();
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('runs with each call’s own values, inside a transaction too', async () => {
    // The first argument is the number of values the query takes, here id and name.
    const named = compiledOnce(2, (d, id: string, name: string) => d.selectFrom('parents').select('id').where('id', '=', id).where('first_name', '=', name));
    expect((await named(db, 'a', 'a')).rows).toEqual([{ id: 'a' }]);
    expect((await named(db, 'b', 'b')).rows).toEqual([{ id: 'b' }]);
    // No row has this pair. Values left over from the call before would find b.
    expect((await named(db, 'a', 'b')).rows).toEqual([]);
    await db.transaction().execute(async (trx) => {
      expect((await named(trx, 'b', 'b')).rows).toEqual([{ id: 'b' }]);
    });
  });

  it('never reads what a transaction under way has written', async () => {
    const named = compiledOnce(2, (d, id: string, name: string) => d.selectFrom('parents').select('id').where('id', '=', id).where('first_name', '=', name));
    // Declared out here so that the read can start inside the transaction and be awaited after it
    // has ended.
    let outside: Promise<unknown> | undefined;
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('parents').set({ first_name: 'renamed' }).where('id', '=', 'a').execute();
        outside = named(db, 'a', 'renamed').then((result) => result.rows);
        // Gives the outside read a turn of the event loop while the rename is still uncommitted.
        await new Promise((resolve) => setImmediate(resolve));
        // Throwing makes Kysely roll the transaction back, so row a keeps its name for the next
        // tests.
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    await expect(outside).resolves.toEqual([]);
    expect((await named(db, 'a', 'a')).rows).toEqual([{ id: 'a' }]);
  });

  it('reads the columns a table has now, on a connection that ran it before its schema changed', async () => {
    const everything = compiledOnce(1, (d, id: string) => d.selectFrom('parents').selectAll().where('id', '=', id));
    // One transaction, so that PostgreSQL runs each statement on the same connection.
    await db.transaction().execute(async (trx) => {
      // This first run matters: it lets the connection meet the statement before the column
      // exists, which is the case under test.
      expect((await everything(trx, 'a')).rows[0]).not.toHaveProperty('nickname');
      await sql`alter table parents add column nickname text`.execute(trx);
      expect((await everything(trx, 'a')).rows[0]).toHaveProperty('nickname', null);
      await sql`alter table parents drop column nickname`.execute(trx);
    });
  });

  // The first query ignores its value and so has no parameter; the second puts one value in two
  // places. Both are built while this table is read, so the refusal has to come from the call and
  // not from compiledOnce.
  it.each([
    ['left out', compiledOnce<[string], { id: string }>(1, (d) => d.selectFrom('parents').select('id'))],
    ['used twice', compiledOnce(1, (d, id: string) => d.selectFrom('parents').select('id').where('id', '=', id).where('first_name', '=', id))],
  ])('refuses a value %s, which could not be put in its place', async (_how, query) => {
    await expect(query(db, 'a')).rejects.toThrow(/must be one parameter/);
  });
});
