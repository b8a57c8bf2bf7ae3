import { createHash, createHmac, randomBytes } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

export const ACCESS_TOKEN_TTL_MS = 15 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const ISSUER = 'tamlo';
const AUDIENCE = 'tamlo-app';

/** Keys for different uses are derived from the one server secret, so no key serves two purposes. */
export function deriveKey(secret: string, purpose: 'access-token' | 'otp-code'): Uint8Array {
  return new Uint8Array(createHmac('sha256', secret).update(`tamlo:${purpose}`).digest());
}

export interface AccessClaims {
  parentId: string;
  sessionId: string;
}

export async function signAccessToken(key: Uint8Array, claims: AccessClaims, now: Date): Promise<string> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({ sid: claims.sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.parentId)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ACCESS_TOKEN_TTL_MS / 1000)
    .sign(key);
}

/** What a sign-in and a renewal answer: a fresh access token beside the new refresh token. */
export async function tokenAnswer(key: Uint8Array, claims: AccessClaims, refreshToken: string, now: Date) {
  return {
    access_token: await signAccessToken(key, claims, now),
    refresh_token: refreshToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_TTL_MS / 1000,
  };
}

export type AccessCheck = { ok: true; claims: AccessClaims } | { ok: false; reason: 'expired' | 'invalid' };

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/**
 * Whether each part of the token is base64url as an encoder writes it: no padding, and no stray bits
 * in the last character. Decoders forgive both, so without this check one token has several spellings.
 */
function isCanonical(token: string): boolean {
  const parts = token.split('.');
  return parts.length === 3 && parts.every((part) => BASE64URL.test(part) && Buffer.from(part, 'base64url').toString('base64url') === part);
}

export async function verifyAccessToken(key: Uint8Array, token: string, now: Date): Promise<AccessCheck> {
  if (!isCanonical(token)) return { ok: false, reason: 'invalid' };
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      audience: AUDIENCE,
      // Every claim the server signs: a token without `exp` would otherwise never expire.
      requiredClaims: ['exp', 'iat', 'sub', 'sid'],
      currentDate: now,
      clockTolerance: 0,
    });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return { ok: false, reason: 'invalid' };
    return { ok: true, claims: { parentId: payload.sub, sessionId: payload.sid } };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    return { ok: false, reason: 'invalid' };
  }
}

export interface IssuedRefreshToken {
  /** Handed to the client, never stored. */
  token: string;
  /** What is stored of it. */
  stored: { hash: string; expiresAt: number };
}

/** 256 random bits; only its hash is kept, so a copy of the database cannot renew anyone's session. */
export function newRefreshToken(at: number): IssuedRefreshToken {
  const token = randomBytes(32).toString('base64url');
  return { token, stored: { hash: hashRefreshToken(token), expiresAt: at + REFRESH_TOKEN_TTL_MS } };
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

