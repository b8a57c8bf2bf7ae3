import { compiledOnce } from '../compiledQueries';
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

const versionOf = compiledOnce(1, (db, parentId: string) => db.selectFrom('parents').select('content_version').where('id', '=', parentId));

/** Asked by every versioned read, a 304 included. */
export async function findContentVersion(db: Db, parentId: string): Promise<number | undefined> {
  return (await versionOf(db, parentId)).rows[0]?.content_version;
}
