/*
 * Turns a topic text or a photo of a page into a question generation job and lets the app follow
 * that job. Both POST routes bring their input to one `GenerationRequest`, and `start` stores it,
 * wakes the job runner and answers 202 with a `job_id`. The client then asks `/ai/jobs/:id` for
 * the state and result. The topic body is validated by the route's schema, while the photo form is
 * read part by part and checked by hand.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { imageProblem, MAX_IMAGE_BYTES } from '../ai/imageUpload';
import { photoFields, toGenerationRequest, topicBody, zodDetail, type GenerationRequest } from '../ai/jobRequest';
import { OFFLINE_TOPIC_EXAMPLES } from '../ai/builtin';
import { jobView, startJob, TOO_MANY_JOBS, type JobSource } from '../ai/jobs';
import { getJob } from '../db/queries/aiJobs';
import { idParam } from './contentFields';
import { HttpError, httpError } from './errors';

const IMAGE_FIELD = 'image';
/**
 * Used only in the message of the 413 answer; the limit itself is enforced in bytes.
 */
const MAX_IMAGE_MB = MAX_IMAGE_BYTES / (1024 * 1024);
/** The form's text fields are short: type ids, a count, a subject of 100 characters. */
const MAX_FIELD_BYTES = 4 * 1024;

const jobParams = z.object({ id: idParam });

const MALFORMED_FORM = 'The form could not be read as multipart form data.';

/** The photo form's parts, whatever their order: the app sends the image first, before the fields. */
async function readPhotoForm(request: FastifyRequest): Promise<{ fields: Record<string, string>; image: Buffer | undefined }> {
  if (!request.isMultipart()) throw httpError(400, `Send the photo as multipart form data with an "${IMAGE_FIELD}" part.`);
  const fields: Record<string, string> = {};
  let image: Buffer | undefined;
  // The catch below also receives the refusals thrown inside this loop, so its checks have to tell
  // them from the form reader's own errors.
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== IMAGE_FIELD) throw httpError(400, `${part.fieldname}: unexpected file; send the photo as "${IMAGE_FIELD}"`);
        // The file has to be read to its end before the loop can move on to the next part; a photo
        // over the size limit makes this throw.
        image = await part.toBuffer();
      } else {
        // The parser cuts a long value short and only flags it, so without this check a shortened
        // value would pass as the real one.
        if (part.valueTruncated) throw httpError(400, `${part.fieldname}: is too long`);
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw httpError(413, `${IMAGE_FIELD}: must be at most ${MAX_IMAGE_MB} MB`);
    if (code === 'FST_FILES_LIMIT') throw httpError(400, `${IMAGE_FIELD}: send one photo only`);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw httpError(400, 'The form has too many fields.');
    // Keeps the status and text of the refusals thrown in the loop, which would otherwise turn
    // into the malformed-form answer.
    if (error instanceof HttpError) throw error;
    // Anything else the form's reader raises is the body itself: no boundary, one the body never
    // uses, no closing boundary, a body cut off inside a part.
    throw httpError(400, MALFORMED_FORM);
  }
  return { fields, image };
}

export async function aiRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  // One file and 20 fields make up the 21 parts.
  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 20, parts: 21, fieldSize: MAX_FIELD_BYTES },
  });

  // Shared end of both POST routes. A busy outcome is thrown before the wake, so the runner is
  // only woken once a job has been added.
  async function start(request: FastifyRequest, source: JobSource, generation: GenerationRequest, image?: Buffer) {
    const started = await startJob(app.db, request.parentId, source, generation, image, app.now().getTime());
    if (started.outcome === 'busy') throw httpError(429, TOO_MANY_JOBS);
    app.aiJobs.wake();
    return { job_id: started.id };
  }

  app.post('/ai/prompt-to-questions', { schema: { body: topicBody } }, async (request, reply) => {
    const { prompt, ...settings } = request.body;
    return reply.code(202).send(await start(request, 'topic', toGenerationRequest(settings, prompt)));
  });

  app.post('/ai/image-to-questions', async (request, reply) => {
    const { fields, image } = await readPhotoForm(request);
    // Form values all arrive as strings and bypass the route's schema, so they are parsed here.
    // The cheap checks come first; the image is examined only when the fields are valid and a
    // photo is present, and no job is started for a refused photo.
    const parsed = photoFields.safeParse(fields);
    if (!parsed.success) throw httpError(400, zodDetail(parsed.error));
    if (!image) throw httpError(400, `${IMAGE_FIELD}: a photo of the page is required`);
    const problem = await imageProblem(image);
    if (problem) throw httpError(400, problem);
    return reply.code(202).send(await start(request, 'image', toGenerationRequest(parsed.data), image));
  });

  // The app words its topic suggestions by this: without a model only these kinds of topic are answered.
  app.get('/ai/capabilities', async () => ({ model: app.aiJobs.hasModel, offline_topics: OFFLINE_TOPIC_EXAMPLES }));

  app.get('/ai/jobs/:id', { schema: { params: jobParams } }, async (request) => {
    // The lookup takes the parent's id from the sign-in beside the job's id from the path.
    const row = await getJob(app.db, request.parentId, request.params.id);
    if (!row) throw httpError(404, 'Generation job not found.');
    return jobView(row);
  });
}
