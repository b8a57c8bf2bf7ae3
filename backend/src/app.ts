import os from 'node:os';

import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest, type RouteOptions } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import { createChatModel } from './ai/chatModel';
import { DEFAULT_WORKER_TIMING, startJobWorker, type JobWorker, type JobWorkerTiming, type WorkerTimers } from './ai/jobWorker';
import { createPageReader, ocrPoolSize, type PageReader } from './ai/pageReader';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { accountRoutes } from './http/account';
import { aiRoutes } from './http/ai';
import { registerAuth, requireSignIn } from './http/authGuard';
import { childStatsRoutes } from './http/childStats';
import { childrenRoutes } from './http/children';
import { registerCompression } from './http/compression';
import { errorAnswerOptions, registerErrorHandling } from './http/errors';
import { healthRoutes } from './http/health';
import { registerPromptClose } from './http/promptClose';
import { questionRoutes } from './http/questions';
import { publicPlayRoutes, quizSessionRoutes } from './http/quizSessions';
import { codeSignInRoutes } from './http/signIn';
import { subjectRoutes } from './http/subjects';
import { tokenRenewalRoutes } from './http/tokenRenewal';
import { registerTurnTaking } from './http/turnTaking';
import { KeptAnswers } from './http/versionedReads';
import { registerWebApp } from './http/webApp';
import { worksheetPdfRoutes } from './http/worksheetPdf';
import { worksheetRoutes } from './http/worksheets';
import { startHousekeeping, type Housekeeping } from './housekeeping';
import { batchedStdout } from './logStream';
import { createPdfRenderer, DEFAULT_PDF_TIMEOUT_MS } from './pdf/pdfRenderer';
import { otpSenderFromConfig, type OtpSender } from './otpSender';
import { resolveSecret } from './secret';

export interface AppDeps {
  config: ServerConfig;
  db: Db;
  now?: () => Date;
  /** false silences request logs (tests); a stream receives them as JSON lines (tests that read the log). */
  logger?: boolean | { stream: { write(line: string): void } };
  /** Delivers one-time codes; by default the configured SMS gateway, or the log. */
  otpSender?: OtpSender;
  /** Told of every route as it is added (the test that checks which routes need a sign-in). */
  onRoute?: (route: RouteOptions) => void;
  /** Reads photographed pages; by default tesseract workers of this app's own, closed with it. Tests share one. */
  pageReader?: PageReader;
  /** The generation worker's intervals; tests shorten them. */
  aiTiming?: Partial<Omit<JobWorkerTiming, 'concurrency'>>;
  /** The generation worker's timers; tests step them with their clock. */
  aiTimers?: WorkerTimers;
  /** How long one PDF may take to lay out; tests shorten it. */
  pdfTimeoutMs?: number;
  /** Whether this process runs housekeeping: yes when it serves alone; a cluster's primary runs it for its workers. */
  housekeeping?: boolean;
}

/** Every resource of the API, mounted under /api/v1. */
async function apiRoutes(api: FastifyInstance): Promise<void> {
  // Open to anyone.
  await api.register(codeSignInRoutes);
  await api.register(tokenRenewalRoutes);
  await api.register(publicPlayRoutes);

  // The signed-in scope: its guard answers 401 to any request without a valid access token before
  // the body is even read, and sets `request.parentId` for the rest. A route module for a signed-in
  // parent registers here and needs nothing else; one open to anyone registers above and joins the
  // public list of the route-table test.
  await api.register(async (signedIn) => {
    await signedIn.register(requireSignIn);
    await signedIn.register(accountRoutes);
    await signedIn.register(childrenRoutes);
    await signedIn.register(worksheetRoutes);
    await signedIn.register(questionRoutes);
    await signedIn.register(subjectRoutes);
    await signedIn.register(aiRoutes);
    await signedIn.register(worksheetPdfRoutes);
    await signedIn.register(quizSessionRoutes);
    await signedIn.register(childStatsRoutes);
  });
}

