import { sql, type ExpressionBuilder } from 'kysely';

import type { Db, Trx } from '../database';
import { newId } from '../ids';
import type { Database } from '../schema';
import type { QuestionRow } from './worksheets';

export interface NewQuestion {
  type: string;
  /** JSON text of the payload object. */
  payload: string;
  points: number;
  explanation: string | null;
}

export type QuestionChanges = Partial<Pick<QuestionRow, 'payload' | 'points' | 'explanation' | 'position'>>;

export type AddQuestionResult =
  | { outcome: 'added'; question: QuestionRow }
  | { outcome: 'missing' }
  | { outcome: 'full' };

/**
 * Appends a question unless the worksheet already holds `limit`. The count
 * check is the conditional increment itself: on PostgreSQL the UPDATE locks the worksheet row, so a
 * racing add waits and then re-reads the new count; SQLite runs one transaction at a time. Two adds
 * at limit - 1 therefore leave exactly one question added and the other refused.
 */
export async function addQuestion(
  trx: Trx,
  parentId: string,
  worksheetId: string,
  question: NewQuestion,
  limit: number,
  at: number,
): Promise<AddQuestionResult> {
  const counted = await trx
    .updateTable('worksheets')
    .set({ question_count: sql<number>`question_count + 1`, updated_at: at })
    .where('id', '=', worksheetId)
    .where('parent_id', '=', parentId)
    .where('question_count', '<', limit)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) === 0) {
    const exists = await trx
      .selectFrom('worksheets')
      .select('id')
      .where('id', '=', worksheetId)
      .where('parent_id', '=', parentId)
      .executeTakeFirst();
    return exists ? { outcome: 'full' } : { outcome: 'missing' };
  }
  const last = await trx
    .selectFrom('questions')
    .select((eb) => eb.fn.max<number | null>('position').as('position'))
    .where('worksheet_id', '=', worksheetId)
    .executeTakeFirst();
  const lastPosition = last?.position;
  const row: QuestionRow = {
    id: newId(),
    worksheet_id: worksheetId,
    ...question,
    position: lastPosition === null || lastPosition === undefined ? 0 : Number(lastPosition) + 1,
    created_at: at,
  };
  await trx.insertInto('questions').values(row).execute();
  return { outcome: 'added', question: row };
}

/** A question is reached only through a worksheet of its parent's; anyone else's is missing. */
function ownedWorksheet(eb: ExpressionBuilder<Database, 'questions'>, worksheetId: string, parentId: string) {
  return eb
    .selectFrom('worksheets')
    .select('worksheets.id')
    .where('worksheets.id', '=', worksheetId)
    .where('worksheets.parent_id', '=', parentId);
}

/** Changes only the fields given; the worksheet's `updated_at` moves with its content. */
export async function updateQuestion(
  trx: Trx,
  parentId: string,
  worksheetId: string,
  questionId: string,
  changes: QuestionChanges,
  at: number,
): Promise<QuestionRow | undefined> {
  const updated = await trx
    .updateTable('questions')
    .set(changes)
    .where('id', '=', questionId)
    .where('worksheet_id', '=', worksheetId)
    .where((eb) => eb.exists(ownedWorksheet(eb, worksheetId, parentId)))
    .returningAll()
    .executeTakeFirst();
  if (!updated) return undefined;
  await trx.updateTable('worksheets').set({ updated_at: at }).where('id', '=', worksheetId).execute();
  return updated;
}

/** Removes the question and lowers its worksheet's count. */
export async function deleteQuestion(
  trx: Trx,
  parentId: string,
  worksheetId: string,
  questionId: string,
  at: number,
): Promise<boolean> {
  const deleted = await trx
    .deleteFrom('questions')
    .where('id', '=', questionId)
    .where('worksheet_id', '=', worksheetId)
    .where((eb) => eb.exists(ownedWorksheet(eb, worksheetId, parentId)))
    .executeTakeFirst();
  if (Number(deleted.numDeletedRows) === 0) return false;
  await trx
    .updateTable('worksheets')
    .set({ question_count: sql<number>`question_count - 1`, updated_at: at })
    .where('id', '=', worksheetId)
    .execute();
  return true;
}

/** The question's type, which never changes once stored; undefined when the parent has no such question. */
export async function findQuestionType(db: Db, parentId: string, worksheetId: string, questionId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('questions')
    .select('type')
    .where('id', '=', questionId)
    .where('worksheet_id', '=', worksheetId)
    .where((eb) => eb.exists(ownedWorksheet(eb, worksheetId, parentId)))
    .executeTakeFirst();
  return row?.type;
}
