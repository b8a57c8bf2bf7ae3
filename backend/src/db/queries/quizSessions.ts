import type { Insertable, Selectable } from 'kysely';

import type { Db } from '../database';
import type { QuizAnswersTable, QuizSessionsTable } from '../tables/quizSessions';

export type QuizSessionRow = Selectable<QuizSessionsTable>;
export type QuizAnswerRow = Selectable<QuizAnswersTable>;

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

export async function insertQuizSession(db: Db, row: QuizSessionRow): Promise<void> {
  await db.insertInto('quiz_sessions').values(row).execute();
}

export async function findQuizSession(db: Db, id: string, owner: SessionOwner): Promise<QuizSessionRow | undefined> {
  let query = db.selectFrom('quiz_sessions').selectAll().where('id', '=', id);
  query = owner === 'public' ? query.where('parent_id', 'is', null) : query.where('parent_id', '=', owner.parentId);
  return query.executeTakeFirst();
}

/**
 * Marks activity on a session that is still open. On PostgreSQL the UPDATE locks the row until the
 * caller's transaction ends, so an answer and a completion of one session never interleave; false
 * when the session has been completed meanwhile.
 */
export async function touchOpenSession(db: Db, id: string, at: number): Promise<boolean> {
  const result = await db
    .updateTable('quiz_sessions')
    .set({ last_activity_at: at })
    .where('id', '=', id)
    .where('completed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function insertQuizAnswer(db: Db, row: Insertable<QuizAnswersTable>): Promise<void> {
  await db.insertInto('quiz_answers').values(row).execute();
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
export async function claimCompletion(db: Db, id: string, parentId: string, at: number): Promise<boolean> {
  const result = await db
    .updateTable('quiz_sessions')
    .set({ completed_at: at, last_activity_at: at })
    .where('id', '=', id)
    .where('parent_id', '=', parentId)
    .where('completed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function saveCompletion(db: Db, id: string, results: CompletionResults): Promise<void> {
  await db.updateTable('quiz_sessions').set(results).where('id', '=', id).execute();
}

/** True when this call gave the child the badge; false when the child already had it. */
export async function awardBadge(db: Db, childId: string, badgeId: string, at: number): Promise<boolean> {
  const inserted = await db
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
    .execute();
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
