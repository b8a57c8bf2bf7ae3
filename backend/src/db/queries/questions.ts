import { sql, type ExpressionBuilder } from 'kysely';

import { compiledInsert, compiledOnce } from '../compiledQueries';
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

export type AddQuestionsResult =
  | { outcome: 'added'; questions: QuestionRow[] }
  | { outcome: 'missing' }
  | { outcome: 'full'; free: number };

/**
 * Appends the questions, in their order, unless the worksheet would then hold more than `limit`:
 * all of them or none. The count check is the conditional increment itself: on PostgreSQL the
 * UPDATE locks the worksheet row, so a racing add waits and then re-reads the new count; SQLite runs
 * one transaction at a time. Two adds that each fit alone but not together therefore leave exactly
 * one of them added and the other refused.
 */
const countRaise = compiledOnce(5, (db, added: number, at: number, worksheetId: string, parentId: string, mostBefore: number) =>
  db
    .updateTable('worksheets')
    .set({ question_count: sql<number>`question_count + ${added}`, updated_at: at })
    .where('id', '=', worksheetId)
    .where('parent_id', '=', parentId)
    .where('question_count', '<=', mostBefore),
);

const heldCount = compiledOnce(2, (db, worksheetId: string, parentId: string) =>
  db.selectFrom('worksheets').select('question_count').where('id', '=', worksheetId).where('parent_id', '=', parentId),
);

const lastPosition = compiledOnce(1, (db, worksheetId: string) =>
  db
    .selectFrom('questions')
    .select((eb) => eb.fn.max<number | null>('position').as('position'))
    .where('worksheet_id', '=', worksheetId),
);

const questionInsert = compiledInsert('questions', ['id', 'worksheet_id', 'type', 'payload', 'points', 'explanation', 'position', 'created_at']);

async function insertQuestions(trx: Trx, rows: QuestionRow[]): Promise<void> {
  if (rows.length === 1) {
    await questionInsert(trx, rows[0]);
  } else if (rows.length > 1) {
    await trx.insertInto('questions').values(rows).execute();
  }
}

export async function addQuestions(
  trx: Trx,
  parentId: string,
  worksheetId: string,
  questions: readonly NewQuestion[],
  limit: number,
  at: number,
): Promise<AddQuestionsResult> {
  const counted = await countRaise(trx, questions.length, at, worksheetId, parentId, limit - questions.length);
  if (Number(counted.numAffectedRows ?? 0) === 0) {
    const [found] = (await heldCount(trx, worksheetId, parentId)).rows;
    return found ? { outcome: 'full', free: Math.max(0, limit - Number(found.question_count)) } : { outcome: 'missing' };
  }
  const [last] = (await lastPosition(trx, worksheetId)).rows;
  const first = last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
  const rows: QuestionRow[] = questions.map((question, index) => ({
    id: newId(),
    worksheet_id: worksheetId,
    ...question,
    position: first + index,
    created_at: at,
  }));
  await insertQuestions(trx, rows);
  return { outcome: 'added', questions: rows };
}

/** Appends one question unless the worksheet already holds `limit`. */
export async function addQuestion(
  trx: Trx,
  parentId: string,
  worksheetId: string,
  question: NewQuestion,
  limit: number,
  at: number,
): Promise<AddQuestionResult> {
  const result = await addQuestions(trx, parentId, worksheetId, [question], limit, at);
  if (result.outcome !== 'added') return { outcome: result.outcome };
  return { outcome: 'added', question: result.questions[0] };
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
