import type { Kysely, Migration } from 'kysely';

/**
 * Parents, their one-time codes and their sign-in sessions. Times are integer milliseconds; `bigint`
 * because millisecond clocks overflow a 32-bit integer.
 */
export const accounts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('parents')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('first_name', 'text', (c) => c.notNull())
      .addColumn('last_name', 'text', (c) => c.notNull())
      .addColumn('display_name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();

    // One live code per number: a new code overwrites the row, so the old one stops working.
    await db.schema
      .createTable('otp_codes')
      .addColumn('phone', 'text', (c) => c.primaryKey())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      // Only filled while the server echoes codes for local use; otherwise codes exist only as hashes.
      .addColumn('dev_code', 'text')
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // Sends and wrong guesses per number, counted over the last hour; they outlive the codes they belong to.
    await db.schema
      .createTable('otp_events')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('otp_events_phone_kind_at').on('otp_events').columns(['phone', 'kind', 'created_at']).execute();

    // A session is one sign-in: every access and refresh token it hands out belongs to it and ends with it.
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('parent_id', 'text', (c) => c.notNull().references('parents.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('revoked_at', 'bigint')
      .execute();
    await db.schema.createIndex('sessions_parent_id').on('sessions').column('parent_id').execute();

    await db.schema
      .createTable('refresh_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
    await db.schema.createIndex('refresh_tokens_session_id').on('refresh_tokens').column('session_id').execute();
  },

  async down(db: Kysely<unknown>) {
    for (const table of ['refresh_tokens', 'sessions', 'otp_events', 'otp_codes', 'parents']) {
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};
