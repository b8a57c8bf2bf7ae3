import type { Selectable } from 'kysely';

import type { Db } from '../database';
import type { AiJobsTable, AiJobStatus } from '../tables/aiJobs';

export type AiJobRow = Selectable<AiJobsTable>;

const UNFINISHED: AiJobStatus[] = ['queued', 'running'];

export async function countUnfinishedJobs(db: Db, parentId: string): Promise<number> {
  const row = await db
    .selectFrom('ai_jobs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('parent_id', '=', parentId)
    .where('status', 'in', UNFINISHED)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertJob(db: Db, row: AiJobRow): Promise<void> {
  await db.insertInto('ai_jobs').values(row).execute();
}

export async function insertJobImage(db: Db, jobId: string, data: Buffer): Promise<void> {
  await db.insertInto('ai_job_images').values({ job_id: jobId, data }).execute();
}

export async function readJobImage(db: Db, jobId: string): Promise<Buffer | undefined> {
  const row = await db.selectFrom('ai_job_images').select('data').where('job_id', '=', jobId).executeTakeFirst();
  return row ? Buffer.from(row.data) : undefined;
}

export async function deleteJobImages(db: Db, jobIds: string[]): Promise<void> {
  if (jobIds.length === 0) return;
  await db.deleteFrom('ai_job_images').where('job_id', 'in', jobIds).execute();
}

/** Another parent's job reads as no job. */
export async function getJob(db: Db, parentId: string, id: string): Promise<AiJobRow | undefined> {
  return db.selectFrom('ai_jobs').selectAll().where('id', '=', id).where('parent_id', '=', parentId).executeTakeFirst();
}

export async function oldestQueuedJobs(db: Db, limit: number): Promise<Pick<AiJobRow, 'id' | 'source'>[]> {
  return db
    .selectFrom('ai_jobs')
    .select(['id', 'source'])
    .where('status', '=', 'queued')
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .limit(limit)
    .execute();
}

interface Claim {
  claimant: string;
  expiresAt: number;
}

/**
 * Takes a queued job for one process. The status test in the same UPDATE is the claim: when two
 * processes race for one job, the second finds it no longer queued (PostgreSQL re-checks the row
 * after the first commits; SQLite writes one at a time) and claims nothing.
 */
export async function claimJob(db: Db, id: string, claim: Claim, progressStep: string, at: number): Promise<AiJobRow | undefined> {
  return db
    .updateTable('ai_jobs')
    .set({ status: 'running', claimed_by: claim.claimant, claim_expires_at: claim.expiresAt, started_at: at, progress_step: progressStep })
    .where('id', '=', id)
    .where('status', '=', 'queued')
    .returningAll()
    .executeTakeFirst();
}

/** Only the holder of a live claim writes to a running job; false means the claim was lost. */
function heldBy(db: Db, id: string, claimant: string) {
  return db.updateTable('ai_jobs').where('id', '=', id).where('status', '=', 'running').where('claimed_by', '=', claimant);
}

export async function renewClaim(db: Db, id: string, claim: Claim): Promise<boolean> {
  const result = await heldBy(db, id, claim.claimant).set({ claim_expires_at: claim.expiresAt }).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function setJobProgress(db: Db, id: string, claimant: string, progressStep: string): Promise<boolean> {
  const result = await heldBy(db, id, claimant).set({ progress_step: progressStep }).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export type JobEnd =
  | { status: 'completed'; progressStep: string; result: string }
  | { status: 'failed'; progressStep: string; error: string };

export async function endJob(db: Db, id: string, claimant: string, end: JobEnd, at: number): Promise<boolean> {
  const result = await heldBy(db, id, claimant)
    .set({
      status: end.status,
      progress_step: end.progressStep,
      result: end.status === 'completed' ? end.result : null,
      error: end.status === 'failed' ? end.error : null,
      claimed_by: null,
      claim_expires_at: null,
      finished_at: at,
    })
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Running jobs whose claim lapsed before `now` end as failed; answers their ids. */
export async function failLapsedJobs(db: Db, now: number, progressStep: string, error: string): Promise<string[]> {
  const rows = await db
    .updateTable('ai_jobs')
    .set({ status: 'failed', progress_step: progressStep, error, claimed_by: null, claim_expires_at: null, finished_at: now })
    .where('status', '=', 'running')
    .where('claim_expires_at', '<', now)
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Ended jobs finished before `before` go, with any photo still attached (by the foreign key's cascade). */
export async function deleteEndedJobs(db: Db, before: number): Promise<number> {
  const result = await db.deleteFrom('ai_jobs').where('finished_at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}
