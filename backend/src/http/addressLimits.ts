import type { FastifyRequest } from 'fastify';

import { takeAllowance, type RateLimit } from '../domain/rateLimits';
import { tooManyRequests } from './errors';

/** What a client refused by its address's limit is told. */
export const ADDRESS_LIMIT_DETAIL = 'Too many requests from your network.';

/**
 * The onRequest hook of a route open to anyone, limited per client address. Generous throughout,
 * because mobile carriers put many households behind one address. The count lives in the database,
 * so the limit holds however many server processes answer; every request counts, valid or not,
 * before any work is done for it.
 */
export function limitPerAddress(limit: RateLimit) {
  return async (request: FastifyRequest): Promise<void> => {
    const { db, now } = request.server;
    const allowance = await takeAllowance(db, limit, request.ip, now().getTime());
    if (!allowance.allowed) throw tooManyRequests(ADDRESS_LIMIT_DETAIL, allowance.retryAfterMs);
  };
}
