import type { Generated } from 'kysely';

/**
 * One play of a worksheet. A child's play has a parent and a child; a preview has a parent and no
 * child; a public play (by share code) has neither.
 */
export interface QuizSessionsTable {
  id: string;
  parent_id: string | null;
  child_id: string | null;
  /** Set to null when the worksheet is deleted: the play still counts in the child's statistics. */
  worksheet_id: string | null;
  /** The worksheet's subject at play time, so statistics keep it after the worksheet changes. */
  subject: string;
  /** The play questions as handed out, answers included; grading reads these, never the live worksheet. */
  snapshot_id: string;
  /** 1 for a practice round of missed questions: graded, but counted in none of the child's figures. */
  practice: number;
  /** Reports stored so far; a play takes a bounded number of them. */
  answer_count: number;
  theme_id: string;
  max_score: number;
  score: number;
  /** The longest run of right answers, in the order of first report. */
  best_streak: number;
  trophy: string | null;
  /** JSON text: the badge ids this completion earned, kept so a repeated completion answers the same. */
  new_badges: string | null;
  created_at: number;
  /** Creation or the latest answer report; idle public and preview plays are pruned by it. */
  last_activity_at: number;
  completed_at: number | null;
}

export interface QuizAnswersTable {
  /** Grows with arrival, so it orders the reports. */
  id: Generated<number>;
  session_id: string;
  question_id: string;
  /** JSON text of the reported `user_answer`; null when none was sent. */
  user_answer: string | null;
  /** 0 or 1. */
  skipped: number;
  /** 0 or 1: the verdict against the session's questions. */
  correct: number;
  received_at: number;
}

export interface ChildBadgesTable {
  child_id: string;
  badge_id: string;
  earned_at: number;
}
