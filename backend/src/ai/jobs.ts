/**
 * Generation jobs: starting one for a parent, what a poll shows of it, and the work of one job —
 * read the page when there is one, write candidates with the model or the built-in generator, and
 * keep the valid ones.
 */
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { countUnfinishedJobs, insertJob, insertJobImage, type AiJobRow } from '../db/queries/aiJobs';
import { addWithinLimit } from '../domain/accountLimits';
import { builtInFromPage, builtInFromTopic, isComputedTopic, PAGE_TOO_SHORT } from './builtin';
import type { CandidatesByType } from './builtin/build';
import { seededRandom, seedFrom } from './builtin/random';
import type { ChatModel } from './chatModel';
import { GenerationError, NOTHING_USABLE } from './generationError';
import type { GeneratedQuestion } from './generatedQuestion';
import type { GenerationRequest } from './jobRequest';
import { NO_TEXT_ON_PAGE, type PageReader } from './pageReader';
import { readingText } from './pageReading';
import { selectQuestions } from './selectQuestions';

/** Shown by the app while it polls, in place of the bare status. */
export const PROGRESS = {
  queued: 'Waiting to start…',
  reading: 'Reading the page…',
  writing: 'Writing questions…',
  checking: 'Checking answers…',
  completed: 'Questions ready',
  failed: 'Could not finish',
} as const;

/** A parent may have this many jobs waiting or running; more would only queue behind each other. */
const MAX_UNFINISHED_JOBS = 3;
export const TOO_MANY_JOBS = `You already have ${MAX_UNFINISHED_JOBS} question sets being written. Please wait for one to finish, then try again.`;

export type JobSource = 'topic' | 'image';

type StartOutcome = { outcome: 'started'; id: string } | { outcome: 'busy' };

/**
 * Adds a queued job, with its photo, unless the parent already has the most unfinished jobs allowed;
 * the count and the insert see the same jobs in every process, as for the other per-account limits.
 */
export async function startJob(
  db: Db,
  parentId: string,
  source: JobSource,
  request: GenerationRequest,
  image: Buffer | undefined,
  at: number,
): Promise<StartOutcome> {
  const result = await addWithinLimit(db, parentId, countUnfinishedJobs, MAX_UNFINISHED_JOBS, async (trx) => {
    const id = newId();
    await insertJob(trx, {
      id,
      parent_id: parentId,
      source,
      request: JSON.stringify(request),
      status: 'queued',
      progress_step: PROGRESS.queued,
      result: null,
      error: null,
      claimed_by: null,
      claim_expires_at: null,
      created_at: at,
      started_at: null,
      finished_at: null,
    });
    if (image) await insertJobImage(trx, id, image);
    return id;
  });
  return result.full ? { outcome: 'busy' } : { outcome: 'started', id: result.added };
}

/** The job as GET /ai/jobs/{id} answers it. */
export function jobView(row: AiJobRow) {
  return {
    job_id: row.id,
    status: row.status,
    progress_step: row.progress_step,
    ...(row.status === 'completed' && row.result ? { result: JSON.parse(row.result) as { questions: GeneratedQuestion[] } } : {}),
    ...(row.status === 'failed' ? { error: row.error ?? 'Generation failed' } : {}),
  };
}

export interface Generators {
  pageReader: PageReader;
  /** Set when the server is configured with a model. */
  chatModel?: ChatModel;
}

interface JobWork {
  id: string;
  source: JobSource;
  request: GenerationRequest;
  /** The photo of an image job. */
  image?: Buffer;
}

function byType(candidates: Awaited<ReturnType<ChatModel['generate']>>): CandidatesByType {
  const pools: CandidatesByType = {};
  for (const candidate of candidates) (pools[candidate.item.type] ??= []).push(candidate);
  return pools;
}

/**
 * The questions of one job, at most `count` and at least one, or a `GenerationError` saying why
 * there are none. Maths topics are always worked out here (`isComputedTopic`). `progress` records
 * each step; it throws when the job was lost.
 */
export async function generateQuestions(
  work: JobWork,
  generators: Generators,
  progress: (step: string) => Promise<void>,
  signal: AbortSignal,
): Promise<{ questions: GeneratedQuestion[]; rejected: number }> {
  const { request } = work;
  const random = seededRandom(seedFrom(work.id));
  let pools: CandidatesByType;
  if (work.source === 'image') {
    await progress(PROGRESS.reading);
    if (!work.image) throw new GenerationError(NO_TEXT_ON_PAGE);
    // Only what was read with confidence: a misread word would become a wrong answer.
    const reading = await generators.pageReader.read(work.image);
    const text = readingText(reading);
    signal.throwIfAborted();
    if (!text) throw new GenerationError(PAGE_TOO_SHORT);
    await progress(PROGRESS.writing);
    pools = generators.chatModel
      ? byType(await generators.chatModel.generate(request, text, signal))
      : builtInFromPage(reading, request, random);
  } else {
    await progress(PROGRESS.writing);
    const topic = { ...request, prompt: request.prompt ?? '' };
    pools =
      generators.chatModel && !isComputedTopic(topic)
        ? byType(await generators.chatModel.generate(request, undefined, signal))
        : builtInFromTopic(topic, random);
  }
  signal.throwIfAborted();
  await progress(PROGRESS.checking);
  const selection = selectQuestions(pools, request.questionTypes, request.count, { distinctAnswers: work.source === 'image' });
  if (selection.questions.length === 0) throw new GenerationError(NOTHING_USABLE);
  return { questions: selection.questions, rejected: selection.rejected.length };
}
