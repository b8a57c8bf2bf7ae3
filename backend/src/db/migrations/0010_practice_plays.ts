import type { Kysely, Migration } from 'kysely';

/**
 * A play can be a practice round of the questions a child has missed: it is graded like any play
 * but counts in none of the child's figures. Existing plays are not practice.
 */
export const practicePlays: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('quiz_sessions').addColumn('practice', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('quiz_sessions').dropColumn('practice').execute();
  },
};
