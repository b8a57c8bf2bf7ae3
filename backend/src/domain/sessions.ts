import type { Db, Trx } from '../db/database';
import { addRefreshToken, createSession, endSessionTokens, findRefreshToken, revokeSession, spendRefreshToken } from '../db/queries/auth';
import { hashRefreshToken, newRefreshToken } from './tokens';
import { inTransaction } from './transactions';

/** A sign-in's session with its first refresh token; gives the session and the token to hand out. */
export async function openSession(trx: Trx, parentId: string, at: number): Promise<{ sessionId: string; refreshToken: string }> {
  const sessionId = await createSession(trx, parentId, at);
  const refresh = newRefreshToken(at);
  await addRefreshToken(trx, sessionId, refresh.stored, at);
  return { sessionId, refreshToken: refresh.token };
}

export type RenewalOutcome =
  | { kind: 'renewed'; parentId: string; sessionId: string; refreshToken: string }
  /** A spent token came back: it was copied, so the whole sign-in has been ended, whoever holds it. */
  | { kind: 'reused'; sessionId: string }
  | { kind: 'ended' };

/** A refresh token buys a new pair once; it is the only sign of the session the request carries. */
export async function renewSession(db: Db, refreshToken: string, at: number): Promise<RenewalOutcome> {
  const token = await findRefreshToken(db, hashRefreshToken(refreshToken));
  if (!token || token.revoked_at !== null) return { kind: 'ended' };
  if (token.used_at !== null) {
    await revokeSession(db, token.session_id, at);
    return { kind: 'reused', sessionId: token.session_id };
  }
  if (token.expires_at <= at) return { kind: 'ended' };
  const next = await inTransaction(db, async (trx) => {
    if (!(await spendRefreshToken(trx, token.token_hash, at))) return undefined;
    const refresh = newRefreshToken(at);
    await addRefreshToken(trx, token.session_id, refresh.stored, at);
    return refresh.token;
  });
  if (next === undefined) {
    // Spent by a request that raced this one: the same token twice, so the same rule applies.
    await revokeSession(db, token.session_id, at);
    return { kind: 'reused', sessionId: token.session_id };
  }
  return { kind: 'renewed', parentId: token.parent_id, sessionId: token.session_id, refreshToken: next };
}

/** Log-out: the session's access tokens stop working and none of its refresh tokens buys anything again. */
export async function endSession(db: Db, sessionId: string, at: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await revokeSession(trx, sessionId, at);
    await endSessionTokens(trx, sessionId);
  });
}
