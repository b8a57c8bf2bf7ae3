import type { Db, Trx } from '../db/database';
import { bumpContentVersion } from '../db/queries/contentVersions';
import { inTransaction } from './transactions';

/**
 * Runs a write to the parent's worksheets, questions or children in one transaction with the raise
 * of the parent's content version, so no reader can see the change under the old version, in this
 * process or any other.
 */
export function changeContent<T>(db: Db, parentId: string, work: (trx: Trx) => Promise<T>): Promise<T> {
  return inTransaction(db, async (trx) => {
    await bumpContentVersion(trx, parentId);
    return work(trx);
  });
}
