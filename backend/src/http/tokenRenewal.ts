import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { RateLimit } from '../domain/rateLimits';
import { renewSession } from '../domain/sessions';
import { tokenAnswer } from '../domain/tokens';
import { limitPerAddress } from './addressLimits';
import { SESSION_ENDED_DETAIL } from './authGuard';
import { httpError } from './errors';

const refreshBody = z.object({ refresh_token: z.string().min(1).max(200) });

/**
 * Per address. Each device renews about every 15 minutes; this leaves room for hundreds of them
 * behind one carrier address while stopping a client that renews in a loop.
 */
export const REFRESH_ADDRESS_LIMIT: RateLimit = { name: 'refresh', max: 300, windowMs: 10 * 60 * 1000 };

export async function tokenRenewalRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.post('/auth/refresh', { schema: { body: refreshBody }, onRequest: limitPerAddress(REFRESH_ADDRESS_LIMIT) }, async (request) => {
    const outcome = await renewSession(app.db, request.body.refresh_token, app.now().getTime());
    if (outcome.kind === 'reused') request.log.warn({ session: outcome.sessionId }, 'spent refresh token presented again; session revoked');
    if (outcome.kind !== 'renewed') throw httpError(401, SESSION_ENDED_DETAIL);
    return tokenAnswer(app.accessTokenKey, { parentId: outcome.parentId, sessionId: outcome.sessionId }, outcome.refreshToken, app.now());
  });
}
