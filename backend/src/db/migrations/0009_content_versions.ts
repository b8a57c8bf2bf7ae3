import type { Kysely, Migration } from 'kysely';

/**
 * A version number per parent, raised by every write that changes what the parent's worksheets,
 * their questions or a child's statistics read as: a read answers from it whether the client's
 * copy (its ETag) is still current, and a server process whether its kept answer is.
 */
export const contentVersions: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('parents').addColumn('content_version', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('parents').dropColumn('content_version').execute();
  },
};
