import type { Kysely, Migration } from 'kysely';

/**
 * Generation jobs live in the database so that a poll after a restart still answers and several
 * processes on one PostgreSQL share the queue. A photo sits in a table of its own, so that the
 * frequent polls and claims never carry megabytes along.
 */
export const aiJobsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('ai_jobs')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('parent_id', 'text', (c) => c.notNull().references('parents.id').onDelete('cascade'))
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('request', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('progress_step', 'text', (c) => c.notNull())
      .addColumn('result', 'text')
      .addColumn('error', 'text')
      .addColumn('claimed_by', 'text')
      .addColumn('claim_expires_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('started_at', 'bigint')
      .addColumn('finished_at', 'bigint')
      .execute();
    // The queue is read oldest first by status; the per-parent limit counts a parent's unfinished jobs.
    await db.schema.createIndex('ai_jobs_status_created_idx').on('ai_jobs').columns(['status', 'created_at']).execute();
    await db.schema.createIndex('ai_jobs_parent_status_idx').on('ai_jobs').columns(['parent_id', 'status']).execute();
    await db.schema.createIndex('ai_jobs_finished_idx').on('ai_jobs').column('finished_at').execute();

    // PostgreSQL's binary type; SQLite takes any type name and keeps a Buffer as a blob. Both give a Buffer back.
    await db.schema
      .createTable('ai_job_images')
      .addColumn('job_id', 'text', (c) => c.primaryKey().references('ai_jobs.id').onDelete('cascade'))
      .addColumn('data', 'bytea', (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable('ai_job_images').execute();
    await db.schema.dropTable('ai_jobs').execute();
  },
};

