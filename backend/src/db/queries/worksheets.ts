import { sql, type Selectable } from 'kysely';

import { UNPLAYED_TYPE } from '../../../../src/questions';

import { compiledOnce } from '../compiledQueries';
import type { Db, Trx } from '../database';
import { newId } from '../ids';
import type { QuestionsTable } from '../tables/questions';
import type { WorksheetsTable } from '../tables/worksheets';

export type WorksheetRow = Selectable<WorksheetsTable>;
export type QuestionRow = Selectable<QuestionsTable>;
export type WorksheetSummaryRow = Pick<
  WorksheetRow,
  'id' | 'title' | 'subject' | 'grade' | 'question_count' | 'created_at' | 'updated_at'
>;

export interface WorksheetWithQuestions {
  worksheet: WorksheetRow;
  questions: QuestionRow[];
}

export interface WorksheetDetails {
  title: string;
  subject: string;
  grade: string | null;
}

export interface WorksheetSettings {
  shuffle_questions?: boolean;
  shuffle_options?: boolean;
}

const SUMMARY_COLUMNS = ['id', 'title', 'subject', 'grade', 'question_count', 'created_at', 'updated_at'] as const;

/** A row of the list, with how many of its questions a quiz leaves out. */
export interface WorksheetListRow extends WorksheetSummaryRow {
  unplayed_count: number;
}

/**
 * The parent's worksheets (with a subject, those of that subject), newest first; the id breaks ties
 * between worksheets made in the same millisecond so pages never shuffle. Each row counts its
 * unplayed questions from their own small index, in the same statement.
 */
function listed(db: Db, parentId: string) {
  return db
    .selectFrom('worksheets')
    .select(SUMMARY_COLUMNS)
    .select((eb) =>
      eb
        .selectFrom('questions')
        .select(eb.fn.countAll().as('n'))
        .whereRef('questions.worksheet_id', '=', 'worksheets.id')
        // Written out, not bound, so that the planner sees the condition of the partial index.
        .where('questions.type', '=', sql.lit(UNPLAYED_TYPE))
        .as('unplayed_count'),
    )
    .where('parent_id', '=', parentId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
}
const parentsWorksheets = compiledOnce(1, (db, parentId: string) => listed(db, parentId));
const parentsWorksheetsOf = compiledOnce(2, (db, parentId: string, subject: string) => listed(db, parentId).where('subject', '=', subject));

export async function listWorksheets(db: Db, parentId: string, subject?: string): Promise<WorksheetListRow[]> {
  const { rows } = subject === undefined ? await parentsWorksheets(db, parentId) : await parentsWorksheetsOf(db, parentId, subject);
  // PostgreSQL counts in bigint, which its driver hands over as text.
  for (const row of rows) row.unplayed_count = Number(row.unplayed_count);
  return rows as WorksheetListRow[];
}

const ownWorksheet = compiledOnce(2, (db, id: string, parentId: string) =>
  db.selectFrom('worksheets').selectAll().where('id', '=', id).where('parent_id', '=', parentId),
);

export async function findWorksheet(db: Db, parentId: string, id: string): Promise<WorksheetRow | undefined> {
  return (await ownWorksheet(db, id, parentId)).rows[0];
}

const questionsOf = compiledOnce(1, (db, worksheetId: string) =>
  db.selectFrom('questions').selectAll().where('worksheet_id', '=', worksheetId).orderBy('position', 'asc').orderBy('id', 'asc'),
);

export async function listQuestions(db: Db, worksheetId: string): Promise<QuestionRow[]> {
  return (await questionsOf(db, worksheetId)).rows;
}

export async function getWorksheet(db: Db, parentId: string, id: string): Promise<WorksheetWithQuestions | undefined> {
  const worksheet = await findWorksheet(db, parentId, id);
  if (!worksheet) return undefined;
  return { worksheet, questions: await listQuestions(db, id) };
}

export async function insertWorksheet(
  db: Db,
  parentId: string,
  details: WorksheetDetails,
  shareCode: string,
  at: number,
): Promise<WorksheetRow> {
  const row: WorksheetRow = {
    id: newId(),
    parent_id: parentId,
    ...details,
    question_count: 0,
    shuffle_questions: 0,
    shuffle_options: 0,
    share_code: shareCode,
    created_at: at,
    updated_at: at,
  };
  await db.insertInto('worksheets').values(row).execute();
  return row;
}

export async function updateWorksheet(
  db: Db,
  parentId: string,
  id: string,
  details: WorksheetDetails,
  settings: WorksheetSettings | undefined,
  at: number,
): Promise<boolean> {
  const flags: Partial<Pick<WorksheetRow, 'shuffle_questions' | 'shuffle_options'>> = {};
  if (settings?.shuffle_questions !== undefined) flags.shuffle_questions = settings.shuffle_questions ? 1 : 0;
  if (settings?.shuffle_options !== undefined) flags.shuffle_options = settings.shuffle_options ? 1 : 0;
  const result = await db
    .updateTable('worksheets')
    .set({ ...details, ...flags, updated_at: at })
    .where('id', '=', id)
    .where('parent_id', '=', parentId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Its questions go with it, by the foreign key's cascade. */
export async function deleteWorksheet(db: Db, parentId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('worksheets').where('id', '=', id).where('parent_id', '=', parentId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * Copies a worksheet and all its questions under new ids. The copy's count
 * is taken from the questions actually copied, so a question added to the original meanwhile cannot
 * make it lie.
 */
export async function duplicateWorksheet(
  trx: Trx,
  parentId: string,
  id: string,
  copyTitle: (title: string) => string,
  shareCode: string,
  at: number,
): Promise<string | undefined> {
  const source = await getWorksheet(trx, parentId, id);
  if (!source) return undefined;
  const copyId = newId();
  await trx
    .insertInto('worksheets')
    .values({
      ...source.worksheet,
      id: copyId,
      title: copyTitle(source.worksheet.title),
      question_count: source.questions.length,
      // A copy is a worksheet of its own: sharing it must not open the original.
      share_code: shareCode,
      created_at: at,
      updated_at: at,
    })
    .execute();
  if (source.questions.length > 0) {
    await trx
      .insertInto('questions')
      .values(source.questions.map((q) => ({ ...q, id: newId(), worksheet_id: copyId, created_at: at })))
      .execute();
  }
  return copyId;
}
