import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { getTypeLabel, MAX_WORKSHEET_QUESTIONS } from '../../../src/questions';
import type { SessionOwner } from '../db/queries/quizSessions';
import type { RateLimit } from '../domain/rateLimits';
import { SHARE_CODE_PATTERN } from '../domain/shareCodes';
import {
  completeQuizSession,
  PUBLIC_PLAY_THEME,
  reportAnswer,
  startPracticeSession,
  startPublicSession,
  startQuizSession,
  type QuizCompletion,
  type QuizSessionRecord,
} from '../domain/quizPlay';
import { ADDRESS_LIMIT_DETAIL, limitPerAddress } from './addressLimits';
import { idParam, jsonByteLength, requiredText, toIso } from './contentFields';
import { httpError, tooManyRequests } from './errors';

export const MAX_THEME_ID_LENGTH = 40;
/** Far above any real answer (a long ordering list), far below what could burden a report. */
export const MAX_ANSWER_BYTES = 8 * 1024;

const SESSION_NOT_FOUND = 'Quiz session not found.';
const SHARED_QUIZ_NOT_FOUND = 'This shared quiz was not found. Please check the link.';

/**
 * The public endpoints answer anyone, so they are limited per address, with room for a class of
 * children playing the same link behind one school or home network.
 */
const CLASS_SIZE = 40;
const WINDOW_MS = 10 * 60 * 1000;
export const PUBLIC_PLAY_LIMIT: RateLimit = { name: 'public-play', max: CLASS_SIZE * 5, windowMs: WINDOW_MS };
export const PUBLIC_ANSWER_LIMIT: RateLimit = {
  name: 'public-answer',
  // Every question of the largest worksheet, each reported twice (a retry after a dropped connection).
  max: CLASS_SIZE * MAX_WORKSHEET_QUESTIONS * 2,
  windowMs: WINDOW_MS,
};

const createBody = z
  .object({
    // Absent only for a practice round, which draws on the child's mistakes instead.
    worksheet_id: idParam.optional(),
    // Null (or absent) is a preview: the parent plays without crediting a child.
    child_profile_id: idParam.nullish().transform((value) => value ?? null),
    theme_id: requiredText(MAX_THEME_ID_LENGTH).default(PUBLIC_PLAY_THEME),
    practice: z.boolean().default(false),
  })
  .superRefine((body, ctx) => {
    if (body.practice && body.child_profile_id === null) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, path: ['child_profile_id'], message: 'a practice round is for a child' });
    }
    if (!body.practice && body.worksheet_id === undefined) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, path: ['worksheet_id'], message: 'Required' });
    }
  });

const answerBody = z.object({
  question_id: idParam,
  // Its shape depends on the question's type, checked once the session's questions are at hand.
  user_answer: z
    .unknown()
    .refine((value) => jsonByteLength(value) <= MAX_ANSWER_BYTES, { message: `must be at most ${MAX_ANSWER_BYTES / 1024} KB of JSON` })
    .optional(),
  skipped: z.boolean().default(false),
});

const sessionParams = z.object({ id: idParam });
const shareParams = z.object({ shareCode: z.string().max(100) });

export function toQuizSession({ row, questions }: QuizSessionRecord) {
  return {
    id: row.id,
    worksheet_id: row.worksheet_id,
    child_profile_id: row.child_id,
    theme_id: row.theme_id,
    questions,
    score: row.score,
    max_score: row.max_score,
    created_at: toIso(row.created_at),
    completed_at: row.completed_at === null ? null : toIso(row.completed_at),
  };
}

/** A play as it starts: with how many of the worksheet's questions could not be drawn and were left out. */
function toStartedSession(session: QuizSessionRecord) {
  return { ...toQuizSession(session), left_out: session.leftOut?.length ?? 0 };
}

function toCompletion(completion: QuizCompletion) {
  return { session: toQuizSession(completion.session), trophy: completion.trophy, new_badges: completion.new_badges };
}

type AnswerBody = z.infer<typeof answerBody>;

/** The player is told how many questions were left out; the log says which, for whoever mends them. */
function logLeftOut(request: FastifyRequest, session: QuizSessionRecord): void {
  if (session.leftOut && session.leftOut.length > 0) {
    request.log.warn({ worksheet: session.row.worksheet_id, questions: session.leftOut }, 'questions left out of a play: their stored content cannot be drawn');
  }
}

