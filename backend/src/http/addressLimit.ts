import type { FastifyRequest } from 'fastify';

import { takeAddressAllowance, type AddressLimit } from '../domain/addressLimits';
import { waitText } from '../domain/otp';
import { httpError } from './errors';

/** An onRequest hook: counts every request, valid or not, before any work is done for it. */
export function limitPerAddress(limit: AddressLimit) {
  return async (request: FastifyRequest): Promise<void> => {
    const { db, now } = request.server;
    const allowance = await takeAddressAllowance(db, limit, request.ip, now().getTime());
    if (allowance.allowed) return;
    throw httpError(429, `Too many requests from your network. Please try again ${waitText(allowance.retryAfterMs)}.`, {
      'retry-after': String(Math.max(1, Math.ceil(allowance.retryAfterMs / 1000))),
    });
  };
}
