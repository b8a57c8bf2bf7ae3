import type { Migration } from 'kysely';

import { accounts } from './0001_accounts';
import { contentMigration } from './0002_content';
import { quizMigration } from './0003_quiz';
import { otpHousekeeping } from './0004_otp_housekeeping';
import { aiJobsMigration } from './0005_ai_jobs';
import { foldedSubjectKeys } from './0006_folded_subject_keys';
import { listOrderIndexes } from './0007_list_order_indexes';
import { playSnapshots } from './0008_play_snapshots';
import { contentVersions } from './0009_content_versions';
import { practicePlays } from './0010_practice_plays';
import { unplayedQuestionsIndex } from './0011_unplayed_questions_index';

/**
 * Every schema change, in the order it was made. Names sort in that order; a migration that has
 * run is never edited, a later one changes it. Each migration must work on SQLite and PostgreSQL.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_content': contentMigration,
  '0003_quiz': quizMigration,
  '0004_otp_housekeeping': otpHousekeeping,
  '0005_ai_jobs': aiJobsMigration,
  '0006_folded_subject_keys': foldedSubjectKeys,
  '0007_list_order_indexes': listOrderIndexes,
  '0008_play_snapshots': playSnapshots,
  '0009_content_versions': contentVersions,
  '0010_practice_plays': practicePlays,
  '0011_unplayed_questions_index': unplayedQuestionsIndex,
};
