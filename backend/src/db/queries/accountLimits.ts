import type { Db } from '../database';

/** The tables of rows a parent owns and keeps a bounded number of. */
export type OwnedTable = 'children' | 'subjects' | 'worksheets';

export async function countOwned(db: Db, table: OwnedTable, parentId: string): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('parent_id', '=', parentId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
