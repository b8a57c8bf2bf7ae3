import type { Db } from '../db/database';
import { deleteChild } from '../db/queries/children';
import { inTransaction } from './transactions';

/**
 * The child's plays and badges go with the profile. The delete locks the child's row and then, by
 * the cascade, its plays: the lock order.
 */
export function removeChild(db: Db, parentId: string, id: string): Promise<boolean> {
  return inTransaction(db, (trx) => deleteChild(trx, parentId, id));
}
