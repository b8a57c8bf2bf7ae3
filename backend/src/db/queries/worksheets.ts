import { sql, type Selectable } from 'kysely';

import { UNPLAYED_TYPE } from '../../../../src/questions';

import { compiledOnce } from '../compiledQueries';
import { takesRowLocks, type Db, type Trx } from '../database';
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

/**
 * A time in milliseconds as the API writes times, "2024-05-01T08:30:00.000Z", in each engine's SQL;
 * the milliseconds are an integer's remainder, so no floating point can round them.
 */
function isoTime(column: 'created_at' | 'updated_at', postgres: boolean) {
  const c = sql.ref(`worksheets.${column}`);
  return postgres
    ? sql`to_char(to_timestamp(${c} / 1000) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS') || '.' || lpad((${c} % 1000)::text, 3, '0') || 'Z'`
    : sql`strftime('%Y-%m-%dT%H:%M:%S', ${c} / 1000, 'unixepoch') || '.' || substr('00' || (${c} % 1000), -3) || 'Z'`;
}

/**
 * The parent's worksheets (with a subject, those of that subject) as the API lists them: a JSON
 * array of summaries, newest first (the id breaks ties between worksheets made in the same
 * millisecond, so pages never shuffle), made by the database in one statement. Made in JavaScript,
 * the rows and their objects cost the list three times what the database took to find them. A
 * summary's `playable_count` leaves out the questions a quiz does not play, counted from their own
 * small index (the type is written out, not bound, so that the planner sees the index's condition).
 */
function listed(db: Db, parentId: string, subject?: string) {
  const postgres = takesRowLocks(db);
  const summary = sql.join(
    [
      sql.lit('id'), sql.ref('worksheets.id'),
      sql.lit('title'), sql.ref('worksheets.title'),
      sql.lit('subject'), sql.ref('worksheets.subject'),
      sql.lit('grade'), sql.ref('worksheets.grade'),
      sql.lit('question_count'), sql.ref('worksheets.question_count'),
      sql.lit('playable_count'),
      sql`worksheets.question_count - (select count(*) from questions where questions.worksheet_id = worksheets.id and questions.type = ${sql.lit(UNPLAYED_TYPE)})`,
      sql.lit('created_at'), isoTime('created_at', postgres),
      sql.lit('updated_at'), isoTime('updated_at', postgres),
    ],
    sql`, `,
  );
  const order = sql`order by worksheets.created_at desc, worksheets.id desc`;
  const list = postgres
    ? sql`coalesce(json_agg(json_build_object(${summary}) ${order}), '[]')::text`
    : sql`json_group_array(json_object(${summary}) ${order})`;
  const bySubject = subject === undefined ? sql`` : sql` and worksheets.subject = ${subject}`;
  const query = sql<{ list: string }>`select ${list} as list from worksheets where worksheets.parent_id = ${parentId}${bySubject}`;
  return { compile: () => query.compile(db) };
}
const parentsWorksheets = compiledOnce(1, (db, parentId: string) => listed(db, parentId));
const parentsWorksheetsOf = compiledOnce(2, (db, parentId: string, subject: string) => listed(db, parentId, subject));

/** The list's JSON text, as `listed` makes it. */
export async function listWorksheets(db: Db, parentId: string, subject?: string): Promise<string> {
  const { rows } = subject === undefined ? await parentsWorksheets(db, parentId) : await parentsWorksheetsOf(db, parentId, subject);
  return rows[0].list;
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
