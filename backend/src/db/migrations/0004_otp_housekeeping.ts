import type { Kysely, Migration } from 'kysely';

/**
 * What several server processes on one database need of the sign-in tables: a row per number that a
 * code request locks, so two processes never both send, and indexes for the timed clean-up, which
 * filters by time across all numbers.
 */
export const otpHousekeeping: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('otp_numbers')
      .addColumn('phone', 'text', (c) => c.primaryKey())
      .addColumn('requested_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('otp_numbers_requested_at').on('otp_numbers').column('requested_at').execute();
    await db.schema.createIndex('otp_events_created_at').on('otp_events').column('created_at').execute();
    await db.schema.createIndex('otp_codes_expires_at').on('otp_codes').column('expires_at').execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('otp_codes_expires_at').execute();
    await db.schema.dropIndex('otp_events_created_at').execute();
    await db.schema.dropTable('otp_numbers').execute();
  },
};
