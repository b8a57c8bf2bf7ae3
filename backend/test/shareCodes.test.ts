import { Migrator } from 'kysely';

import { isUniqueViolation, openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrations';
import { newParent } from './signIn';
import { createTestApp, freshDatabaseUrl, type TestApp } from './testApp';

const CODE = /^[A-Za-z0-9]{12}$/;

describe('share codes', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it('gives every new worksheet and every copy a code of its own', async () => {
    const parent = await newParent(t.app);
    const created = await t.app.inject({ method: 'POST', url: '/api/v1/worksheets', headers: parent.auth, payload: { title: 'A', subject: 'Maths' } });
    const original = created.json();
    expect(original.share_code).toMatch(CODE);
    expect((await t.app.inject({ url: `/api/v1/worksheets/${original.id}`, headers: parent.auth })).json().share_code).toBe(original.share_code);

    const copy = (await t.app.inject({ method: 'POST', url: `/api/v1/worksheets/${original.id}/duplicate`, headers: parent.auth })).json();
    expect(copy.share_code).toMatch(CODE);
    expect(copy.share_code).not.toBe(original.share_code);
  });

  // A database that already took every later-named migration, as deployed before codes existed.
  it('gives worksheets made before codes existed a unique code each', async () => {
    const dir = t.config.dataDir;
    const database = await freshDatabaseUrl(`${dir}/migrated`);
    const db = openDatabase(database.url);
    try {
      // The plays' snapshots and their practice flag build on the quiz tables, so they come after them.
      const { '0003_quiz': _quiz, '0008_play_snapshots': _snapshots, '0010_practice_plays': _practice, ...before } = MIGRATIONS;
      const migrator = new Migrator({ db, provider: { getMigrations: async () => before } });
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const at = Date.now();
      await db.insertInto('parents').values({ id: 'p', phone: '+919800000000', first_name: 'A', last_name: 'B', display_name: 'A B', created_at: at, updated_at: at }).execute();
      const old = { parent_id: 'p', title: 'Old', subject: 'Maths', grade: null, question_count: 0, shuffle_questions: 0, shuffle_options: 0, created_at: at, updated_at: at };
      // Typed before the column existed: the old rows have no code to give.
      await (db as any).insertInto('worksheets').values([{ ...old, id: 'w1' }, { ...old, id: 'w2' }, { ...old, id: 'w3' }]).execute();

      await migrateToLatest(db);
      const rows = await db.selectFrom('worksheets').select(['id', 'share_code']).orderBy('id').execute();
      const codes = rows.map((row) => row.share_code);
      expect(codes).toHaveLength(3);
      codes.forEach((code) => expect(code).toMatch(CODE));
      expect(new Set(codes).size).toBe(3);
      // Asked of the error's code: better-sqlite3 makes its errors with the Error of the first Jest
      // context that loaded it in this worker, which toThrow does not take for an error in another.
      const taken = await db.updateTable('worksheets').set({ share_code: codes[0] }).where('id', '=', rows[1].id).execute().catch((error: unknown) => error);
      expect(isUniqueViolation(taken)).toBe(true);
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});