/** Generation jobs run in every server process, from when it is ready until it closes. */
function registerJobWorker(app: FastifyInstance, config: ServerConfig, deps: Pick<AppDeps, 'pageReader' | 'aiTiming' | 'aiTimers'>): void {
  const pageReader = deps.pageReader ?? createPageReader(ocrPoolSize(config.ai.workers, config.processes));
  const log = app.log.child({ part: 'ai' });
  const chatModel = config.ai.model ? createChatModel(config.ai.model, log) : undefined;
  let worker: JobWorker | undefined;
  app.decorate('aiJobs', { wake: () => worker?.wake(), hasModel: chatModel !== undefined });
  app.addHook('onReady', async () => {
    worker = startJobWorker({
      db: app.db,
      now: app.now,
      log,
      generators: { pageReader, chatModel },
      timing: { ...DEFAULT_WORKER_TIMING, ...deps.aiTiming, concurrency: config.ai.workers },
      timers: deps.aiTimers,
    });
  });
  app.addHook('onClose', async () => {
    await worker?.close();
    if (!deps.pageReader) await pageReader.close();
  });
}

/**
 * PDF threads: two for a process that serves alone on a machine with cores to spare, one where
 * several processes share the machine (each has its own).
 */
function registerPdfRenderer(app: FastifyInstance, config: ServerConfig, timeoutMs = DEFAULT_PDF_TIMEOUT_MS): void {
  const threads = config.processes > 1 || os.availableParallelism() < 4 ? 1 : 2;
  const renderer = createPdfRenderer({ threads, timeoutMs });
  app.decorate('pdf', renderer);
  app.addHook('onClose', () => renderer.close());
}

function registerHousekeeping(app: FastifyInstance): void {
  let running: Housekeeping | undefined;
  app.addHook('onReady', async () => {
    running = startHousekeeping({ db: app.db, now: app.now, log: app.log });
  });
  // The database closes after the server; a round still under way finishes first.
  app.addHook('onClose', async () => {
    await running?.close();
  });
}

/**
 * What a log line says of a request: never its headers, so no access token reaches the log, and no
 * redaction pass over every line is needed (it took a third of writing one).
 */
function requestInLog(request: FastifyRequest) {
  return { method: request.method, url: request.url, host: request.host, remoteAddress: request.ip, remotePort: request.socket?.remotePort };
}

/** One log line per request, once it is answered, holding what arrived too: half the lines of Fastify's two. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(...[error, request, reply]: Parameters<LogController['requestCompleted']>): void {
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

export async function buildApp({
  config,
  db,
  now = () => new Date(),
  logger = true,
  otpSender,
  onRoute,
  pageReader,
  aiTiming,
  aiTimers,
  pdfTimeoutMs,
  housekeeping = true,
}: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger
      ? { level: config.logLevel, serializers: { req: requestInLog }, stream: typeof logger === 'object' ? logger.stream : batchedStdout() }
      : false,
    logController: new OneLinePerRequest(),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    // Ids of any length reach their route, which answers an unknown one as not found; Node's 16 KB
    // limit on the request head bounds them anyway.
    routerOptions: { maxParamLength: 16 * 1024 },
    ...errorAnswerOptions,
  });
  if (onRoute) app.addHook('onRoute', onRoute);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  // The app sends "Content-Type: application/json" on every request, also a DELETE without a body;
  // an empty body is therefore no body rather than malformed JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return parseJson(request, body as string, done);
  });
  registerTurnTaking(app);
  registerPromptClose(app);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('now', now);
  app.decorate('keptAnswers', new KeptAnswers());
  await registerAuth(app, {
    secret: resolveSecret(config.secret, config.dataDir),
    otpSender: otpSender ?? otpSenderFromConfig(config, app.log),
    otpDevEcho: config.otpDevEcho,
  });
  registerErrorHandling(app);
  registerJobWorker(app, config, { pageReader, aiTiming, aiTimers });
  registerPdfRenderer(app, config, pdfTimeoutMs);
  if (housekeeping) registerHousekeeping(app);
  if (config.corsOrigins.length > 0) {
    // Bearer tokens, never cookies, so allowing another origin exposes nothing a page could borrow.
    await app.register(cors, { origin: config.corsOrigins.includes('*') ? true : config.corsOrigins });
  }

  await registerCompression(app);
  await app.register(healthRoutes);
  await app.register(apiRoutes, { prefix: '/api/v1' });
  await registerWebApp(app, config.webDir);
  return app;
}
