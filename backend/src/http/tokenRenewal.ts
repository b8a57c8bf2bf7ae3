import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { addRefreshToken, findRefreshToken, revokeSession, spendRefreshToken } from '../db/queries/auth';
import type { RateLimit } from '../domain/rateLimits';
import { hashRefreshToken, newRefreshToken, tokenAnswer } from '../domain/tokens';
import { limitPerAddress } from './addressLimits';
import { SESSION_ENDED_DETAIL } from './authGuard';
import { httpError } from './errors';

const refreshBody = z.object({ refresh_token: z.string().min(1).max(200) });

/**
 * Per address. Each device renews about every 15 minutes; this leaves room for hundreds of them
 * behind one carrier address while stopping a client that renews in a loop.
 */
export const REFRESH_ADDRESS_LIMIT: RateLimit = { name: 'refresh', max: 300, windowMs: 10 * 60 * 1000 };

/** A refresh token buys a new pair once; it is the only sign of the session the request carries. */
export async function tokenRenewalRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  app.post('/auth/refresh', { schema: { body: refreshBody }, onRequest: limitPerAddress(REFRESH_ADDRESS_LIMIT) }, async (request) => {
    const at = app.now().getTime();
    const token = await findRefreshToken(db, hashRefreshToken(request.body.refresh_token));
    if (!token || token.revoked_at !== null) throw httpError(401, SESSION_ENDED_DETAIL);
    if (token.used_at !== null) {
      // A spent token coming back means it was copied: end the whole sign-in, whoever holds it.
      await revokeSession(db, token.session_id, at);
      request.log.warn({ session: token.session_id }, 'spent refresh token presented again; session revoked');
      throw httpError(401, SESSION_ENDED_DETAIL);
    }
    if (token.expires_at <= at) throw httpError(401, SESSION_ENDED_DETAIL);
    const next = await db.transaction().execute(async (trx) => {
      if (!(await spendRefreshToken(trx, token.token_hash, at))) return undefined;
      const refresh = newRefreshToken(at);
      await addRefreshToken(trx, token.session_id, refresh.stored, at);
      return refresh.token;
    });
    if (next === undefined) {
      // Spent by a request that raced this one: the same token twice, so the same rule applies.
      await revokeSession(db, token.session_id, at);
      throw httpError(401, SESSION_ENDED_DETAIL);
    }
    return tokenAnswer(app.accessTokenKey, { parentId: token.parent_id, sessionId: token.session_id }, next, app.now());
  });
}
