/**
 * The worker inside each server process: it takes queued jobs from the database, a few at a time,
 * and runs them. Everything several processes must agree on lives in the job rows: a claim names its
 * process and lapses unless that process renews it, so a job whose process died is failed by
 * whichever process notices first, and a job held by a live process is left alone.
 */
import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import {
  claimJob,
  deleteJobImages,
  endJob,
  failLapsedJobs,
  oldestQueuedJobs,
  readJobImage,
  renewClaim,
  setJobProgress,
  type AiJobRow,
  type JobEnd,
} from '../db/queries/aiJobs';
import { inTransaction } from '../domain/transactions';
import { GenerationError } from './generationError';
import { generateQuestions, PROGRESS, type Generators, type JobSource } from './jobs';
import type { GenerationRequest } from './jobRequest';

export interface JobWorkerTiming {
  /** Jobs this process runs at once. */
  concurrency: number;
  /** How long a claim holds without renewal; renewed at a third of it. */
  claimTtlMs: number;
  /** How often the queue is read for jobs that other processes added. */
  pollMs: number;
  /** How often lapsed claims are looked for. */
  sweepMs: number;
  /**
   * A job not ended this long after the parent asked for it is failed, the time it waited in the
   * queue included: the app gives up waiting five minutes after the upload.
   */
  deadlineMs: number;
}

export const DEFAULT_WORKER_TIMING: Omit<JobWorkerTiming, 'concurrency'> = {
  claimTtlMs: 30_000,
  pollMs: 1_000,
  sweepMs: 10_000,
  deadlineMs: 4 * 60 * 1000,
};

export const JOB_LOST = 'The server restarted while these questions were being written. Please try again.';
export const JOB_TOO_LONG = 'These questions took too long to write. Please try again in a few minutes, perhaps with fewer questions.';
const JOB_BROKE = 'Something went wrong while writing the questions. Please try again.';

interface WorkerLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

/**
 * The timers the worker runs on. Each gives back its cancel. A tick's promise is handed back, so
 * timers that a test steps can wait for the work a tick started.
 */
export interface WorkerTimers {
  every(ms: number, tick: () => Promise<unknown>): () => void;
  after(ms: number, fire: () => void): () => void;
}

