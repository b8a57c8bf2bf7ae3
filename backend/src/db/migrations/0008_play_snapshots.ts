/*
 * Moves question text out of `quiz_sessions` into a table keyed by the hash of that text, and back
 * again. `up` creates the table and the new columns, walks the plays in pages to fill them, and
 * only then drops the old column; `down` copies the text back before removing the table it came
 * from.
 */
import { createHash } from 'node:crypto';

import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Covers just the columns the page loop touches, in a mix of old and new shape: `questions` and
 * `snapshot_id` are both on `quiz_sessions` while the loop runs.
 */
interface Tables {
  quiz_sessions: { id: string; questions: string; snapshot_id: string | null; created_at: number };
  play_snapshots: { id: string; questions: string; created_at: number; last_used_at: number };
}

/** Frozen here: the id of a snapshot is the SHA-256 of its questions' JSON text, hex. */
function snapshotId(questions: string): string {
  return createHash('sha256').update(questions).digest('hex');
}

const BATCH = 500;

/**
 * Plays stop carrying their own copy of the worksheet's questions: each refers to a snapshot shared
 * by every play of the same questions, and counts its answer reports, which are bounded. Every
 * existing play keeps exactly the questions it was handed, now as a snapshot.
 */
export const playSnapshots: Migration = {
  async up(untyped: Kysely<unknown>): Promise<void> {
    const db = untyped as Kysely<Tables>;
    await db.schema
      .createTable('play_snapshots')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('questions', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_used_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('play_snapshots_last_used_idx').on('play_snapshots').column('last_used_at').execute();
    await db.schema.alterTable('quiz_sessions').addColumn('snapshot_id', 'text', (c) => c.references('play_snapshots.id')).execute();
    await db.schema.alterTable('quiz_sessions').addColumn('answer_count', 'integer', (c) => c.notNull().defaultTo(0)).execute();

    let after = '';
    for (;;) {
      // Pages by id, which the loop doesn't change, so updating rows cannot shift a later page.
      // With 1,200 plays the pages hold 500, 500 and 200 rows, and a fourth, empty one ends the
      // loop.
      const rows = await db
        .selectFrom('quiz_sessions')
        .select(['id', 'questions', 'created_at'])
        .where('id', '>', after)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      if (rows.length === 0) break;
      for (const row of rows) {
        const id = snapshotId(row.questions);
        const at = Number(row.created_at);
        // Equal text gives an equal id, so a repeated insert is skipped; the snapshot must exist
        // before the play's foreign key points to it.
        await db
          .insertInto('play_snapshots')
          .values({ id, questions: row.questions, created_at: at, last_used_at: at })
          .onConflict((oc) => oc.column('id').doNothing())
          .execute();
        await db.updateTable('quiz_sessions').set({ snapshot_id: id }).where('id', '=', row.id).execute();
      }
      after = rows[rows.length - 1].id;
    }
    await sql`UPDATE quiz_sessions SET answer_count = (SELECT count(*) FROM quiz_answers WHERE quiz_answers.session_id = quiz_sessions.id)`.execute(db);
    await db.schema.alterTable('quiz_sessions').dropColumn('questions').execute();
    await db.schema.createIndex('quiz_sessions_snapshot_idx').on('quiz_sessions').column('snapshot_id').execute();
  },

  async down(untyped: Kysely<unknown>): Promise<void> {
    const db = untyped as Kysely<Tables>;
    // Existing rows need some value in a NOT NULL column; the next statement overwrites it.
    await db.schema.alterTable('quiz_sessions').addColumn('questions', 'text', (c) => c.notNull().defaultTo('[]')).execute();
    await sql`UPDATE quiz_sessions SET questions = (SELECT questions FROM play_snapshots WHERE play_snapshots.id = quiz_sessions.snapshot_id)`.execute(db);
    // SQLite refuses to drop a column that is still indexed, so the index goes first.
    await db.schema.dropIndex('quiz_sessions_snapshot_idx').execute();
    await db.schema.alterTable('quiz_sessions').dropColumn('answer_count').execute();
    await db.schema.alterTable('quiz_sessions').dropColumn('snapshot_id').execute();
    await db.schema.dropTable('play_snapshots').execute();
  },
};
