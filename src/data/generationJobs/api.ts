import { z } from 'zod';

import { appendLocalImage } from '@/platform/images';
import type { QuestionPayload } from '@/questions';
import { readStoredPayload } from '@/questions/payloadSchemas';
import { apiRequest } from '@/server';

/** One question a job made, as the server checked it; its payload is the question model's to read. */
const generatedQuestionSchema = z
  .object({
    type: z.string(),
    payload: z.custom<QuestionPayload>(),
    points: z.number(),
    explanation: z.string().optional(),
  })
  .refine((question) => readStoredPayload(question.type, question.payload) !== undefined, {
    message: 'a payload its type cannot be read as',
    path: ['payload'],
  });

/** A job as it stands; a completed one carries its questions, a failed one why it failed. */
const jobSchema = z.object({
  status: z.string(),
  progress_step: z.string().nullable().optional(),
  result: z.object({ questions: z.array(generatedQuestionSchema) }).optional(),
  error: z.string().nullable().optional(),
});

const startedJobSchema = z.object({ job_id: z.string() });

/** What the server's question writer can do: whether a model is set up, and the topics it answers without one. */
const capabilitiesSchema = z.object({ model: z.boolean(), offline_topics: z.array(z.string()) });

export type AICapabilities = z.infer<typeof capabilitiesSchema>;

export type GeneratedQuestion = z.infer<typeof generatedQuestionSchema>;
export type AIJob = z.infer<typeof jobSchema>;

/** What every generation request names: the question types, level and subject chosen in the wizard. */
export type AISettings = {
  questionTypes: string[];
  difficulty: string;
  ageGroup: string;
  subject: string;
};

/** Facts of the optimised photo; `bytesEstimate` guesses the upload size, it is not the file's size. */
export type OptimizedImageMeta = { width: number; height: number; bytesEstimate: number };

export async function startTopicJob(draft: AISettings & { prompt: string }, count: number): Promise<string> {
  const answer = await apiRequest('/ai/prompt-to-questions', {
    method: 'POST',
    answer: startedJobSchema,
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
  draft: AISettings & { optimizedMeta?: OptimizedImageMeta },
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
  const answer = await apiRequest('/ai/image-to-questions', { method: 'POST', formData: form, answer: startedJobSchema });
  return answer.job_id;
}

export function pollJob(jobId: string): Promise<AIJob> {
  return apiRequest(`/ai/jobs/${encodeURIComponent(jobId)}`, { answer: jobSchema });
}

export function fetchAICapabilities(): Promise<AICapabilities> {
  return apiRequest('/ai/capabilities', { answer: capabilitiesSchema });
}
