import { checkAnswerReport, trophyForAccuracy, type PlayQuestion, type TrophyId } from '../../../src/questions';
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { findChild } from '../db/queries/children';
import {
  awardBadge,
  claimCompletion,
  findQuizSession,
  insertQuizAnswer,
  insertQuizSession,
  listChildBadges,
  listCompletedPlays,
  listQuizAnswers,
  saveCompletion,
  touchOpenSession,
  type QuizSessionRow,
  type SessionOwner,
} from '../db/queries/quizSessions';
import { findWorksheet, findWorksheetByShareCode, listQuestions, type WorksheetRow } from '../db/queries/worksheets';
import { badgesQualifiedFor } from './badges';
import { summarizeChildStats, type ChildStats } from './childStats';
import { answerFitsQuestion, maxScoreOf, tallySession } from './grading';
import { toPlayQuestion } from './playForm';

/** The theme of a public play: the sharer picks none. */
export const PUBLIC_PLAY_THEME = 'jungle_adventure';

export interface QuizSessionRecord {
  row: QuizSessionRow;
  questions: PlayQuestion[];
}

export interface QuizCompletion {
  session: QuizSessionRecord;
  trophy: TrophyId;
  new_badges: string[];
}

export function sessionQuestions(row: QuizSessionRow): PlayQuestion[] {
  return JSON.parse(row.questions) as PlayQuestion[];
}

async function openSession(
  db: Db,
  worksheet: WorksheetRow,
  who: { parentId: string | null; childId: string | null },
  themeId: string,
  at: number,
): Promise<QuizSessionRecord> {
  // In worksheet order and with descriptive questions: the app drops those and shuffles itself.
  const questions = (await listQuestions(db, worksheet.id)).map((row) => toPlayQuestion(row));
  const row: QuizSessionRow = {
    id: newId(),
    parent_id: who.parentId,
    child_id: who.childId,
    worksheet_id: worksheet.id,
    subject: worksheet.subject,
    questions: JSON.stringify(questions),
    theme_id: themeId,
    max_score: maxScoreOf(questions),
    score: 0,
    best_streak: 0,
    trophy: null,
    new_badges: null,
    created_at: at,
    last_activity_at: at,
    completed_at: null,
  };
  await insertQuizSession(db, row);
  return { row, questions };
}

export type StartOutcome = { kind: 'started'; session: QuizSessionRecord } | { kind: 'no-worksheet' } | { kind: 'no-child' };

/** A parent's play of their own worksheet, for their own child or, without a child, as a preview. */
export async function startQuizSession(
  db: Db,
  request: { parentId: string; worksheetId: string; childId: string | null; themeId: string; at: number },
): Promise<StartOutcome> {
  const worksheet = await findWorksheet(db, request.parentId, request.worksheetId);
  if (!worksheet) return { kind: 'no-worksheet' };
  if (request.childId !== null && !(await findChild(db, request.parentId, request.childId))) return { kind: 'no-child' };
  const session = await openSession(db, worksheet, { parentId: request.parentId, childId: request.childId }, request.themeId, request.at);
  return { kind: 'started', session };
}

/** Anyone with the code plays the shared worksheet; the play belongs to no one and never counts. */
export async function startPublicSession(db: Db, shareCode: string, at: number): Promise<QuizSessionRecord | undefined> {
  const worksheet = await findWorksheetByShareCode(db, shareCode);
  if (!worksheet) return undefined;
  return openSession(db, worksheet, { parentId: null, childId: null }, PUBLIC_PLAY_THEME, at);
}

export interface AnswerReport {
  sessionId: string;
  owner: SessionOwner;
  questionId: string;
  userAnswer: unknown;
  skipped: boolean;
  at: number;
}

export type ReportOutcome =
  | { kind: 'stored' }
  | { kind: 'no-session' }
  | { kind: 'completed' }
  | { kind: 'foreign-question' }
  | { kind: 'bad-shape'; question: PlayQuestion };

/**
 * Grades a report against the session's own questions and stores it. The row is committed before
 * the caller answers, so an acknowledged answer survives a crash of the server.
 */
export async function reportAnswer(db: Db, report: AnswerReport): Promise<ReportOutcome> {
  const session = await findQuizSession(db, report.sessionId, report.owner);
  if (!session) return { kind: 'no-session' };
  if (session.completed_at !== null) return { kind: 'completed' };
  const question = sessionQuestions(session).find((q) => q.id === report.questionId);
  if (!question) return { kind: 'foreign-question' };
  const userAnswer = report.userAnswer ?? null;
  if (!answerFitsQuestion(question, userAnswer)) return { kind: 'bad-shape', question };
  const correct = !report.skipped && checkAnswerReport(question, userAnswer);

  return db.transaction().execute(async (trx): Promise<ReportOutcome> => {
    // A completion that won the race leaves the session closed; the late answer is refused, not lost silently.
    if (!(await touchOpenSession(trx, session.id, report.at))) return { kind: 'completed' };
    await insertQuizAnswer(trx, {
      session_id: session.id,
      question_id: question.id,
      user_answer: userAnswer === null ? null : JSON.stringify(userAnswer),
      skipped: report.skipped ? 1 : 0,
      correct: correct ? 1 : 0,
      received_at: report.at,
    });
    return { kind: 'stored' };
  });
}

function storedCompletion(row: QuizSessionRow): QuizCompletion {
  return {
    session: { row, questions: sessionQuestions(row) },
    trophy: (row.trophy ?? trophyForAccuracy(row.score, row.max_score)) as TrophyId,
    new_badges: row.new_badges === null ? [] : (JSON.parse(row.new_badges) as string[]),
  };
}

/**
 * Completes a parent's session once: score, trophy and badges are decided by the first call, and
 * every later (or racing) call answers those same results. A badge is earned once per child; the
 * unique row per child and badge settles completions of two sessions racing for it.
 */
export async function completeQuizSession(
  db: Db,
  request: { sessionId: string; parentId: string; at: number },
): Promise<QuizCompletion | undefined> {
  return db.transaction().execute(async (trx) => {
    const claimed = await claimCompletion(trx, request.sessionId, request.parentId, request.at);
    const row = await findQuizSession(trx, request.sessionId, { parentId: request.parentId });
    if (!row) return undefined;
    if (!claimed) return storedCompletion(row);

    const questions = sessionQuestions(row);
    const reports = (await listQuizAnswers(trx, row.id)).map((a) => ({ question_id: a.question_id, correct: a.correct === 1 }));
    const tally = tallySession(questions, reports);
    const trophy = trophyForAccuracy(tally.score, tally.maxScore);
    const newBadges: string[] = [];
    if (row.child_id !== null) {
      for (const badge of badgesQualifiedFor(tally)) {
        if (await awardBadge(trx, row.child_id, badge, request.at)) newBadges.push(badge);
      }
    }
    const results = { score: tally.score, best_streak: tally.bestStreak, trophy, new_badges: JSON.stringify(newBadges) };
    await saveCompletion(trx, row.id, results);
    return { session: { row: { ...row, ...results }, questions }, trophy, new_badges: newBadges };
  });
}

/** Undefined when the child is not the parent's. */
export async function childStats(db: Db, parentId: string, childId: string): Promise<ChildStats | undefined> {
  if (!(await findChild(db, parentId, childId))) return undefined;
  const [plays, badges] = await Promise.all([listCompletedPlays(db, childId), listChildBadges(db, childId)]);
  return summarizeChildStats(plays, badges);
}
