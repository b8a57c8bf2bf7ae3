import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';

import { isUniqueViolation, openDatabase, sqliteDialect } from '../src/db/database';

/**
 * Matched by its message, not with toThrow: better-sqlite3 makes its errors with the Error of the
 * first Jest context that loaded it in a worker, and toThrow takes them for no error in any other.
 */
const MALFORMED = { message: expect.stringMatching(/malformed JSON/) };

/** The SQLite connection keeps its prepared statements; each of these reuses one where it could go wrong. */
describe('prepared statements kept by the SQLite connection', () => {
  let dir: string;
  let db: Kysely<any>;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-statements-'));
    // Room for two statements, so that the tests also run ones that were dropped and prepared again.
    db = new Kysely<any>({ dialect: sqliteDialect(new SQLite(path.join(dir, 'a.sqlite')), 2) });
    await sql`create table codes (id integer primary key, code text not null unique, note text)`.execute(db);
  });

  afterEach(async () => {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const add = (code: string) => db.insertInto('codes').values({ code, note: null }).execute();
  const codes = async () => (await db.selectFrom('codes').selectAll().orderBy('id').execute()).map((row) => row.code);

  it('runs a write again after it was refused, inside a transaction and outside', async () => {
    await add('A');
    const refusal = await add('A').catch((error: unknown) => error);
    expect(isUniqueViolation(refusal)).toBe(true);
    await add('B');

    // The retry a caller makes after a collision: the same statement in the same transaction.
    await db.transaction().execute(async (trx) => {
      const again = await trx.insertInto('codes').values({ code: 'B', note: null }).execute().catch((error: unknown) => error);
      expect(isUniqueViolation(again)).toBe(true);
      await trx.insertInto('codes').values({ code: 'C', note: null }).execute();
    });
    expect(await codes()).toEqual(['A', 'B', 'C']);
  });

  it('reads again after a read failed, and after a rolled-back transaction', async () => {
    // Fails while stepping, not while preparing: the statement was kept.
    const read = (text: string) => sql<{ value: string }>`select json(${text}) as value`.execute(db);
    await expect(read('{not json')).rejects.toMatchObject(MALFORMED);
    expect((await read('{"a":1}')).rows).toEqual([{ value: '{"a":1}' }]);

    await add('A');
    const rolledBack = db.transaction().execute(async (trx) => {
      await trx.insertInto('codes').values({ code: 'Z', note: null }).execute();
      await sql`select json(${'{not json'})`.execute(trx);
    });
    await expect(rolledBack).rejects.toMatchObject(MALFORMED);
    expect(await codes()).toEqual(['A']);
    await add('Z');
    expect(await codes()).toEqual(['A', 'Z']);
  });

  it('names the columns as they are after another connection changed the schema under a kept statement', async () => {
    await add('A');
    expect(await db.selectFrom('codes').selectAll().execute()).toEqual([{ id: 1, code: 'A', note: null }]);
    const migrating = new SQLite(path.join(dir, 'a.sqlite'));
    migrating.exec(`alter table codes add column added text default 'x'; alter table codes rename column note to remark`);
    migrating.close();
    expect(await db.selectFrom('codes').selectAll().execute()).toEqual([{ id: 1, code: 'A', remark: null, added: 'x' }]);
  });

  it('keeps the statements of each database to itself', async () => {
    const other = openDatabase(`sqlite:${path.join(dir, 'b.sqlite')}`);
    try {
      await sql`create table codes (id integer primary key, code text not null unique, note text)`.execute(other);
      await add('A');
      await other.insertInto('codes' as never).values({ code: 'B', note: null } as never).execute();
      expect(await codes()).toEqual(['A']);
      expect((await other.selectFrom('codes' as never).selectAll().execute()).map((row: any) => row.code)).toEqual(['B']);
    } finally {
      await other.destroy();
    }
  });
});
