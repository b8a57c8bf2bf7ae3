/*
 * Stops the migrations part-way, writes rows in the shape of that moment, runs the rest and checks
 * that the data came through. The first and last cases make databases of their own, while the
 * middle one uses the `db` opened in beforeAll. The last case finishes the migration by starting
 * the app on the older database, then plays one of the old sessions to its end over HTTP.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Migrator } from 'kysely';

import { openDatabase, type Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrations';
import { signIn } from './signIn';
import { createTestApp, freshDatabaseUrl } from './testApp';

describe('migrations', () => {
  let dataDir: string;
  let db: Db;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-migrations-'));
    const database = await freshDatabaseUrl(dataDir);
    drop = database.drop;
    // No migration is run here, so the case that uses `db` can choose how far to take it first.
    db = openDatabase(database.url);
  });
  afterAll(async () => {
    // The connection closes before its database is dropped. The directory goes last, and takes the
    // 'older-' and 'plays-' folders made inside it along.
    await db.destroy();
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes a migration that lands after a later-named one already ran', async () => {
    const database = await freshDatabaseUrl(fs.mkdtempSync(path.join(dataDir, 'older-')));
    const older = openDatabase(database.url);
    try {
      // Takes out 0005 but keeps the migrations named after it, so these are recorded as executed
      // first. Kysely's Migrator by default rejects a migration that sorts before one already
      // executed, so `migrateToLatest` has to allow for that.
      const { '0005_ai_jobs': _newcomer, ...before } = MIGRATIONS;
      const earlier = new Migrator({ db: older, provider: { getMigrations: async () => before } });
      // Kysely returns a failed migration in `error` instead of throwing, so an unchecked call
      // would let the case go on with a half-built schema.
      expect((await earlier.migrateToLatest()).error).toBeUndefined();

      await migrateToLatest(older);

      expect(await older.selectFrom('ai_jobs').selectAll().execute()).toEqual([]);
      // Kysely lists every migration of the provider here and leaves `executedAt` undefined for
      // those that have not run, so a skipped one would show.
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
    // Lower-casing gives 'straße' and 'strasse', two different keys. Folding turns both into
    // 'strasse', which is the clash the later migration has to resolve without losing a subject.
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
    // The key of s2 is left open: it only has to differ from the 'strasse' that s1 holds, so that
    // the three keys stay distinct.
    expect(new Set(rows.map((r) => r.name_key)).size).toBe(3);
  });

  it('gives plays stored with their own questions a shared snapshot each, and they play on', async () => {
    const database = await freshDatabaseUrl(fs.mkdtempSync(path.join(dataDir, 'plays-')));
    const older = openDatabase(database.url);
    const phone = '+919000000002';
    const question = (id: string, answer: string) => ({ id, type: 'one_word', question: 'Say it', correctAnswer: answer, points: 1, explanation: null });
    // An hour before the test clock's start, so housekeeping at start-up finds nothing idle.
    const at = Date.parse('2026-06-01T08:00:00Z');
    // s1 and s2 store this same text and s3 a different question, so three plays should end up
    // with two snapshots.
    const played = JSON.stringify([question('q1', 'right'), question('q2', 'right')]);
    try {
      const migrator = new Migrator({ db: older, provider: { getMigrations: async () => MIGRATIONS } });
      expect((await migrator.migrateTo('0007_list_order_indexes')).error).toBeUndefined();
      // The rows are written in the shape the tables have at 0007, with the questions inside each
      // session, so the typed interface is set aside for these inserts.
      const untyped = older as any;
      await untyped.insertInto('parents').values({ id: 'p2', phone, first_name: 'A', last_name: 'B', display_name: 'A B', created_at: 1, updated_at: 1 }).execute();
      const play = (id: string, questions: string) => ({
        id, parent_id: 'p2', child_id: null, worksheet_id: null, subject: 'Maths', questions, theme_id: 'jungle_adventure',
        max_score: 2, score: 0, best_streak: 0, trophy: null, new_badges: null, created_at: at, last_activity_at: at, completed_at: null,
      });
      await untyped.insertInto('quiz_sessions').values([play('s1', played), play('s2', played), play('s3', JSON.stringify([question('q1', 'other')]))]).execute();
      // The only answer stored before the migration; it is what makes the expected answer counts
      // 1, 0 and 0. The answer itself is kept as JSON text, hence the inner quotes.
      await untyped.insertInto('quiz_answers').values({ session_id: 's1', question_id: 'q1', user_answer: '"right"', skipped: 0, correct: 1, received_at: at }).execute();
    } finally {
      // Only the connection is closed here. The database must outlive this block, because the app
      // opens it next, and it is dropped at the end of the case.
      await older.destroy();
    }

    const t = await createTestApp({ databaseUrl: database.url });
    try {
      const sessions = await t.db.selectFrom('quiz_sessions').select(['id', 'snapshot_id', 'answer_count']).orderBy('id').execute();
      expect(sessions.map((s) => s.answer_count)).toEqual([1, 0, 0]);
      expect(sessions[0].snapshot_id).toBe(sessions[1].snapshot_id);
      expect(sessions[2].snapshot_id).not.toBe(sessions[0].snapshot_id);
      expect(await t.db.selectFrom('play_snapshots').select('id').execute()).toHaveLength(2);

      const parent = await signIn(t.app, phone);
      const answer = await t.app.inject({ method: 'PATCH', url: '/api/v1/quiz/sessions/s1/answer', headers: parent.auth, payload: { question_id: 'q2', user_answer: 'right' } });
      expect(answer.statusCode).toBe(204);
      const done = await t.app.inject({ method: 'POST', url: '/api/v1/quiz/sessions/s1/complete', headers: parent.auth });
      // q1 was answered before the migration and q2 just now, so a score of 2 shows that old and
      // new answers are graded together.
      expect(done.json()).toMatchObject({ session: { score: 2, max_score: 2 }, trophy: 'gold' });
      expect(done.json().session.questions).toEqual(JSON.parse(played));
    } finally {
      await t.close();
      await database.drop();
    }
  });
});
