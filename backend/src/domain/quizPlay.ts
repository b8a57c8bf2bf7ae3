import { checkAnswerReport, trophyForAccuracy, type PlayQuestion, type TrophyId } from '../../../src/questions';
import type { Db, Trx } from '../db/database';
import { newId } from '../db/ids';
import { findChild } from '../db/queries/children';
import { holdChild, holdSharedWorksheet, holdWorksheet } from '../db/queries/locks';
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
  takeAnswerSlot,
  type QuizSessionRow,
  type SessionOwner,
} from '../db/queries/quizSessions';
import { listQuestions, type WorksheetRow } from '../db/queries/worksheets';
import { badgesQualifiedFor } from './badges';
import { summarizeChildStats, type ChildStats } from './childStats';
import { answerFitsQuestion, maxScoreOf, tallySession } from './grading';
import { toPlayQuestions, type PlayableQuestions } from './playForm';
import { listMistakes, practiceQuestions, type MistakesList } from './mistakes';
import { snapshotOf, snapshotQuestions, takeSnapshot, type SnapshotText } from './playSnapshots';
import { takeAllowance, type RateLimit } from './rateLimits';
import { SizedCache } from './sizedCache';
import { seededRandom, seedFrom } from './shuffle';
import { changeContent } from './contentChanges';
import { inTransaction } from './transactions';

/** The theme of a public play: the sharer picks none. */
export const PUBLIC_PLAY_THEME = 'jungle_adventure';

/**
 * Reports one play takes: each question answered, and once more after a dropped connection. The app
 * reports every question once, so only a client that is not the app meets the bound.
 */
export const ANSWERS_PER_QUESTION = 2;

export interface QuizSessionRecord {
  row: QuizSessionRow;
  questions: PlayQuestion[];
  /** At the start of a play: the stored questions that could not be drawn and were left out of it. */
  leftOut?: string[];
}

export interface QuizCompletion {
  session: QuizSessionRecord;
  trophy: TrophyId;
  new_badges: string[];
}

async function sessionRecord(db: Db, row: QuizSessionRow): Promise<QuizSessionRecord> {
  return { row, questions: await snapshotQuestions(db, row.snapshot_id) };
}

/**
 * The worksheet's questions in the play form, in worksheet order and with descriptive questions (the
 * app drops those and shuffles itself). An ordering question's items are shuffled by a seed of the
 * question's own content, so every play of one version of the worksheet hands out the same
 * questions and shares one snapshot.
 */
async function playQuestionsOf(trx: Trx, worksheetId: string): Promise<DrawnQuestions> {
  const rows = await listQuestions(trx, worksheetId);
  const { questions, leftOut } = toPlayQuestions(rows, (row) => seededRandom(seedFrom(`${row.id}\u0000${row.type}\u0000${row.payload}`)));
  return { questions, leftOut, snapshot: snapshotOf(questions) };
}

interface DrawnQuestions extends PlayableQuestions {
  snapshot: SnapshotText;
}

/**
 * The play questions of worksheets as drawn for one content version of their parent, which every
 * change of a worksheet's questions raises in the same transaction. A class plays one version of a
 * shared worksheet over and over, and drawing it (reading and checking each payload, shuffling,
 * hashing the snapshot) took about half of a start's time. The version is the database's, so a change
 * made through any process is drawn afresh; bounded by the snapshots' length.
 */
const drawnByVersion = new SizedCache<DrawnQuestions>(16 * 1024 * 1024);

const drawnKey = (worksheetId: string, contentVersion: number) => `${worksheetId}\u0000${contentVersion}`;

async function openSession(
  trx: Trx,
  worksheet: WorksheetRow,
  who: { parentId: string | null; childId: string | null },
  themeId: string,
  at: number,
  { questions, leftOut, snapshot }: DrawnQuestions,
): Promise<QuizSessionRecord> {
  const play = { ...who, worksheetId: worksheet.id, subject: worksheet.subject, practice: false };
  const row = await insertSession(trx, play, questions, themeId, at, snapshot);
  return { row, questions, leftOut };
}

