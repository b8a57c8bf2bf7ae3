import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Migrator } from 'kysely';

import { openDatabase, type Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrations';
import { freshDatabaseUrl } from './testApp';

describe('migrations', () => {
  let dataDir: string;
  let db: Db;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-migrations-'));
    const database = await freshDatabaseUrl(dataDir);
    drop = database.drop;
    db = openDatabase(database.url);
  });
  afterAll(async () => {
    await db.destroy();
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes a migration that lands after a later-named one already ran', async () => {
    const database = await freshDatabaseUrl(fs.mkdtempSync(path.join(dataDir, 'older-')));
    const older = openDatabase(database.url);
    try {
      const { '0005_ai_jobs': _newcomer, ...before } = MIGRATIONS;
      const earlier = new Migrator({ db: older, provider: { getMigrations: async () => before } });
      expect((await earlier.migrateToLatest()).error).toBeUndefined();

      await migrateToLatest(older);

      expect(await older.selectFrom('ai_jobs').selectAll().execute()).toEqual([]);
      const ran = await new Migrator({ db: older, provider: { getMigrations: async () => MIGRATIONS } }).getMigrations();
      expect(ran.every((m) => m.executedAt !== undefined)).toBe(true);
    } finally {
      await older.destroy();
      await database.drop();
    }
  });

  it('folds the keys of subjects kept under lower-casing, keeping names that now clash', async () => {
    const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
    expect((await migrator.migrateTo('0004_otp_housekeeping')).error).toBeUndefined();
    const parent = { id: 'p1', phone: '+919000000001', first_name: 'A', last_name: 'B', display_name: 'A B', created_at: 1, updated_at: 1 };
    await db.insertInto('parents').values(parent).execute();
    const subject = (id: string, name: string, created_at: number) => ({ id, parent_id: 'p1', name, name_key: name.toLowerCase(), created_at });
    await db
      .insertInto('subjects')
      .values([subject('s1', 'Straße', 1), subject('s2', 'STRASSE', 2), subject('s3', 'Hindi', 3)])
      .execute();

    await migrateToLatest(db);

    const rows = await db.selectFrom('subjects').select(['id', 'name', 'name_key']).orderBy('id').execute();
    expect(rows.map((r) => r.name)).toEqual(['Straße', 'STRASSE', 'Hindi']);
    expect(rows[0].name_key).toBe('strasse');
    expect(rows[2].name_key).toBe('hindi');
    expect(new Set(rows.map((r) => r.name_key)).size).toBe(3);
  });
});
