import { compiledOnce } from '../compiledQueries';
import type { Trx } from '../database';

const versionRaise = compiledOnce(1, (db, parentId: string) =>
  db
    .updateTable('parents')
    .set((eb) => ({ content_version: eb('content_version', '+', 1) }))
    .where('id', '=', parentId),
);

/**
 * Raises the parent's content version; takes the parent's row, the first in the lock order, so it
 * comes first in its transaction.
 */
export async function bumpContentVersion(trx: Trx, parentId: string): Promise<void> {
  await versionRaise(trx, parentId);
}
