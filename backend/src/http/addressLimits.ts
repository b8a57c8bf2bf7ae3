import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { waitText } from '../domain/otp';
import { httpError } from './errors';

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
      errorResponseBuilder: (_request, context) =>
        httpError(429, `Too many requests from your network. Please try again ${waitText(context.ttl)}.`, {
          'retry-after': String(Math.max(1, Math.ceil(context.ttl / 1000))),
        }),
    });
  },
  { name: 'address-limits' },
);
