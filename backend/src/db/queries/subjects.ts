import type { Selectable } from 'kysely';

import type { Db } from '../database';
import { newId } from '../ids';
import type { SubjectsTable } from '../tables/subjects';

export type SubjectRow = Selectable<SubjectsTable>;

/**
 * The comparison form of a name: names that match under full case folding are one subject ("Hindi"
 * and "HINDI", "Straße" and "STRASSE", "ﬁsh" and "fish"). NFKC folds compatibility forms (ligatures,
 * full-width letters); lowering before upper-casing folds "ẞ" too, which upper-cases to itself; the
 * last NFKC recomposes what the case mappings took apart. Computed here rather than with SQL
 * `lower()`, which folds only ASCII on SQLite, so both engines agree on which names clash.
 */
export function subjectNameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().toUpperCase().toLowerCase().normalize('NFKC');
}

export async function listSubjects(db: Db, parentId: string): Promise<SubjectRow[]> {
  return db.selectFrom('subjects').selectAll().where('parent_id', '=', parentId).execute();
}

/** Adds the subject unless the parent has one of the same name; undefined then. */
export async function addSubject(db: Db, parentId: string, name: string, at: number): Promise<SubjectRow | undefined> {
  const nameKey = subjectNameKey(name);
  const clash = await db
    .selectFrom('subjects')
    .select('id')
    .where('parent_id', '=', parentId)
    .where('name_key', '=', nameKey)
    .executeTakeFirst();
  if (clash) return undefined;
  const row: SubjectRow = { id: newId(), parent_id: parentId, name, name_key: nameKey, created_at: at };
  await db.insertInto('subjects').values(row).execute();
  return row;
}

export async function deleteSubject(db: Db, parentId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('subjects').where('id', '=', id).where('parent_id', '=', parentId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
