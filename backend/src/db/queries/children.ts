/*
 * Reads and writes child profiles, with the parent's id part of every query that looks up, changes
 * or deletes one. Another parent's child therefore gives the same answer as a missing one:
 * undefined or false. Callers supply the time for writes, while new ids are made here.
 */
import type { Selectable } from 'kysely';

import type { Db } from '../database';
import { newId } from '../ids';
import type { ChildrenTable } from '../tables/children';

export type ChildRow = Selectable<ChildrenTable>;

/** The fields a parent edits; every write sends all of them. */
export interface ChildFields {
  name: string;
  age: number | null;
  grade: string | null;
  avatar_id: string | null;
  preferred_theme_id: string | null;
}

/** Oldest first, so siblings keep their places as profiles are added. */
export async function listChildren(db: Db, parentId: string): Promise<ChildRow[]> {
  return db
    .selectFrom('children')
    .selectAll()
    .where('parent_id', '=', parentId)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
}

/**
 * Returns the row as built here, without reading it back; both timestamps start equal.
 */
export async function insertChild(db: Db, parentId: string, fields: ChildFields, at: number): Promise<ChildRow> {
  const row: ChildRow = { id: newId(), parent_id: parentId, ...fields, created_at: at, updated_at: at };
  await db.insertInto('children').values(row).execute();
  return row;
}

/**
 * Replaces all the editable fields, nulls included, so a null `age` clears the stored one;
 * `created_at` stays.
 */
export async function updateChild(
  db: Db,
  parentId: string,
  id: string,
  fields: ChildFields,
  at: number,
): Promise<ChildRow | undefined> {
  return db
    .updateTable('children')
    .set({ ...fields, updated_at: at })
    .where('id', '=', id)
    .where('parent_id', '=', parentId)
    .returningAll()
    .executeTakeFirst();
}

/**
 * True only when this call removed the row: a second delete of the same child gives false.
 */
export async function deleteChild(db: Db, parentId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('children').where('id', '=', id).where('parent_id', '=', parentId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function findChild(db: Db, parentId: string, id: string): Promise<ChildRow | undefined> {
  return db.selectFrom('children').selectAll().where('id', '=', id).where('parent_id', '=', parentId).executeTakeFirst();
}
