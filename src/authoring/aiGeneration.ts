import { normalizeQuestionType } from '@/questions';
import { apiRequest } from '@/server';
import { appendLocalImage } from '@/platform/images';

import type { NewQuestionBody } from './wizardApi';
import type { WizardDraft } from './wizardModel';

export type GeneratedQuestion = {
  type?: string;
  payload?: Record<string, unknown>;
  points?: number;
  explanation?: string;
  [field: string]: unknown;
};

export type AIJob = {
  status: string;
  progress_step?: string | null;
  result?: { questions?: GeneratedQuestion[] } | null;
  error?: string | null;
};

const POLL_DELAY_BASE_MS = 1000;
const POLL_DELAY_STEP_MS = 250;
const POLL_DELAY_CEILING_MS = 3000;
/** Counted from the first poll; the job itself runs on when the app stops waiting. */
export const JOB_WAIT_LIMIT_MS = 300000;

/**
 * A failure the generation run itself decided, its message meant for the parent as it stands.
 * Kept apart from transport failures because the shared classifier would read the time-out
 * sentence ("timed out") as a lost connection and word it as one.
 */
export class GenerationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GenerationError';
  }
}

export const GENERATION_TIMED_OUT_MESSAGE =
  'Generation timed out. The AI job is still running — try again in a moment.';
export const GENERATION_FAILED_MESSAGE = 'Generation failed';

/** The wait after the n-th unfinished poll: a quarter of a second longer each time, up to 3 s. */
export function nextPollDelayMs(unfinishedPolls: number): number {
  return Math.min(POLL_DELAY_CEILING_MS, POLL_DELAY_BASE_MS + POLL_DELAY_STEP_MS * unfinishedPolls);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An item without `payload` is its own payload, and may carry its type inside. */
export function generatedQuestionBody(item: GeneratedQuestion): NewQuestionBody {
  const payload = item.payload ?? item;
  const type = item.type ?? (payload as { type?: unknown }).type;
  return {
    type: normalizeQuestionType(type === undefined || type === null ? '' : String(type)),
    payload,
    points: item.points === undefined || item.points === null ? 1 : Number(item.points),
    explanation: item.explanation === undefined || item.explanation === null ? undefined : item.explanation,
  };
}

type AISettings = Pick<WizardDraft, 'questionTypes' | 'difficulty' | 'ageGroup' | 'subject'>;

export async function startTopicJob(draft: AISettings & Pick<WizardDraft, 'prompt'>, count: number): Promise<string> {
  const answer = await apiRequest<{ job_id: string }>('/ai/prompt-to-questions', {
    method: 'POST',
    body: {
      prompt: draft.prompt.trim(),
      question_types: draft.questionTypes,
      count,
      difficulty: draft.difficulty,
      age_group: draft.ageGroup,
      subject: draft.subject,
    },
  });
  return answer.job_id;
}

/** The upload form; its fields come in this order, the photo first. */
export async function buildPhotoForm(
  draft: AISettings & Pick<WizardDraft, 'optimizedMeta'>,
  imageUri: string,
  count: number,
): Promise<FormData> {
  const form = new FormData();
  await appendLocalImage(form, 'image', imageUri, 'worksheet.jpg', 'image/jpeg');
  form.append('question_types', JSON.stringify(draft.questionTypes));
  form.append('count', String(count));
  form.append('difficulty', draft.difficulty);
  form.append('age_group', draft.ageGroup);
  form.append('subject', draft.subject);
  form.append('crop_applied', 'true');
  if (draft.optimizedMeta) {
    form.append('cropped_width', String(draft.optimizedMeta.width));
    form.append('cropped_height', String(draft.optimizedMeta.height));
    form.append('optimized_bytes', String(draft.optimizedMeta.bytesEstimate));
  }
  return form;
}

export async function startPhotoJob(form: FormData): Promise<string> {
  // apiRequest gives a form the long upload time-out.
  const answer = await apiRequest<{ job_id: string }>('/ai/image-to-questions', { method: 'POST', formData: form });
  return answer.job_id;
}

export function pollJob(jobId: string): Promise<AIJob> {
  return apiRequest<AIJob>(`/ai/jobs/${encodeURIComponent(jobId)}`);
}
