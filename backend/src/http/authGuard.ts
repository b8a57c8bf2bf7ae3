import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { findSession } from '../db/queries/auth';
import { deriveKey, importAccessTokenKey, knownAccessToken, verifyAccessToken, type AccessTokenKey } from '../domain/tokens';
import type { OtpSender } from '../otpSender';
import { httpError } from './errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** HS256 key of the access tokens, derived from the server secret. */
    accessTokenKey: AccessTokenKey;
    /** HMAC key of the stored one-time code hashes. */
    otpKey: Uint8Array;
    /** How one-time codes leave the server, and whether answers echo them (local use only). */
    otp: { sender: OtpSender; devEcho: boolean };
  }
  interface FastifyRequest {
    /** The signed-in parent; set on every route of the signed-in scope, empty elsewhere. */
    parentId: string;
    /** The sign-in the access token belongs to; set beside `parentId`. */
    sessionId: string;
    /** The parent's content version as the request began; set beside `parentId`. */
    contentVersion: number;
  }
}

const SIGNED_OUT_DETAIL = 'Please log in to continue.';
export const SESSION_ENDED_DETAIL = 'Your session has ended. Please log in again.';

export async function registerAuth(app: FastifyInstance, options: { secret: string; otpSender: OtpSender; otpDevEcho: boolean }): Promise<void> {
  app.decorate('accessTokenKey', await importAccessTokenKey(options.secret));
  app.decorate('otpKey', deriveKey(options.secret, 'otp-code'));
  app.decorate('otp', { sender: options.otpSender, devEcho: options.otpDevEcho });
  app.decorateRequest('parentId', '');
  app.decorateRequest('sessionId', '');
  app.decorateRequest('contentVersion', 0);
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * Answers 401 for a missing, malformed, expired or forged access token, and for one whose sign-in
 * has been ended (a reused refresh token revokes the whole session, its access tokens included).
 */
async function requireParent(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw httpError(401, SIGNED_OUT_DETAIL);
  const app = request.server;
  const now = app.now();
  const check = knownAccessToken(app.accessTokenKey, token, now) ?? (await verifyAccessToken(app.accessTokenKey, token, now));
  if (!check.ok) throw httpError(401, check.reason === 'expired' ? SESSION_ENDED_DETAIL : SIGNED_OUT_DETAIL);
  const session = await findSession(app.db, check.claims.sessionId);
  if (!session || session.revoked_at !== null || session.parent_id !== check.claims.parentId) {
    throw httpError(401, SESSION_ENDED_DETAIL);
  }
  request.parentId = check.claims.parentId;
  request.sessionId = check.claims.sessionId;
  request.contentVersion = session.content_version;
}

/**
 * The guard of the signed-in scope (built in app.ts). Wrapped by fastify-plugin so that its hook
 * covers every route of the scope that registers it; as an onRequest hook it runs before the body
 * is parsed or validated, so a request without a valid token always answers 401.
 */
export const requireSignIn = fp(
  async (scope: FastifyInstance) => {
    scope.addHook('onRequest', requireParent);
  },
  { name: 'require-sign-in' },
);
