import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The few questions a quiz leaves out, by worksheet: the worksheet list counts them for each row
 * from this index, where counting the types of every question took a query of its own and a read
 * of each question. The type is written out, not bound, so that both engines see the list's
 * condition match the index's.
 */
export const unplayedQuestionsIndex: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await sql`create index questions_unplayed_idx on questions (worksheet_id) where type = 'descriptive'`.execute(db);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('questions_unplayed_idx').execute();
  },
};