/** Node's timers; the repeating ones do not keep a closing process alive. */
export const NODE_TIMERS: WorkerTimers = {
  every(ms, tick) {
    const timer = setInterval(() => void tick(), ms);
    timer.unref();
    return () => clearInterval(timer);
  },
  after(ms, fire) {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};

interface JobWorkerDeps {
  db: Db;
  /** The clock every time the worker writes or compares is read from. */
  now: () => Date;
  log: WorkerLog;
  generators: Generators;
  timing: JobWorkerTiming;
  timers?: WorkerTimers;
}

export interface JobWorker {
  /** Looks for work now rather than at the next poll: a job was just added here. */
  wake(): void;
  /** Stops taking jobs; jobs still running end as failed, since no one will finish them. */
  close(): Promise<void>;
}

type StopReason = 'closing' | 'lost' | 'deadline';

export function startJobWorker({ db, now, log, generators, timing, timers = NODE_TIMERS }: JobWorkerDeps): JobWorker {
  // Tells this process's claims from those of every other process, including its own earlier life.
  const claimant = randomBytes(12).toString('base64url');
  const running = new Map<string, { controller: AbortController; done: Promise<void> }>();
  let closed = false;
  let scanning: Promise<void> | undefined;
  let scanAgain = false;

  const claim = () => ({ claimant, expiresAt: now().getTime() + timing.claimTtlMs });

  async function finish(jobId: string, end: JobEnd): Promise<void> {
    await inTransaction(db, async (trx) => {
      if (await endJob(trx, jobId, claimant, end, now().getTime())) await deleteJobImages(trx, [jobId]);
    });
  }

  async function run(row: AiJobRow, controller: AbortController): Promise<void> {
    const stop = (reason: StopReason) => controller.abort(reason);
    const stopRenewal = timers.every(Math.max(10, Math.floor(timing.claimTtlMs / 3)), () =>
      renewClaim(db, row.id, claim()).then(
        (held) => held || stop('lost'),
        (error: unknown) => log.warn({ err: error, jobId: row.id }, 'could not renew a job claim'),
      ),
    );
    const timeLeft = row.created_at + timing.deadlineMs - now().getTime();
    // A job that waited out its time in the queue ends before any work; a timer could fire too late
    // when the work never has to wait for anything.
    if (timeLeft <= 0) stop('deadline');
    const stopDeadline = timers.after(Math.max(0, timeLeft), () => stop('deadline'));
    const started = now().getTime();
    try {
      const source = row.source as JobSource;
      const image = source === 'image' ? await readJobImage(db, row.id) : undefined;
      const work = { id: row.id, source, request: JSON.parse(row.request) as GenerationRequest, image };
      const progress = async (step: string) => {
        controller.signal.throwIfAborted();
        if (!(await setJobProgress(db, row.id, claimant, step))) stop('lost');
        controller.signal.throwIfAborted();
      };
      const { questions, rejected } = await generateQuestions(work, generators, progress, controller.signal);
      controller.signal.throwIfAborted();
      await finish(row.id, { status: 'completed', progressStep: PROGRESS.completed, result: JSON.stringify({ questions }) });
      log.info({ jobId: row.id, source, questions: questions.length, rejected, ms: now().getTime() - started }, 'generation job completed');
    } catch (error) {
      const reason = controller.signal.aborted ? (controller.signal.reason as StopReason) : undefined;
      // A lost claim means another process has already ended the job; it is no longer ours to write.
      if (reason === 'lost') return log.warn({ jobId: row.id }, 'generation job claim lost');
      const message =
        reason === 'closing' ? JOB_LOST : reason === 'deadline' ? JOB_TOO_LONG : error instanceof GenerationError ? error.message : JOB_BROKE;
      if (!reason && !(error instanceof GenerationError)) log.error({ err: error, jobId: row.id }, 'generation job broke');
      else log.info({ jobId: row.id, reason: reason ?? message }, 'generation job failed');
      await finish(row.id, { status: 'failed', progressStep: PROGRESS.failed, error: message }).catch((e: unknown) =>
        log.error({ err: e, jobId: row.id }, 'could not record a failed job'),
      );
    } finally {
      stopRenewal();
      stopDeadline();
    }
  }

  async function claimNext(): Promise<AiJobRow | undefined> {
    for (const { id, source } of await oldestQueuedJobs(db, timing.concurrency * 2)) {
      const row = await claimJob(db, id, claim(), source === 'image' ? PROGRESS.reading : PROGRESS.writing, now().getTime());
      if (row) return row;
    }
    return undefined;
  }

  function begin(row: AiJobRow): void {
    const controller = new AbortController();
    // Claimed just as the worker closed: it ends at once, as failed, rather than waiting for its claim to lapse.
    if (closed) controller.abort('closing');
    const done = run(row, controller).finally(() => {
      running.delete(row.id);
      void scan();
    });
    running.set(row.id, { controller, done });
  }

  async function fill(): Promise<void> {
    try {
      do {
        scanAgain = false;
        while (!closed && running.size < timing.concurrency) {
          const row = await claimNext();
          if (!row) break;
          begin(row);
        }
      } while (scanAgain && !closed);
    } catch (error) {
      log.error({ err: error }, 'could not read the job queue');
    }
  }

  /** Fills free slots with queued jobs; a call made while a scan runs makes that scan go round again. */
  function scan(): Promise<void> {
    if (scanning) {
      scanAgain = true;
      return scanning;
    }
    scanning = fill().finally(() => {
      scanning = undefined;
    });
    return scanning;
  }

  /** Fails jobs whose process stopped renewing. (Housekeeping forgets ended jobs nobody will poll again.) */
  async function sweep(): Promise<void> {
    try {
      const at = now().getTime();
      await inTransaction(db, async (trx) => {
        const lapsed = await failLapsedJobs(trx, at, PROGRESS.failed, JOB_LOST);
        await deleteJobImages(trx, lapsed);
        if (lapsed.length > 0) log.warn({ jobIds: lapsed }, 'failed generation jobs whose process stopped');
      });
    } catch (error) {
      log.error({ err: error }, 'could not sweep generation jobs');
    }
  }

  const started = sweep().then(scan);
  const stopPolling = timers.every(timing.pollMs, scan);
  const stopSweeping = timers.every(timing.sweepMs, sweep);

  return {
    wake: () => void started.then(scan),
    async close() {
      closed = true;
      stopPolling();
      stopSweeping();
      await started;
      await scanning;
      const jobs = [...running.values()];
      for (const job of jobs) job.controller.abort('closing');
      await Promise.all(jobs.map((job) => job.done));
    },
  };
}
