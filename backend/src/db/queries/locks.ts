import { compiledOnce } from '../compiledQueries';
import { takesRowLocks, type Trx } from '../database';
import type { WorksheetRow } from './worksheets';

/*
 * Row locks, in the one order every transaction takes them: a parent, then a worksheet, then a
 * child, then a play (and what hangs off the play: its answers, the child's badges). A transaction
 * that holds a lock never waits for one earlier in the order, so two of them can never wait for each
 * other. Deleting a worksheet or a child locks its row first and then, by the foreign keys' cascade,
 * the plays under it, which keeps to the order by itself; work on a play takes the worksheet or the
 * child it needs before the play.
 *
 * The holds below are FOR KEY SHARE: they keep the row from being deleted until the transaction
 * ends, and let edits of its other columns through. SQLite has one writer for the whole file and no
 * row locks; there they are plain reads.
 */

/**
 * Takes the parent's row for the rest of the transaction (an update that changes nothing), the same
 * way on both engines: another transaction that takes it waits until this one has ended.
 */
export async function lockParent(trx: Trx, parentId: string): Promise<void> {
  await trx
    .updateTable('parents')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', parentId)
    .execute();
}

/** The parent's worksheet, kept from deletion until the transaction ends; undefined when there is none. */
export async function holdWorksheet(trx: Trx, parentId: string, id: string): Promise<WorksheetRow | undefined> {
  const query = trx.selectFrom('worksheets').selectAll().where('id', '=', id).where('parent_id', '=', parentId);
  return (takesRowLocks(trx) ? query.forKeyShare() : query).executeTakeFirst();
}

/** Whether the parent has this child, kept from deletion until the transaction ends. */
export async function holdChild(trx: Trx, parentId: string, id: string): Promise<boolean> {
  const query = trx.selectFrom('children').select('id').where('id', '=', id).where('parent_id', '=', parentId);
  return (await (takesRowLocks(trx) ? query.forKeyShare() : query).executeTakeFirst()) !== undefined;
}

const sharedWorksheet = compiledOnce(1, (db, shareCode: string) => {
  const query = db
    .selectFrom('worksheets')
    .innerJoin('parents', 'parents.id', 'worksheets.parent_id')
    .selectAll('worksheets')
    .select('parents.content_version')
    .where('worksheets.share_code', '=', shareCode);
  return takesRowLocks(db) ? query.forKeyShare('worksheets') : query;
});

/**
 * The worksheet its share code opens, kept from deletion until the transaction ends, with its
 * parent's content version as it stands; undefined when the code opens none.
 */
export async function holdSharedWorksheet(trx: Trx, shareCode: string): Promise<{ worksheet: WorksheetRow; contentVersion: number } | undefined> {
  const [row] = (await sharedWorksheet(trx, shareCode)).rows;
  if (!row) return undefined;
  const { content_version: contentVersion, ...worksheet } = row;
  return { worksheet, contentVersion: Number(contentVersion) };
}