/** One rule for both answer endpoints; they differ only in whose sessions they reach. */
async function storeReport(app: FastifyInstance, owner: SessionOwner, sessionId: string, body: AnswerBody): Promise<void> {
  const outcome = await reportAnswer(app.db, {
    sessionId,
    owner,
    questionId: body.question_id,
    userAnswer: body.user_answer,
    skipped: body.skipped,
    at: app.now().getTime(),
  });
  switch (outcome.kind) {
    case 'stored':
      return;
    case 'no-session':
      throw httpError(404, SESSION_NOT_FOUND);
    case 'completed':
      throw httpError(409, 'This quiz is already finished, so the answer was not saved.');
    case 'full':
      throw httpError(409, `This quiz has taken all the answers it can (${outcome.maxAnswers}), so the answer was not saved. Start the quiz again to play once more.`);
    case 'foreign-question':
      throw httpError(400, 'question_id: this question is not part of the quiz.');
    case 'bad-shape':
      throw httpError(400, `user_answer: this is not an answer to a ${getTypeLabel(outcome.question.type)} question.`);
  }
}

/** A signed-in parent's plays: for a child, or a preview without one. */
export async function quizSessionRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.post('/quiz/sessions', { schema: { body: createBody } }, async (request, reply) => {
    const { worksheet_id: worksheetId, child_profile_id: childId, theme_id: themeId } = request.body;
    const at = app.now().getTime();
    const outcome =
      worksheetId === undefined || request.body.practice
        ? await startPracticeSession(app.db, { parentId: request.parentId, childId: childId ?? '', themeId, at }, app.config.playStartsPerMinute)
        : await startQuizSession(app.db, { parentId: request.parentId, worksheetId, childId, themeId, at }, app.config.playStartsPerMinute);
    if (outcome.kind === 'nothing-missed') throw httpError(409, 'Nothing to practise yet.');
    if (outcome.kind === 'too-many') throw tooManyRequests('You have started a lot of quizzes in a short time.', outcome.retryAfterMs);
    if (outcome.kind === 'no-worksheet') throw httpError(404, 'Worksheet not found.');
    if (outcome.kind === 'no-child') throw httpError(404, 'Child profile not found.');
    logLeftOut(request, outcome.session);
    return reply.code(201).send(toStartedSession(outcome.session));
  });

  app.patch('/quiz/sessions/:id/answer', { schema: { params: sessionParams, body: answerBody } }, async (request, reply) => {
    await storeReport(app, { parentId: request.parentId }, request.params.id, request.body);
    return reply.code(204).send();
  });

  app.post('/quiz/sessions/:id/complete', { schema: { params: sessionParams } }, async (request) => {
    const completion = await completeQuizSession(app.db, {
      sessionId: request.params.id,
      parentId: request.parentId,
      at: app.now().getTime(),
    });
    if (!completion) throw httpError(404, SESSION_NOT_FOUND);
    return toCompletion(completion);
  });
}

/** Play by share code, without a token. It reaches one shared worksheet and the sessions it opened, nothing else. */
export async function publicPlayRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/public/play/:shareCode',
    // Limited per address by the start itself, which counts it in the play's own transaction.
    { schema: { params: shareParams } },
    async (request) => {
      const { shareCode } = request.params;
      if (!SHARE_CODE_PATTERN.test(shareCode)) throw httpError(404, SHARED_QUIZ_NOT_FOUND);
      const outcome = await startPublicSession(app.db, { shareCode, address: request.ip, at: app.now().getTime() }, PUBLIC_PLAY_LIMIT);
      if (outcome.kind === 'too-many') throw tooManyRequests(ADDRESS_LIMIT_DETAIL, outcome.retryAfterMs);
      if (outcome.kind === 'no-worksheet') throw httpError(404, SHARED_QUIZ_NOT_FOUND);
      logLeftOut(request, outcome.session);
      return toStartedSession(outcome.session);
    },
  );

  app.patch(
    '/public/quiz/sessions/:id/answer',
    { schema: { params: sessionParams, body: answerBody }, onRequest: limitPerAddress(PUBLIC_ANSWER_LIMIT) },
    async (request, reply) => {
      await storeReport(app, 'public', request.params.id, request.body);
      return reply.code(204).send();
    },
  );
}
