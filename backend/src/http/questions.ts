import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { MAX_WORKSHEET_QUESTIONS, normalizeQuestionType, QUESTION_TYPE_TABLE } from '../../../src/questions';
import { completeQuestionPayloadSchema, payloadIssueText, payloadProblem, questionPayloadSchema } from '../../../src/questions/payloadSchemas';
import { findQuestionType, type NewQuestion, type QuestionChanges } from '../db/queries/questions';
import { addQuestionsTo, addQuestionTo, changeQuestion, removeQuestion } from '../domain/worksheetEdits';
import { MAX_PAYLOAD_BYTES, MAX_POINTS } from '../domain/questionLimits';
import { explanationText, idParam, jsonByteLength } from './contentFields';
import { httpError } from './errors';
import { toQuestion } from './views';

const TYPE_IDS: readonly string[] = QUESTION_TYPE_TABLE.map((entry) => entry.id);

const NOT_FOUND = 'Question not found.';
const WORKSHEET_NOT_FOUND = 'Worksheet not found.';

/** Generated questions may spell a type with "-"; it is stored in the one spelling every reader compares with. */
const questionType = z
  .string()
  .max(40)
  .transform((value) => normalizeQuestionType(value))
  .refine((value) => TYPE_IDS.includes(value), { message: `must be one of ${TYPE_IDS.join(', ')}` });

/**
 * A JSON object, checked against its type's shape once the type is known (by the body's `type` on an
 * add, by the stored question's on an edit). Fields this server does not know are kept as sent, so
 * they still reach the app that wrote them.
 */
const payload = z
  .record(z.string(), z.unknown())
  .refine((value) => jsonByteLength(value) <= MAX_PAYLOAD_BYTES, {
    message: `must be at most ${MAX_PAYLOAD_BYTES / 1024} KB of JSON`,
  });

const points = z
  .number()
  .int('must be a whole number')
  .min(1, 'must be at least 1')
  .max(MAX_POINTS, `must be at most ${MAX_POINTS}`);

const explanation = explanationText.nullable();

/** The payload as its type's shape reads it (texts trimmed), or a 400 naming the field that breaks it. */
function typedPayload(type: string, value: Record<string, unknown>): Record<string, unknown> {
  const parsed = questionPayloadSchema(type).safeParse(value);
  if (!parsed.success) throw httpError(400, payloadIssueText(parsed.error, ['payload']));
  return parsed.data;
}

const newQuestionBody = z.object({
  type: questionType,
  payload,
  points: points.optional(),
  explanation: explanation.optional(),
});

/** Several questions at once, as a spreadsheet brings them: each one must be playable as it stands. */
const newQuestionsBody = z.object({
  questions: z
    .array(newQuestionBody)
    .min(1, 'send at least one question')
    .max(MAX_WORKSHEET_QUESTIONS, `must be at most ${MAX_WORKSHEET_QUESTIONS} questions`),
});

/** Room for a full worksheet of the largest questions; the server's usual limit is smaller. */
const BATCH_BODY_LIMIT = MAX_WORKSHEET_QUESTIONS * (MAX_PAYLOAD_BYTES + 8 * 1024);

/** A complete payload (texts trimmed), or a 400 naming the question of the batch and what it lacks. */
function completePayload(index: number, type: string, value: Record<string, unknown>): Record<string, unknown> {
  const parsed = completeQuestionPayloadSchema(type).safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const formRule = issue?.code === 'custom' && issue.params?.formRule === true;
  throw httpError(400, formRule ? `questions.${index}: ${payloadProblem(type, value)}` : payloadIssueText(parsed.error, ['questions', index, 'payload']));
}

function toNewQuestion(body: z.infer<typeof newQuestionBody>, payloadText: string): NewQuestion {
  return { type: body.type, payload: payloadText, points: body.points ?? 1, explanation: body.explanation || null };
}

function fullDetail(free: number): string {
  if (free === 0) return `This worksheet already has the maximum of ${MAX_WORKSHEET_QUESTIONS} questions.`;
  return `This worksheet has room for ${free} more question${free === 1 ? '' : 's'} (at most ${MAX_WORKSHEET_QUESTIONS}).`;
}

/** The editor sends either the edited content or, for a reorder, `order` alone; `type` never changes. */
const questionChangesBody = z
  .object({
    payload: payload.optional(),
    points: points.optional(),
    explanation: explanation.optional(),
    order: z.number().int('must be a whole number').min(0, 'must be at least 0').max(100_000).optional(),
  })
  .refine((body) => Object.values(body).some((value) => value !== undefined), {
    message: 'send at least one of payload, points, explanation, order',
  });

const worksheetParams = z.object({ id: idParam });
const questionParams = z.object({ id: idParam, qid: idParam });

export async function questionRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.post('/worksheets/:id/questions', { schema: { params: worksheetParams, body: newQuestionBody } }, async (request, reply) => {
    const body = request.body;
    const question = toNewQuestion(body, JSON.stringify(typedPayload(body.type, body.payload)));
    const result = await addQuestionTo(app.db, request.parentId, request.params.id, question, app.now().getTime());
    if (result.outcome === 'missing') throw httpError(404, WORKSHEET_NOT_FOUND);
    if (result.outcome === 'full') throw httpError(409, fullDetail(0));
    return reply.code(201).send(toQuestion(result.question));
  });

  app.post(
    '/worksheets/:id/questions/batch',
    { bodyLimit: BATCH_BODY_LIMIT, schema: { params: worksheetParams, body: newQuestionsBody } },
    async (request, reply) => {
      const questions = request.body.questions.map((body, index) =>
        toNewQuestion(body, JSON.stringify(completePayload(index, body.type, body.payload))),
      );
      const result = await addQuestionsTo(app.db, request.parentId, request.params.id, questions, app.now().getTime());
      if (result.outcome === 'missing') throw httpError(404, WORKSHEET_NOT_FOUND);
      if (result.outcome === 'full') throw httpError(409, fullDetail(result.free));
      return reply.code(201).send({ questions: result.questions.map(toQuestion) });
    },
  );

  app.put('/worksheets/:id/questions/:qid', { schema: { params: questionParams, body: questionChangesBody } }, async (request) => {
    const body = request.body;
    const changes: QuestionChanges = {};
    if (body.payload !== undefined) {
      const type = await findQuestionType(app.db, request.parentId, request.params.id, request.params.qid);
      if (type === undefined) throw httpError(404, NOT_FOUND);
      changes.payload = JSON.stringify(typedPayload(type, body.payload));
    }
    if (body.points !== undefined) changes.points = body.points;
    if (body.explanation !== undefined) changes.explanation = body.explanation || null;
    if (body.order !== undefined) changes.position = body.order;
    const row = await changeQuestion(app.db, request.parentId, request.params.id, request.params.qid, changes, app.now().getTime());
    if (!row) throw httpError(404, NOT_FOUND);
    return toQuestion(row);
  });

  app.delete('/worksheets/:id/questions/:qid', { schema: { params: questionParams } }, async (request, reply) => {
    const { id, qid } = request.params;
    const deleted = await removeQuestion(app.db, request.parentId, id, qid, app.now().getTime());
    if (!deleted) throw httpError(404, NOT_FOUND);
    return reply.code(204).send();
  });
}
