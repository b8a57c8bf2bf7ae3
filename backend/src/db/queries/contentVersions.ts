import type { Db, Trx } from '../database';

/**
 * Raises the parent's content version; takes the parent's row, the first in the lock order, so it
 * comes first in its transaction.
 */
export async function bumpContentVersion(trx: Trx, parentId: string): Promise<void> {
  await trx
    .updateTable('parents')
    .set((eb) => ({ content_version: eb('content_version', '+', 1) }))
    .where('id', '=', parentId)
    .execute();
}

export async function findContentVersion(db: Db, parentId: string): Promise<number | undefined> {
  const row = await db.selectFrom('parents').select('content_version').where('id', '=', parentId).executeTakeFirst();
  return row?.content_version;
}
