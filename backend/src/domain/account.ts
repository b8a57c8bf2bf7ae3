import type { Db } from '../db/database';
import { findParentById, updateParent, type ParentRow } from '../db/queries/auth';
import { inTransaction } from './transactions';

export type ProfileChanges = Partial<Pick<ParentRow, 'first_name' | 'last_name' | 'display_name'>>;

/**
 * Changes the parent's names; undefined when the account is gone. A display name that was only ever
 * the two names put together follows them when they change.
 */
export async function changeProfile(db: Db, parentId: string, changes: ProfileChanges, at: number): Promise<ParentRow | undefined> {
  return inTransaction(db, async (trx) => {
    const parent = await findParentById(trx, parentId);
    if (!parent) return undefined;
    const first = changes.first_name ?? parent.first_name;
    const last = changes.last_name ?? parent.last_name;
    const derived = parent.display_name === `${parent.first_name} ${parent.last_name}`;
    const display = changes.display_name ?? (derived ? `${first} ${last}` : parent.display_name);
    const fields = { first_name: first, last_name: last, display_name: display };
    await updateParent(trx, parent.id, fields, at);
    return { ...parent, ...fields };
  });
}
