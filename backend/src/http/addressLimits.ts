import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { takeAddressAllowance, type AddressLimit } from '../domain/addressLimits';
import { waitText } from '../domain/otp';
import { httpError } from './errors';

function tooManyRequests(retryAfterMs: number) {
  return httpError(429, `Too many requests from your network. Please try again ${waitText(retryAfterMs)}.`, {
    'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
  });
}

/**
 * Per-address limits for the routes open to anyone, on top of the per-number ones of sign-in. A
 * route takes part by naming its limit in `config.rateLimit`; nothing is limited otherwise.
 * Generous throughout, because mobile carriers put many households behind one address. Wrapped by
 * fastify-plugin so that it covers the routes of the scope that registers it.
 */
export const addressLimits = fp(
  async (scope: FastifyInstance) => {
    await scope.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) => tooManyRequests(context.ttl),
    });
  },
  { name: 'address-limits' },
);

/**
 * An onRequest hook for a limit that must hold across server processes: the count lives in the
 * database. Counts every request, valid or not, before any work is done for it.
 */
export function limitPerAddress(limit: AddressLimit) {
  return async (request: FastifyRequest): Promise<void> => {
    const { db, now } = request.server;
    const allowance = await takeAddressAllowance(db, limit, request.ip, now().getTime());
    if (!allowance.allowed) throw tooManyRequests(allowance.retryAfterMs);
  };
}
