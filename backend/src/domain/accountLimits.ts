import type { Db, Trx } from '../db/database';
import { countOwned, type OwnedTable } from '../db/queries/accountLimits';
import { lockParent } from '../db/queries/locks';
import { inTransaction } from './transactions';

// How much one account may hold. Each list is answered whole, without paging, so each has a bound.

/** The profile list is shown whole on one screen, so it stays short. */
export const MAX_CHILDREN = 50;
/** The subject picker lists every subject in one scrolling column. */
export const MAX_CUSTOM_SUBJECTS = 100;
/** Keeps the worksheet list, answered whole, from growing without bound. */
export const MAX_WORKSHEETS = 1000;

export type LimitedAdd<T> = { full: true } | { full: false; added: T };

/** The parent's rows that count against a limit: all of theirs in one table, or a count of its own. */
export type LimitedRows = OwnedTable | ((trx: Trx, parentId: string) => Promise<number>);

/**
 * Runs `add` unless the parent already has `limit` of `rows`, in one transaction that holds the parent's row.
 * A second add for the same parent, from any process, waits until the first has committed and then
 * counts its row too, so adds sent at once can never both pass at the limit. (On SQLite the lock is
 * the database's one writer, taken by the same first statement.)
 */
export function addWithinLimit<T>(
  db: Db,
  parentId: string,
  rows: LimitedRows,
  limit: number,
  add: (trx: Trx) => Promise<T>,
): Promise<LimitedAdd<T>> {
  return inTransaction(db, async (trx): Promise<LimitedAdd<T>> => {
    await lockParent(trx, parentId);
    const held = typeof rows === 'function' ? await rows(trx, parentId) : await countOwned(trx, rows, parentId);
    if (held >= limit) return { full: true };
    return { full: false, added: await add(trx) };
  });
}
