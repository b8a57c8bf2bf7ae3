import type { FastifyInstance } from 'fastify';

import { newId, newRefreshToken, hashRefreshToken, REFRESH_TOKEN_TTL_MS, signAccessToken } from '../src/domain/tokens';

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  parent: { id: string; first_name: string; last_name: string; display_name: string; phone: string };
  /** Headers for `app.inject`: `{ headers: auth }`. */
  auth: { authorization: string };
}

/** A signed-in parent for route tests; the number's account is created on first use. */
export async function signIn(app: FastifyInstance, phone = '+919876543210'): Promise<SignedIn> {
  const at = app.now().getTime();
  let parent = await app.db.selectFrom('parents').selectAll().where('phone', '=', phone).executeTakeFirst();
  if (!parent) {
    parent = { id: newId(), phone, first_name: 'Asha', last_name: 'Rao', display_name: 'Asha Rao', created_at: at, updated_at: at };
    await app.db.insertInto('parents').values(parent).execute();
  }
  const sessionId = newId();
  const refreshToken = newRefreshToken();
  await app.db.insertInto('sessions').values({ id: sessionId, parent_id: parent.id, created_at: at, revoked_at: null }).execute();
  await app.db
    .insertInto('refresh_tokens')
    .values({ token_hash: hashRefreshToken(refreshToken), session_id: sessionId, created_at: at, expires_at: at + REFRESH_TOKEN_TTL_MS, used_at: null })
    .execute();
  const accessToken = await signAccessToken(app.accessTokenKey, { parentId: parent.id, sessionId }, app.now());
  const { id, first_name, last_name, display_name } = parent;
  return { accessToken, refreshToken, parent: { id, first_name, last_name, display_name, phone }, auth: { authorization: `Bearer ${accessToken}` } };
}
