import type { Kysely, Migration } from 'kysely';

/** Frozen here as the rule stood: NFKC, lower, upper, lower, NFKC (full case folding, "ẞ" included). */
function subjectNameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().toUpperCase().toLowerCase().normalize('NFKC');
}

interface Tables {
  subjects: { id: string; parent_id: string; name: string; name_key: string; created_at: number };
}

/**
 * Subject names now compare under full case folding rather than lower-casing, so the keys are
 * computed again. Names a parent already keeps that fold to one key ("Straße" beside "STRASSE")
 * both stay: the oldest takes the key, each later one a key of its own that no name can fold to
 * (names cannot hold control characters). Also an index for the clearing of expired refresh tokens.
 */
export const foldedSubjectKeys: Migration = {
  async up(untyped: Kysely<unknown>): Promise<void> {
    const db = untyped as Kysely<Tables>;
    // Keys are rewritten one by one; a clash in between would stop the unique index.
    await db.schema.dropIndex('subjects_parent_name_key').execute();
    const rows = await db
      .selectFrom('subjects')
      .select(['id', 'parent_id', 'name', 'name_key'])
      .orderBy('parent_id')
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    const taken = new Set<string>();
    for (const row of rows) {
      let key = subjectNameKey(row.name);
      if (taken.has(`${row.parent_id}:${key}`)) key = `${key}\u001f${row.id}`;
      taken.add(`${row.parent_id}:${key}`);
      if (key !== row.name_key) await db.updateTable('subjects').set({ name_key: key }).where('id', '=', row.id).execute();
    }
    await db.schema.createIndex('subjects_parent_name_key').on('subjects').columns(['parent_id', 'name_key']).unique().execute();
    await db.schema.createIndex('refresh_tokens_expires_at').on('refresh_tokens').column('expires_at').execute();
  },

  // The folded keys stay: lower-cased ones could clash again under the unique index.
  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('refresh_tokens_expires_at').execute();
  },
};
