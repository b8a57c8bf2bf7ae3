import type { Selectable } from 'kysely';

import { compiledOnce } from '../compiledQueries';
import type { Db, Trx } from '../database';
import { newId } from '../ids';
import type { OtpEventKind } from '../tables/otpCodes';
import type { ParentsTable } from '../tables/parents';

/** The account itself; its content version is the business of the reads it versions. */
export type ParentRow = Omit<Selectable<ParentsTable>, 'content_version'>;

export function findParentByPhone(db: Db, phone: string): Promise<ParentRow | undefined> {
  return db.selectFrom('parents').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function findParentById(db: Db, id: string): Promise<ParentRow | undefined> {
  return db.selectFrom('parents').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertParent(
  db: Db,
  fields: Pick<ParentRow, 'phone' | 'first_name' | 'last_name' | 'display_name'>,
  at: number,
): Promise<ParentRow> {
  const row: ParentRow = { id: newId(), ...fields, created_at: at, updated_at: at };
  await db.insertInto('parents').values(row).execute();
  return row;
}

export async function updateParent(
  db: Db,
  id: string,
  fields: Partial<Pick<ParentRow, 'first_name' | 'last_name' | 'display_name'>>,
  at: number,
): Promise<void> {
  await db
    .updateTable('parents')
    .set({ ...fields, updated_at: at })
    .where('id', '=', id)
    .execute();
}

/**
 * Takes the number's row for the rest of the caller's transaction, making it when missing: another
 * code request for the number, from any process, waits here until this transaction has ended.
 */
export async function lockOtpNumber(trx: Trx, phone: string, at: number): Promise<void> {
  await trx
    .insertInto('otp_numbers')
    .values({ phone, requested_at: at })
    .onConflict((oc) => oc.column('phone').doUpdateSet({ requested_at: at }))
    .execute();
}

export function findOtpCode(db: Db, phone: string) {
  return db.selectFrom('otp_codes').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/** Replaces the number's code, so the previous one stops working. */
export async function putOtpCode(
  db: Db,
  row: { phone: string; code_hash: string; dev_code: string | null; sent_at: number; expires_at: number },
): Promise<void> {
  await db
    .insertInto('otp_codes')
    .values({ ...row, failed_attempts: 0 })
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet({
        code_hash: row.code_hash,
        dev_code: row.dev_code,
        sent_at: row.sent_at,
        expires_at: row.expires_at,
        failed_attempts: 0,
      }),
    )
    .execute();
}

/** Deletes the code only if it is still the given one; true when this call removed it. */
export async function takeOtpCode(db: Db, phone: string, codeHash: string): Promise<boolean> {
  const result = await db.deleteFrom('otp_codes').where('phone', '=', phone).where('code_hash', '=', codeHash).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/**
 * Books one try against the code before it is compared, so checks that race each other cannot get
 * more tries than allowed; the caller deletes the code on a match or rolls back a refusal. Gives the
 * tries used including this one, or undefined when none are left or the code has been replaced.
 */
export async function claimOtpAttempt(trx: Trx, phone: string, codeHash: string, maxTries: number): Promise<number | undefined> {
  const row = await trx
    .updateTable('otp_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('phone', '=', phone)
    .where('code_hash', '=', codeHash)
    .where('failed_attempts', '<', maxTries)
    .returning('failed_attempts')
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.failed_attempts);
}

export async function addOtpEvent(db: Db, phone: string, kind: OtpEventKind, at: number): Promise<string> {
  const id = newId();
  await db.insertInto('otp_events').values({ id, phone, kind, created_at: at }).execute();
  return id;
}

export async function deleteOtpEvent(db: Db, id: string): Promise<void> {
  await db.deleteFrom('otp_events').where('id', '=', id).execute();
}

export async function otpEventTimes(db: Db, phone: string, kind: OtpEventKind, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('otp_events')
    .select('created_at')
    .where('phone', '=', phone)
    .where('kind', '=', kind)
    .where('created_at', '>', since)
    .execute();
  return rows.map((r) => Number(r.created_at));
}

/** Counters and number rows older than the window and codes long expired are of no further use to anyone. */
export async function pruneOtpState(db: Db, eventsBefore: number, codesExpiredBefore: number): Promise<void> {
  await db.deleteFrom('otp_events').where('created_at', '<=', eventsBefore).execute();
  await db.deleteFrom('otp_numbers').where('requested_at', '<=', eventsBefore).execute();
  await db.deleteFrom('otp_codes').where('expires_at', '<=', codesExpiredBefore).execute();
}

export async function createSession(db: Db, parentId: string, at: number): Promise<string> {
  const id = newId();
  await db.insertInto('sessions').values({ id, parent_id: parentId, created_at: at, revoked_at: null }).execute();
  return id;
}

const sessionById = compiledOnce(1, (db, id: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('parents', 'parents.id', 'sessions.parent_id')
    .select(['sessions.parent_id', 'sessions.revoked_at', 'parents.content_version'])
    .where('sessions.id', '=', id),
);

/**
 * Asked on every signed-in request; the parent's content version comes with it, so that a versioned
 * read (a 304 most often) needs no lookup of its own.
 */
export async function findSession(db: Db, id: string) {
  return (await sessionById(db, id)).rows[0];
}

export async function revokeSession(db: Db, sessionId: string, at: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: at }).where('id', '=', sessionId).where('revoked_at', 'is', null).execute();
}

/** Its refresh tokens go, spent or not: none can buy anything again, nor be recognised as reused. */
export async function endSessionTokens(trx: Trx, sessionId: string): Promise<void> {
  await trx.deleteFrom('refresh_tokens').where('session_id', '=', sessionId).execute();
}

export async function addRefreshToken(db: Db, sessionId: string, stored: { hash: string; expiresAt: number }, at: number): Promise<void> {
  await db
    .insertInto('refresh_tokens')
    .values({ token_hash: stored.hash, session_id: sessionId, created_at: at, expires_at: stored.expiresAt, used_at: null })
    .execute();
}

export function findRefreshToken(db: Db, tokenHash: string) {
  return db
    .selectFrom('refresh_tokens')
    .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
    .select([
      'refresh_tokens.token_hash',
      'refresh_tokens.session_id',
      'refresh_tokens.expires_at',
      'refresh_tokens.used_at',
      'sessions.parent_id',
      'sessions.revoked_at',
    ])
    .where('refresh_tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/** Marks the token spent; false when another request spent it first. */
export async function spendRefreshToken(db: Db, tokenHash: string, at: number): Promise<boolean> {
  const result = await db
    .updateTable('refresh_tokens')
    .set({ used_at: at })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * A refresh token past its lifetime can buy nothing, spent or not (and a spent one coming back that
 * late no longer ends its session); a session with no token left, ended or just left idle, can never
 * be renewed, and its last access token ran out long ago.
 */
export async function pruneSessions(db: Db, at: number): Promise<void> {
  await db.deleteFrom('refresh_tokens').where('expires_at', '<=', at).execute();
  await db
    .deleteFrom('sessions')
    .where((eb) => eb.not(eb.exists(eb.selectFrom('refresh_tokens').select('token_hash').whereRef('refresh_tokens.session_id', '=', 'sessions.id'))))
    .execute();
}
