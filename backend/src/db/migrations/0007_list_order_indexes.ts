import type { Kysely, Migration } from 'kysely';

/**
 * Indexes in the order the lists are answered in, the tie-breaking id included, so a parent's
 * worksheets and a worksheet's questions are read straight from the index instead of being sorted
 * on every request (a third of the worksheet list's time in the database).
 */
export const listOrderIndexes: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('worksheets_parent_created_idx').execute();
    await db.schema.createIndex('worksheets_parent_listed_idx').on('worksheets').columns(['parent_id', 'created_at desc', 'id desc']).execute();
    await db.schema.dropIndex('questions_worksheet_idx').execute();
    await db.schema.createIndex('questions_worksheet_order_idx').on('questions').columns(['worksheet_id', 'position', 'id']).execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('questions_worksheet_order_idx').execute();
    await db.schema.createIndex('questions_worksheet_idx').on('questions').columns(['worksheet_id', 'position']).execute();
    await db.schema.dropIndex('worksheets_parent_listed_idx').execute();
    await db.schema.createIndex('worksheets_parent_created_idx').on('worksheets').columns(['parent_id', 'created_at']).execute();
  },
};
