// One table type per file under tables/, combined here into the database type that Kysely checks queries against.
import type { AiJobImagesTable, AiJobsTable } from './tables/aiJobs';
import type { AddressCountersTable } from './tables/addressCounters';
import type { ChildrenTable } from './tables/children';
import type { OtpCodesTable, OtpEventsTable, OtpNumbersTable } from './tables/otpCodes';
import type { ParentsTable } from './tables/parents';
import type { PlaySnapshotsTable } from './tables/playSnapshots';
import type { QuestionsTable } from './tables/questions';
import type { ChildBadgesTable, QuizAnswersTable, QuizSessionsTable } from './tables/quizSessions';
import type { RefreshTokensTable, SessionsTable } from './tables/sessions';
import type { SubjectsTable } from './tables/subjects';
import type { WorksheetsTable } from './tables/worksheets';

/**
 * Each key is the table's name as the SQL spells it, so `selectFrom('quiz_sessions')` is checked
 * against `QuizSessionsTable`. These types exist only at compile time: a key or column changed
 * here without the same change in the real table still compiles, and its queries then fail when
 * they run.
 */
export interface Database {
  parents: ParentsTable;
  otp_codes: OtpCodesTable;
  otp_events: OtpEventsTable;
  otp_numbers: OtpNumbersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  children: ChildrenTable;
  worksheets: WorksheetsTable;
  questions: QuestionsTable;
  subjects: SubjectsTable;
  ai_jobs: AiJobsTable;
  ai_job_images: AiJobImagesTable;
  /**
   * `quiz_sessions.snapshot_id` is a foreign key to this table, so a play's snapshot has to exist
   * before its session row is inserted.
   */
  play_snapshots: PlaySnapshotsTable;
  quiz_sessions: QuizSessionsTable;
  quiz_answers: QuizAnswersTable;
  child_badges: ChildBadgesTable;
  address_counters: AddressCountersTable;
}
