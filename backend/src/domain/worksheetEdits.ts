import { MAX_WORKSHEET_QUESTIONS } from '../../../src/questions';
import type { Db } from '../db/database';
import {
  addQuestion,
  addQuestions,
  deleteQuestion,
  updateQuestion,
  type AddQuestionResult,
  type AddQuestionsResult,
  type NewQuestion,
  type QuestionChanges,
} from '../db/queries/questions';
import {
  deleteWorksheet,
  updateWorksheet,
  type QuestionRow,
  type WorksheetDetails,
  type WorksheetSettings,
} from '../db/queries/worksheets';
import { changeContent } from './contentChanges';

/*
 * Changes to a worksheet and its questions. Each is one transaction, which raises the parent's
 * content version: the worksheet's question count and `updated_at` move with its questions, and a
 * change that lost a race is run once more.
 */

export function changeWorksheet(
  db: Db,
  parentId: string,
  id: string,
  details: WorksheetDetails,
  settings: WorksheetSettings | undefined,
  at: number,
): Promise<boolean> {
  return changeContent(db, parentId, (trx) => updateWorksheet(trx, parentId, id, details, settings, at));
}

/** Appends a question unless the worksheet already holds the most a worksheet may. */
export function addQuestionTo(db: Db, parentId: string, worksheetId: string, question: NewQuestion, at: number): Promise<AddQuestionResult> {
  return changeContent(db, parentId, (trx) => addQuestion(trx, parentId, worksheetId, question, MAX_WORKSHEET_QUESTIONS, at));
}

/** Appends the questions in their order, all of them or, when they do not all fit, none. */
export function addQuestionsTo(
  db: Db,
  parentId: string,
  worksheetId: string,
  questions: readonly NewQuestion[],
  at: number,
): Promise<AddQuestionsResult> {
  return changeContent(db, parentId, (trx) => addQuestions(trx, parentId, worksheetId, questions, MAX_WORKSHEET_QUESTIONS, at));
}

export function changeQuestion(
  db: Db,
  parentId: string,
  worksheetId: string,
  questionId: string,
  changes: QuestionChanges,
  at: number,
): Promise<QuestionRow | undefined> {
  return changeContent(db, parentId, (trx) => updateQuestion(trx, parentId, worksheetId, questionId, changes, at));
}

export function removeQuestion(db: Db, parentId: string, worksheetId: string, questionId: string, at: number): Promise<boolean> {
  return changeContent(db, parentId, (trx) => deleteQuestion(trx, parentId, worksheetId, questionId, at));
}

/**
 * Its questions go with it; its plays stay, for the children's statistics, without it. The delete
 * locks the worksheet's row and then, by the cascade, its plays: the lock order.
 */
export function removeWorksheet(db: Db, parentId: string, id: string): Promise<boolean> {
  return changeContent(db, parentId, (trx) => deleteWorksheet(trx, parentId, id));
}
