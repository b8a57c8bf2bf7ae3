import type { Db } from '../db/database';
import { deleteChild } from '../db/queries/children';
import { changeContent } from './contentChanges';

/**
 * The child's plays and badges go with the profile. The delete locks the child's row and then, by
 * the cascade, its plays: the lock order. The child's statistics answer 404 from then on, also to a
 * client holding their ETag.
 */
export function removeChild(db: Db, parentId: string, id: string): Promise<boolean> {
  return changeContent(db, parentId, (trx) => deleteChild(trx, parentId, id));
}
