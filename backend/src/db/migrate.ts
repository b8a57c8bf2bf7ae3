import { Migrator } from 'kysely';

import type { Db } from './database';
import { MIGRATIONS } from './migrations';

/** Brings the database to the newest schema; an empty database is built from nothing. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
    // Migrations written side by side can land out of name order; each stands alone, so a database
    // that already ran a later-named one still takes an earlier-named newcomer.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
