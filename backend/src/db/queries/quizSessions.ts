import type { Insertable, Selectable } from 'kysely';

import { compiledInsert, compiledOnce } from '../compiledQueries';
import type { Db, Trx } from '../database';
import type { PlaySnapshotsTable } from '../tables/playSnapshots';
import type { QuizAnswersTable, QuizSessionsTable } from '../tables/quizSessions';

export type QuizSessionRow = Selectable<QuizSessionsTable>;
export type QuizAnswerRow = Selectable<QuizAnswersTable>;
export type PlaySnapshotRow = Selectable<PlaySnapshotsTable>;

/**
 * Who may reach a session: a signed-in parent reaches their own, public play reaches only the
 * sessions it opened (those without a parent), so no request without a token touches a child's play.
 */
export type SessionOwner = { parentId: string } | 'public';

export interface CompletionResults {
  score: number;
  best_streak: number;
  trophy: string;
  new_badges: string;
}

const sessionInsert = compiledInsert('quiz_sessions', [
  'id',
  'parent_id',
  'child_id',
  'worksheet_id',
  'subject',
  'practice',
  'snapshot_id',
  'answer_count',
  'theme_id',
  'max_score',
  'score',
  'best_streak',
  'trophy',
  'new_badges',
  'created_at',
  'last_activity_at',
  'completed_at',
]);

export async function insertQuizSession(trx: Trx, row: QuizSessionRow): Promise<void> {
  await sessionInsert(trx, row);
}

const snapshotUse = compiledOnce(1, (db, id: string) => db.selectFrom('play_snapshots').select('last_used_at').where('id', '=', id));

/** When a play last took the snapshot; undefined when there is no such snapshot. */
export async function snapshotLastUsed(db: Db, id: string): Promise<number | undefined> {
  const [row] = (await snapshotUse(db, id)).rows;
  return row === undefined ? undefined : Number(row.last_used_at);
}

/** Adds the snapshot unless a row of the same id (the same questions) is there already. */
export async function insertSnapshot(trx: Trx, row: PlaySnapshotRow): Promise<void> {
  await trx
    .insertInto('play_snapshots')
    .values(row)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/** False when the snapshot has gone meanwhile. */
export async function markSnapshotUsed(trx: Trx, id: string, at: number): Promise<boolean> {
  const result = await trx.updateTable('play_snapshots').set({ last_used_at: at }).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function findSnapshotText(db: Db, id: string): Promise<string | undefined> {
  const row = await db.selectFrom('play_snapshots').select('questions').where('id', '=', id).executeTakeFirst();
  return row?.questions;
}

/**
 * Snapshots that no play refers to and that no play has taken since `before`. The foreign key from
 * the plays refuses the removal of one that a play took after all, so nothing is left dangling.
 */
export async function deleteUnusedSnapshots(db: Db, before: number): Promise<number> {
  const result = await db
    .deleteFrom('play_snapshots')
    .where('last_used_at', '<', before)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('quiz_sessions').select('quiz_sessions.id').whereRef('quiz_sessions.snapshot_id', '=', 'play_snapshots.id'))))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

const parentsSession = compiledOnce(2, (db, id: string, parentId: string) =>
  db.selectFrom('quiz_sessions').selectAll().where('id', '=', id).where('parent_id', '=', parentId),
);
const publicSession = compiledOnce(1, (db, id: string) => db.selectFrom('quiz_sessions').selectAll().where('id', '=', id).where('parent_id', 'is', null));

export async function findQuizSession(db: Db, id: string, owner: SessionOwner): Promise<QuizSessionRow | undefined> {
  const result = owner === 'public' ? await publicSession(db, id) : await parentsSession(db, id, owner.parentId);
  return result.rows[0];
}

/**
 * Books room for one more report on a session that is still open and holds fewer than `maxAnswers`,
 * marking its activity. On PostgreSQL the UPDATE locks the row until the transaction ends, so an
 * answer and a completion of one session never interleave and racing answers count one by one;
 * false when the session is completed, full or gone.
 */
export async function takeAnswerSlot(trx: Trx, id: string, maxAnswers: number, at: number): Promise<boolean> {
  const result = await answerSlot(trx, at, id, maxAnswers);
  return Number(result.numAffectedRows ?? 0) > 0;
}

