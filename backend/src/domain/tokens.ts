import { createHash, createHmac, randomBytes, webcrypto } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

export const ACCESS_TOKEN_TTL_MS = 15 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const ISSUER = 'tamlo';
const AUDIENCE = 'tamlo-app';

/** Keys for different uses are derived from the one server secret, so no key serves two purposes. */
export function deriveKey(secret: string, purpose: 'access-token' | 'otp-code'): Uint8Array {
  return new Uint8Array(createHmac('sha256', secret).update(`tamlo:${purpose}`).digest());
}

/** A signing key as jose takes it: raw bytes are imported again on every use, a CryptoKey once. */
export type AccessTokenKey = webcrypto.CryptoKey | Uint8Array;

/** The access-token key, imported once: importing it per token was a tenth of a signed-in request's time. */
export function importAccessTokenKey(secret: string): Promise<webcrypto.CryptoKey> {
  return webcrypto.subtle.importKey('raw', deriveKey(secret, 'access-token'), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
}

export interface AccessClaims {
  parentId: string;
  sessionId: string;
}

export async function signAccessToken(key: AccessTokenKey, claims: AccessClaims, now: Date): Promise<string> {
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
export async function tokenAnswer(key: AccessTokenKey, claims: AccessClaims, refreshToken: string, now: Date) {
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

interface VerifiedToken {
  claims: AccessClaims;
  /** Its `exp`, in seconds. */
  expiresAt: number;
}

/**
 * Tokens whose signature and claims have been checked, per key. A client sends the same token with
 * every request for 15 minutes, and the signature check (WebCrypto's HMAC) cost more than the rest
 * of a small request together; a token that matches one checked before, character for character,
 * carries the same signature, so only its expiry is left to check. A cache of what a pure check
 * answered: nothing in it needs to hold across processes.
 */
const verified = new WeakMap<AccessTokenKey, Map<string, VerifiedToken>>();
const VERIFIED_KEPT = 10_000;

function remember(key: AccessTokenKey, token: string, entry: VerifiedToken): void {
  let tokens = verified.get(key);
  if (!tokens) verified.set(key, (tokens = new Map()));
  if (tokens.size >= VERIFIED_KEPT) tokens.delete(tokens.keys().next().value as string);
  tokens.set(token, entry);
}

/** As jose decides it: expired once the current whole second reaches `exp`. */
const hasExpired = (expiresAt: number, now: Date) => expiresAt <= Math.floor(now.getTime() / 1000);

/**
 * The check of a token checked before, at once; undefined for one not met yet, which
 * `verifyAccessToken` checks in full. Most requests carry a token met before, and skip a turn.
 */
export function knownAccessToken(key: AccessTokenKey, token: string, now: Date): AccessCheck | undefined {
  const known = verified.get(key)?.get(token);
  if (!known) return undefined;
  return hasExpired(known.expiresAt, now) ? { ok: false, reason: 'expired' } : { ok: true, claims: known.claims };
}

export async function verifyAccessToken(key: AccessTokenKey, token: string, now: Date): Promise<AccessCheck> {
  const known = knownAccessToken(key, token, now);
  if (known) return known;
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
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string' || typeof payload.exp !== 'number') return { ok: false, reason: 'invalid' };
    const claims = { parentId: payload.sub, sessionId: payload.sid };
    remember(key, token, { claims, expiresAt: payload.exp });
    return { ok: true, claims };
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

