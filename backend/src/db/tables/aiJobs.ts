/** queued → running → completed | failed; a job never leaves an end state. */
export type AiJobStatus = 'queued' | 'running' | 'completed' | 'failed';

export interface AiJobsTable {
  /** Random and URL-safe: it is the only thing a poll names. */
  id: string;
  parent_id: string;
  /** "topic" or "image". */
  source: string;
  /** The validated request as JSON text (prompt or no prompt, types, count, difficulty, age group, subject). */
  request: string;
  status: AiJobStatus;
  progress_step: string;
  /** JSON text of `{ questions }`, once completed. */
  result: string | null;
  /** A sentence for the parent, once failed. */
  error: string | null;
  /** The process that holds the job while it runs. */
  claimed_by: string | null;
  /** The claim lapses at this time unless its process renews it; a lapsed claim means that process died. */
  claim_expires_at: number | null;
  created_at: number;
  started_at: number | null;
  finished_at: number | null;
}

/** A photo waiting for its job; the row goes when the job ends. */
export interface AiJobImagesTable {
  job_id: string;
  data: Buffer;
}