const answerSlot = compiledOnce(3, (db, at: number, id: string, maxAnswers: number) =>
  db
    .updateTable('quiz_sessions')
    .set((eb) => ({ last_activity_at: at, answer_count: eb('answer_count', '+', 1) }))
    .where('id', '=', id)
    .where('completed_at', 'is', null)
    .where('answer_count', '<', maxAnswers),
);

type AnswerRow = Omit<Insertable<QuizAnswersTable>, 'id'>;
const answerInsert = compiledInsert('quiz_answers', ['session_id', 'question_id', 'user_answer', 'skipped', 'correct', 'received_at']);

export async function insertQuizAnswer(trx: Trx, row: AnswerRow): Promise<void> {
  await answerInsert(trx, { ...row, user_answer: row.user_answer ?? null });
}

/** In arrival order. */
export async function listQuizAnswers(db: Db, sessionId: string): Promise<Pick<QuizAnswerRow, 'question_id' | 'correct'>[]> {
  return db
    .selectFrom('quiz_answers')
    .select(['question_id', 'correct'])
    .where('session_id', '=', sessionId)
    .orderBy('id', 'asc')
    .execute();
}

/**
 * Claims the completion of a parent's open session: true for exactly one of any number of racing
 * calls. A racing call waits for the winner's transaction (its row lock) and then finds it done.
 */
export async function claimCompletion(trx: Trx, id: string, parentId: string, at: number): Promise<boolean> {
  const result = await trx
    .updateTable('quiz_sessions')
    .set({ completed_at: at, last_activity_at: at })
    .where('id', '=', id)
    .where('parent_id', '=', parentId)
    .where('completed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function saveCompletion(trx: Trx, id: string, results: CompletionResults): Promise<void> {
  await trx.updateTable('quiz_sessions').set(results).where('id', '=', id).execute();
}

/** True when this call gave the child the badge; false when the child already had it. */
export async function awardBadge(trx: Trx, childId: string, badgeId: string, at: number): Promise<boolean> {
  const inserted = await trx
    .insertInto('child_badges')
    .values({ child_id: childId, badge_id: badgeId, earned_at: at })
    .onConflict((oc) => oc.columns(['child_id', 'badge_id']).doNothing())
    .returning('badge_id')
    .executeTakeFirst();
  return inserted !== undefined;
}

export async function listChildBadges(db: Db, childId: string): Promise<string[]> {
  const rows = await db.selectFrom('child_badges').select('badge_id').where('child_id', '=', childId).execute();
  return rows.map((row) => row.badge_id);
}

export async function listCompletedPlays(db: Db, childId: string) {
  return db
    .selectFrom('quiz_sessions')
    .select(['subject', 'score', 'max_score', 'best_streak'])
    .where('child_id', '=', childId)
    .where('completed_at', 'is not', null)
    .where('practice', '=', 0)
    .execute();
}

export interface ChildAnswerRow {
  session_id: string;
  snapshot_id: string;
  worksheet_id: string | null;
  worksheet_title: string | null;
  practice: number;
  question_id: string;
  user_answer: string | null;
  correct: number;
  received_at: number;
}

/**
 * Every answer report of the child's own plays (never a preview or a public play, which have no
 * child), in arrival order, with the worksheet's current title where it still exists.
 */
export async function listChildAnswers(db: Db, childId: string): Promise<ChildAnswerRow[]> {
  const rows = await db
    .selectFrom('quiz_answers')
    .innerJoin('quiz_sessions', 'quiz_sessions.id', 'quiz_answers.session_id')
    .leftJoin('worksheets', 'worksheets.id', 'quiz_sessions.worksheet_id')
    .select([
      'quiz_answers.session_id',
      'quiz_sessions.snapshot_id',
      'quiz_sessions.worksheet_id',
      'worksheets.title as worksheet_title',
      'quiz_sessions.practice',
      'quiz_answers.question_id',
      'quiz_answers.user_answer',
      'quiz_answers.correct',
      'quiz_answers.received_at',
    ])
    .where('quiz_sessions.child_id', '=', childId)
    .orderBy('quiz_answers.id', 'asc')
    .execute();
  return rows.map((row) => ({ ...row, practice: Number(row.practice), correct: Number(row.correct), received_at: Number(row.received_at) }));
}

/** Public and preview plays without a report since `before`; their answers go with them. */
export async function pruneIdleSessions(db: Db, before: number): Promise<number> {
  const result = await db
    .deleteFrom('quiz_sessions')
    .where('child_id', 'is', null)
    .where('last_activity_at', '<', before)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
