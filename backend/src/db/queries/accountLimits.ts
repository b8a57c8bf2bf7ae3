import type { Db } from '../database';

/** The tables of rows a parent owns and keeps a bounded number of. */
export type OwnedTable = 'children' | 'subjects' | 'worksheets';

/**
 * Takes the parent's row for the rest of the caller's transaction (an update that changes nothing),
 * the same way on both engines: another transaction that takes it waits until this one has ended.
 */
export async function lockParent(db: Db, parentId: string): Promise<void> {
  await db
    .updateTable('parents')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', parentId)
    .execute();
}

export async function countOwned(db: Db, table: OwnedTable, parentId: string): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('parent_id', '=', parentId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
