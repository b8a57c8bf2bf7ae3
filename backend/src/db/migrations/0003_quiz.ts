/*
 * Gives each existing worksheet a random share code, then creates the tables for quiz sessions,
 * answers, badges and request counters. The steps on `worksheets` depend on their order: add the
 * column, fill it, then make it unique. The same code runs on SQLite and PostgreSQL and branches
 * only for the generated id of `quiz_answers`. `down` removes the tables and the codes, so running
 * `up` again hands out different ones.
 */
import { randomInt } from 'node:crypto';

import { PostgresAdapter, type Kysely, type Migration } from 'kysely';

/** Frozen here as the codes were first made: 12 letters and digits from a cryptographic RNG. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * `randomInt(62)` yields 0 to 61, so every index hits a character and each is equally likely.
 * Codes are not compared with earlier ones; the unique index catches a duplicate.
 */
function newShareCode(): string {
  let code = '';
  for (let i = 0; i < 12; i += 1) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/**
 * Quiz play: share codes on worksheets, quiz sessions with their answer reports, the badges a child
 * has earned, and the per-address request counters of the endpoints open without sign-in.
 */
export const quizMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;

    // Nullable, because rows already present have no code yet and SQLite cannot add a NOT NULL
    // column without a default.
    await db.schema.alterTable('worksheets').addColumn('share_code', 'text').execute();
    const existing: { id: string }[] = await db.selectFrom('worksheets').select('id').execute();
    for (const { id } of existing) {
      // One update per row, since a single statement would give all worksheets the same code.
      await db.updateTable('worksheets').set({ share_code: newShareCode() }).where('id', '=', id).execute();
    }
    await db.schema.createIndex('worksheets_share_code').on('worksheets').column('share_code').unique().execute();

    // Both `parent_id` and `child_id` may be null, so a session can exist without either. Deleting
    // a worksheet only clears `worksheet_id`: the session stays, with `subject` and `questions` in
    // its own columns.
    await db.schema
      .createTable('quiz_sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('parent_id', 'text', (c) => c.references('parents.id').onDelete('cascade'))
      .addColumn('child_id', 'text', (c) => c.references('children.id').onDelete('cascade'))
      .addColumn('worksheet_id', 'text', (c) => c.references('worksheets.id').onDelete('set null'))
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('questions', 'text', (c) => c.notNull())
      .addColumn('theme_id', 'text', (c) => c.notNull())
      .addColumn('max_score', 'integer', (c) => c.notNull())
      .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('best_streak', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('trophy', 'text')
      .addColumn('new_badges', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_activity_at', 'bigint', (c) => c.notNull())
      .addColumn('completed_at', 'bigint')
      .execute();
    await db.schema.createIndex('quiz_sessions_child_idx').on('quiz_sessions').columns(['child_id', 'completed_at']).execute();
    await db.schema.createIndex('quiz_sessions_parent_idx').on('quiz_sessions').column('parent_id').execute();
    await db.schema.createIndex('quiz_sessions_worksheet_idx').on('quiz_sessions').column('worksheet_id').execute();
    await db.schema.createIndex('quiz_sessions_idle_idx').on('quiz_sessions').column('last_activity_at').execute();

    // The database numbers the answers itself, through a sequence on PostgreSQL and autoincrement
    // on SQLite. `question_id` has no foreign key, so an answer outlasts its question, and nothing
    // here stops a second answer to the same question.
    await db.schema
      .createTable('quiz_answers')
      .addColumn('id', postgres ? 'bigserial' : 'integer', (c) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement()))
      .addColumn('session_id', 'text', (c) => c.notNull().references('quiz_sessions.id').onDelete('cascade'))
      .addColumn('question_id', 'text', (c) => c.notNull())
      .addColumn('user_answer', 'text')
      .addColumn('skipped', 'integer', (c) => c.notNull())
      .addColumn('correct', 'integer', (c) => c.notNull())
      .addColumn('received_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('quiz_answers_session_idx').on('quiz_answers').columns(['session_id', 'id']).execute();

    // The paired key lets a child hold each badge once; a second insert of the same pair is
    // refused.
    await db.schema
      .createTable('child_badges')
      .addColumn('child_id', 'text', (c) => c.notNull().references('children.id').onDelete('cascade'))
      .addColumn('badge_id', 'text', (c) => c.notNull())
      .addColumn('earned_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('child_badges_pk', ['child_id', 'badge_id'])
      .execute();

    await db.schema
      .createTable('address_counters')
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('address_counters_pk', ['key', 'window_start'])
      .execute();
    // The primary key starts with `key`, so a search by `window_start` alone needs an index of its
    // own.
    await db.schema.createIndex('address_counters_window_idx').on('address_counters').column('window_start').execute();
  },

  async down(db: Kysely<any>): Promise<void> {
    // `quiz_answers` goes before `quiz_sessions`, which it references.
    for (const table of ['address_counters', 'child_badges', 'quiz_answers', 'quiz_sessions']) {
      await db.schema.dropTable(table).execute();
    }
    // The index goes first, as SQLite refuses to drop a column that an index still uses.
    await db.schema.dropIndex('worksheets_share_code').execute();
    await db.schema.alterTable('worksheets').dropColumn('share_code').execute();
  },
};
