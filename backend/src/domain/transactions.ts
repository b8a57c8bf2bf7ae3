import { isTransientConflict, type Db, type Trx } from '../db/database';

/**
 * The one way the server opens a transaction. Work that lost a race (PostgreSQL broke a deadlock by
 * ending it, or could not serialise it; SQLite found another process's write under it) is run once
 * more from the start: it rolled back whole, so the second run meets the database as it now is. A
 * second loss reaches the caller. `work` must therefore keep its effects inside the transaction.
 */
export async function inTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  try {
    return await db.transaction().execute(work);
  } catch (error) {
    if (!isTransientConflict(error)) throw error;
    return db.transaction().execute(work);
  }
}
