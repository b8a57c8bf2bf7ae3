import type { Selectable } from 'kysely';

import { isUniqueViolation, type Db } from '../database';
import { newId } from '../ids';
import type { SubjectsTable } from '../tables/subjects';

export type SubjectRow = Selectable<SubjectsTable>;

/**
 * The comparison form of a name. Computed here rather than with SQL `lower()`, which folds only
 * ASCII on SQLite, so both engines agree on which names clash ("Hindi" and "HINDI", "Ökologie" and "ökologie").
 */
function subjectNameKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

export async function listSubjects(db: Db, parentId: string): Promise<SubjectRow[]> {
  return db.selectFrom('subjects').selectAll().where('parent_id', '=', parentId).execute();
}

export type AddSubjectResult = { outcome: 'added'; subject: SubjectRow } | { outcome: 'duplicate' } | { outcome: 'full' };

/** The unique index decides a race between two adds of the same name; the count check is a soft cap. */
export async function addSubject(db: Db, parentId: string, name: string, limit: number, at: number): Promise<AddSubjectResult> {
  const nameKey = subjectNameKey(name);
  const existing = await listSubjects(db, parentId);
  if (existing.some((s) => s.name_key === nameKey)) return { outcome: 'duplicate' };
  if (existing.length >= limit) return { outcome: 'full' };
  const row: SubjectRow = { id: newId(), parent_id: parentId, name, name_key: nameKey, created_at: at };
  try {
    await db.insertInto('subjects').values(row).execute();
  } catch (error) {
    if (isUniqueViolation(error)) return { outcome: 'duplicate' };
    throw error;
  }
  return { outcome: 'added', subject: row };
}

export async function deleteSubject(db: Db, parentId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('subjects').where('id', '=', id).where('parent_id', '=', parentId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
