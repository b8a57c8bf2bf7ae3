/*
 * Creates the tables `children`, `worksheets`, `questions` and `subjects` with their indexes, and
 * drops them again in `down`. Three of them reference `parents`, which has to exist already; a
 * question reaches its parent only through its worksheet, so deleting a parent removes it by two
 * cascades in a row.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * What a parent keeps: child profiles, worksheets with their questions, and own subjects.
 * Every row hangs off its parent so a closed account takes its content with it.
 */
export const contentMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('children')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('parent_id', 'text', (c) => c.notNull().references('parents.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('age', 'integer')
      .addColumn('grade', 'text')
      .addColumn('avatar_id', 'text')
      .addColumn('preferred_theme_id', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('children_parent_idx').on('children').columns(['parent_id', 'created_at']).execute();

    // An insert may leave out `question_count` and both shuffle columns, which then hold 0. No
    // constraint ties `question_count` to the rows in `questions`.
    await db.schema
      .createTable('worksheets')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('parent_id', 'text', (c) => c.notNull().references('parents.id').onDelete('cascade'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('grade', 'text')
      .addColumn('question_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('shuffle_questions', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('shuffle_options', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('worksheets_parent_created_idx').on('worksheets').columns(['parent_id', 'created_at']).execute();
    // `parent_id` leads, so this serves one parent's worksheets of one subject, not a search by
    // subject across parents.
    await db.schema.createIndex('worksheets_parent_subject_idx').on('worksheets').columns(['parent_id', 'subject']).execute();

    await db.schema
      .createTable('questions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('worksheet_id', 'text', (c) => c.notNull().references('worksheets.id').onDelete('cascade'))
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('explanation', 'text')
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Not unique: two questions of a worksheet may share a `position`, and sorting by it alone
    // then leaves their order open.
    await db.schema.createIndex('questions_worksheet_idx').on('questions').columns(['worksheet_id', 'position']).execute();

    await db.schema
      .createTable('subjects')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('parent_id', 'text', (c) => c.notNull().references('parents.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_key', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Unique per parent: two parents may both hold the key `art`, but one parent cannot hold it
    // twice. A later migration drops and rebuilds this index by name.
    await db.schema.createIndex('subjects_parent_name_key').on('subjects').columns(['parent_id', 'name_key']).unique().execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable('subjects').execute();
    // Goes before `worksheets`, since PostgreSQL refuses to drop a table that a foreign key still
    // points at.
    await db.schema.dropTable('questions').execute();
    await db.schema.dropTable('worksheets').execute();
    await db.schema.dropTable('children').execute();
  },
};