async function insertSession(
  trx: Trx,
  play: { parentId: string | null; childId: string | null; worksheetId: string | null; subject: string; practice: boolean },
  questions: PlayQuestion[],
  themeId: string,
  at: number,
  snapshot?: SnapshotText,
): Promise<QuizSessionRow> {
  const row: QuizSessionRow = {
    id: newId(),
    parent_id: play.parentId,
    child_id: play.childId,
    worksheet_id: play.worksheetId,
    subject: play.subject,
    practice: play.practice ? 1 : 0,
    snapshot_id: await takeSnapshot(trx, questions, at, snapshot),
    answer_count: 0,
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
  await insertQuizSession(trx, row);
  return row;
}

async function playStartRefused(db: Db, parentId: string, at: number, startsPerMinute: number): Promise<{ kind: 'too-many'; retryAfterMs: number } | undefined> {
  const limit: RateLimit = { name: 'play-start', max: startsPerMinute, windowMs: 60_000 };
  const allowance = await takeAllowance(db, limit, parentId, at);
  return allowance.allowed ? undefined : { kind: 'too-many', retryAfterMs: allowance.retryAfterMs };
}

export type StartOutcome =
  | { kind: 'started'; session: QuizSessionRecord }
  | { kind: 'no-worksheet' }
  | { kind: 'no-child' }
  | { kind: 'too-many'; retryAfterMs: number };

/**
 * A parent's play of their own worksheet, for their own child or, without a child, as a preview.
 * The worksheet and the child are held (in the lock order) until the play is stored, so a deletion
 * racing the start either waits for it or is seen by it.
 */
export async function startQuizSession(
  db: Db,
  request: { parentId: string; worksheetId: string; childId: string | null; themeId: string; at: number },
  startsPerMinute: number,
): Promise<StartOutcome> {
  const refused = await playStartRefused(db, request.parentId, request.at, startsPerMinute);
  if (refused) return refused;
  return inTransaction(db, async (trx): Promise<StartOutcome> => {
    const worksheet = await holdWorksheet(trx, request.parentId, request.worksheetId);
    if (!worksheet) return { kind: 'no-worksheet' };
    if (request.childId !== null && !(await holdChild(trx, request.parentId, request.childId))) return { kind: 'no-child' };
    const who = { parentId: request.parentId, childId: request.childId };
    const drawn = await playQuestionsOf(trx, worksheet.id);
    return { kind: 'started', session: await openSession(trx, worksheet, who, request.themeId, request.at, drawn) };
  });
}

export type PracticeOutcome =
  | { kind: 'started'; session: QuizSessionRecord }
  | { kind: 'no-child' }
  | { kind: 'nothing-missed' }
  | { kind: 'too-many'; retryAfterMs: number };

/**
 * A round of the questions the child has missed, each as it was last played. It belongs to no
 * worksheet; the child is held until the play is stored, so a deletion racing it waits or is seen.
 */
export async function startPracticeSession(
  db: Db,
  request: { parentId: string; childId: string; themeId: string; at: number },
  startsPerMinute: number,
): Promise<PracticeOutcome> {
  const refused = await playStartRefused(db, request.parentId, request.at, startsPerMinute);
  if (refused) return refused;
  return inTransaction(db, async (trx): Promise<PracticeOutcome> => {
    if (!(await holdChild(trx, request.parentId, request.childId))) return { kind: 'no-child' };
    const questions = await practiceQuestions(trx, request.childId);
    if (questions.length === 0) return { kind: 'nothing-missed' };
    const play = { parentId: request.parentId, childId: request.childId, worksheetId: null, subject: '', practice: true };
    const row = await insertSession(trx, play, questions, request.themeId, request.at);
    return { kind: 'started', session: { row, questions } };
  });
}

/** Undefined when the child is not the parent's. */
export async function childMistakes(db: Db, parentId: string, childId: string): Promise<MistakesList | undefined> {
  if (!(await findChild(db, parentId, childId))) return undefined;
  return listMistakes(db, childId);
}

export type PublicStartOutcome = { kind: 'started'; session: QuizSessionRecord } | { kind: 'no-worksheet' } | { kind: 'too-many'; retryAfterMs: number };

/**
 * Anyone with the code plays the shared worksheet; the play belongs to no one and never counts. The
 * start is counted against the player's address in the same transaction as the play: on SQLite a
 * count taken on its own waited for a batch of writes to reach the disk before the play could join
 * the next one. The questions drawn are kept for the worksheet's version once the play is stored: a
 * batch of writes that failed could otherwise leave behind a drawing of a version the database never kept.
 */
export async function startPublicSession(
  db: Db,
  request: { shareCode: string; address: string; at: number },
  limit: RateLimit,
): Promise<PublicStartOutcome> {
  const started = await inTransaction(db, async (trx) => {
    const allowance = await takeAllowance(trx, limit, request.address, request.at);
    if (!allowance.allowed) return { kind: 'too-many' as const, retryAfterMs: allowance.retryAfterMs };
    const shared = await holdSharedWorksheet(trx, request.shareCode);
    if (!shared) return { kind: 'no-worksheet' as const };
    const key = drawnKey(shared.worksheet.id, shared.contentVersion);
    const drawn = drawnByVersion.get(key) ?? (await playQuestionsOf(trx, shared.worksheet.id));
    const session = await openSession(trx, shared.worksheet, { parentId: null, childId: null }, PUBLIC_PLAY_THEME, request.at, drawn);
    return { kind: 'started' as const, key, drawn, session };
  });
  if (started.kind !== 'started') return started;
  drawnByVersion.set(started.key, started.drawn, started.drawn.snapshot.text.length);
  return { kind: 'started', session: started.session };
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
  | { kind: 'full'; maxAnswers: number }
  | { kind: 'foreign-question' }
  | { kind: 'bad-shape'; question: PlayQuestion };

/**
 * Grades a report against the session's own snapshot and stores it. The row is committed before
 * the caller answers, so an acknowledged answer survives a crash of the server. The session is read
 * inside the transaction: on SQLite a read outside it waits for the batch of writes under way to
 * reach the disk, and the report would then wait for a second batch of its own. The transaction
 * takes the play's row alone, the last in the lock order.
 */
export async function reportAnswer(db: Db, report: AnswerReport): Promise<ReportOutcome> {
  return inTransaction(db, async (trx): Promise<ReportOutcome> => {
    const session = await findQuizSession(trx, report.sessionId, report.owner);
    if (!session) return { kind: 'no-session' };
    if (session.completed_at !== null) return { kind: 'completed' };
    const questions = await snapshotQuestions(trx, session.snapshot_id);
    const maxAnswers = questions.length * ANSWERS_PER_QUESTION;
    if (session.answer_count >= maxAnswers) return { kind: 'full', maxAnswers };
    const question = questions.find((q) => q.id === report.questionId);
    if (!question) return { kind: 'foreign-question' };
    const userAnswer = report.userAnswer ?? null;
    if (!answerFitsQuestion(question, userAnswer)) return { kind: 'bad-shape', question };
    const correct = !report.skipped && checkAnswerReport(question, userAnswer);

    if (!(await takeAnswerSlot(trx, session.id, maxAnswers, report.at))) {
      // A completion, a racing report that took the last slot, or a deletion came first.
      const now = await findQuizSession(trx, session.id, report.owner);
      if (!now) return { kind: 'no-session' };
      return now.completed_at !== null ? { kind: 'completed' } : { kind: 'full', maxAnswers };
    }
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

async function storedCompletion(db: Db, row: QuizSessionRow): Promise<QuizCompletion> {
  return {
    session: await sessionRecord(db, row),
    trophy: (row.trophy ?? trophyForAccuracy(row.score, row.max_score)) as TrophyId,
    new_badges: row.new_badges === null ? [] : (JSON.parse(row.new_badges) as string[]),
  };
}

/**
 * Completes a parent's session once: score, trophy and badges are decided by the first call, and
 * every later (or racing) call answers those same results. A badge is earned once per child; the
 * unique row per child and badge settles completions of two sessions racing for it. The worksheet
 * and the child are held before the play, in the lock order, so a deletion of either racing the
 * completion waits for it or goes first.
 */
export async function completeQuizSession(
  db: Db,
  request: { sessionId: string; parentId: string; at: number },
): Promise<QuizCompletion | undefined> {
  const owner = { parentId: request.parentId };
  // The child's statistics change with it; the parent's row comes first in the lock order.
  return changeContent(db, request.parentId, async (trx) => {
    const before = await findQuizSession(trx, request.sessionId, owner);
    if (!before) return undefined;
    // Storing the results checks the play's foreign keys again (PostgreSQL does for a row this
    // transaction already changed), which takes the worksheet and the child: so they come first.
    if (before.worksheet_id !== null) await holdWorksheet(trx, request.parentId, before.worksheet_id);
    if (before.child_id !== null && !(await holdChild(trx, request.parentId, before.child_id))) return undefined;
    const claimed = await claimCompletion(trx, request.sessionId, request.parentId, request.at);
    const row = await findQuizSession(trx, request.sessionId, owner);
    if (!row) return undefined;
    if (!claimed) return storedCompletion(trx, row);

    const questions = await snapshotQuestions(trx, row.snapshot_id);
    const reports = (await listQuizAnswers(trx, row.id)).map((a) => ({ question_id: a.question_id, correct: a.correct === 1 }));
    const tally = tallySession(questions, reports);
    const trophy = trophyForAccuracy(tally.score, tally.maxScore);
    const newBadges: string[] = [];
    // A practice round only shortens the list of mistakes; it earns no badge.
    if (row.child_id !== null && row.practice === 0) {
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
