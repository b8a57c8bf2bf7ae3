export type SubjectStats = { subject: string; accuracy: number; attempts: number };

/** One child's figures, computed by the server from the child's completed quizzes. */
export type ChildStats = {
  total_sessions: number;
  /** From 0 to 1. */
  average_accuracy: number;
  current_streak: number;
  subjects: SubjectStats[];
  /** Ids of the earned badges; the server may know badges this app does not. */
  badges: string[];
};
