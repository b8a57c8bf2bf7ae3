import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { authRoutes } from './http/auth';
import { registerAuth } from './http/authGuard';
import { childrenRoutes } from './http/children';
import { registerErrorHandling } from './http/errors';
import { healthRoutes } from './http/health';
import { questionRoutes } from './http/questions';
import { subjectRoutes } from './http/subjects';
import { registerWebApp } from './http/webApp';
import { worksheetRoutes } from './http/worksheets';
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
}

/** Every resource of the API, mounted under /api/v1. */
async function apiRoutes(api: FastifyInstance): Promise<void> {
  await api.register(authRoutes);
  await api.register(childrenRoutes);
  await api.register(worksheetRoutes);
  await api.register(questionRoutes);
  await api.register(subjectRoutes);
}

export async function buildApp({ config, db, now = () => new Date(), logger = true, otpSender }: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger
      ? { level: config.logLevel, redact: ['req.headers.authorization'], ...(typeof logger === 'object' ? { stream: logger.stream } : {}) }
      : false,
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
  });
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
  app.decorate('db', db);
  app.decorate('now', now);
  registerAuth(app, {
    secret: resolveSecret(config.secret, config.dataDir),
    otpSender: otpSender ?? otpSenderFromConfig(config, app.log),
    otpDevEcho: config.otpDevEcho,
  });
  registerErrorHandling(app);
  if (config.corsOrigins.length > 0) {
    // Bearer tokens, never cookies, so allowing another origin exposes nothing a page could borrow.
    await app.register(cors, { origin: config.corsOrigins.includes('*') ? true : config.corsOrigins });
  }

  await app.register(healthRoutes);
  await app.register(apiRoutes, { prefix: '/api/v1' });
  await registerWebApp(app, config.webDir);
  return app;
}
