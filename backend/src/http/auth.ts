/*
 * Signs parents in by phone with one-time codes, keeps them signed in with rotating refresh
 * tokens, and serves their profile. A code is stored and sent by `/auth/otp/request`, then spent
 * by `/auth/otp/verify`, which finds or creates the parent and opens a session. `/auth/refresh`
 * trades a refresh token for a new one in the same session, and reuse of a spent token ends that
 * session. Codes, tries, sends and tokens live in the database, and the handlers depend on
 * transactions there to settle races. The keys and the code sender must already be decorated on
 * the app.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  addOtpEvent,
  addRefreshToken,
  claimOtpAttempt,
  createSession,
  deleteOtpEvent,
  findOtpCode,
  findParentById,
  findParentByPhone,
  findRefreshToken,
  insertParent,
  otpEventTimes,
  pruneOtpState,
  putOtpCode,
  revokeSession,
  spendRefreshToken,
  takeOtpCode,
  updateParent,
  type ParentRow,
} from '../db/queries/auth';
import type { Db } from '../db/database';
import {
  generateOtp,
  hashOtp,
  OTP_MAX_SENDS_PER_WINDOW,
  OTP_MAX_WRONG_PER_CODE,
  OTP_MAX_WRONG_PER_WINDOW,
  OTP_RESEND_AFTER_MS,
  OTP_TTL_MS,
  OTP_WINDOW_MS,
  otpMatches,
  waitText,
  windowReopensAt,
} from '../domain/otp';
import { maskPhone, PHONE_FORMAT_DETAIL, PHONE_PATTERN } from '../domain/phone';
import { ACCESS_TOKEN_TTL_MS, newRefreshToken, signAccessToken } from '../domain/tokens';
import { requireParent, SESSION_ENDED_DETAIL } from './authGuard';
import { httpError, HttpError } from './errors';

export const NAME_MAX_LENGTH = 60;
/**
 * Room for two full names and the space between them: 60 + 1 + 60 = 121.
 */
export const DISPLAY_NAME_MAX_LENGTH = 2 * NAME_MAX_LENGTH + 1;

export const ALREADY_REGISTERED_DETAIL = 'This number already has an account. Please log in instead.';
export const NOT_REGISTERED_DETAIL = 'This number is not registered yet. Create an account to continue.';
const NAMES_REQUIRED_DETAIL = 'Please enter your first and last name to register.';
const NO_CODE_DETAIL = 'No code is waiting for this number. Please request a new code.';
const CODE_EXPIRED_DETAIL = 'This code has expired. Please request a new code.';
const CODE_VOID_DETAIL = 'Too many wrong tries for this code. Please request a new code.';
const SEND_FAILED_DETAIL = 'We could not send the code to your phone. Please try again in a moment.';

/**
 * Per-address limits on top of the per-number ones: they stop one client spraying codes over many
 * numbers. Generous, because mobile carriers put many households behind one address.
 */
const OTP_REQUEST_IP_LIMIT = { max: 30, timeWindow: 10 * 60 * 1000 };
const OTP_VERIFY_IP_LIMIT = { max: 60, timeWindow: 10 * 60 * 1000 };

const phone = z.string().regex(PHONE_PATTERN, PHONE_FORMAT_DETAIL);
/**
 * Trimmed before its length is checked, and allowed to be blank, because a login needs no names;
 * the verify handler demands them for a registration.
 */
const optionalName = z.string().trim().max(NAME_MAX_LENGTH).optional();
const nonBlank = (max: number) => z.string().trim().min(1, 'must not be blank').max(max);

const requestBody = z.object({ phone });
const verifyBody = z.object({
  phone,
  otp: z.string().regex(/^[0-9]{6}$/, 'Enter the 6-digit code'),
  mode: z.enum(['login', 'register']).default('login'),
  first_name: optionalName,
  last_name: optionalName,
});
const refreshBody = z.object({ refresh_token: z.string().min(1).max(200) });
const profilePatch = z
  .object({
    first_name: nonBlank(NAME_MAX_LENGTH).optional(),
    last_name: nonBlank(NAME_MAX_LENGTH).optional(),
    display_name: nonBlank(DISPLAY_NAME_MAX_LENGTH).optional(),
  })
  .refine((body) => Object.values(body).some((v) => v !== undefined), 'Give at least one of first_name, last_name, display_name');

/**
 * Picks the columns that may leave the server, so a column added to the row does not reach clients
 * by itself.
 */
export function toProfile(row: ParentRow) {
  return { id: row.id, first_name: row.first_name, last_name: row.last_name, display_name: row.display_name, phone: row.phone };
}

/**
 * The header is in whole seconds, rounded up so that a client does not return too early: a wait of
 * 90,500 ms gives 91. It is at least 1, even when the window reopens at this very moment.
 */
function tooMany(detailStart: string, reopensAt: number, at: number): HttpError {
  const wait = reopensAt - at;
  return httpError(429, `${detailStart} Please try again ${waitText(wait)}.`, { 'retry-after': String(Math.max(1, Math.ceil(wait / 1000))) });
}

/** More than the allowed wrong codes within the window lock the number's sign-in until they age out. */
async function refuseWhileLocked(db: Db, phoneNumber: string, at: number): Promise<void> {
  const failures = await otpEventTimes(db, phoneNumber, 'failure', at - OTP_WINDOW_MS);
  // The added 1 lets the allowance be used up in full; the lock starts with the wrong code after
  // it.
  const reopensAt = windowReopensAt(failures, OTP_MAX_WRONG_PER_WINDOW + 1, OTP_WINDOW_MS);
  if (reopensAt !== undefined) throw tooMany('Too many wrong codes for this number.', reopensAt, at);
}

/**
 * Recognises a broken unique constraint on either database: 23505 is PostgreSQL's code, the other
 * two are SQLite's. The cast allows for a thrown null or a value without a code.
 */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Signs an access token for an existing session and pairs it with a refresh token the caller has
 * already stored. `expires_in` is in seconds, while the lifetime is kept in milliseconds.
 */
async function issueTokens(app: FastifyInstance, parentId: string, sessionId: string, refreshToken: string) {
  const accessToken = await signAccessToken(app.accessTokenKey, { parentId, sessionId }, app.now());
  return { access_token: accessToken, refresh_token: refreshToken, token_type: 'bearer', expires_in: ACCESS_TOKEN_TTL_MS / 1000 };
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  // With `global` off, only routes that carry a `rateLimit` config are counted per address. The
  // context's `ttl` is in milliseconds, hence the division for the header.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      httpError(429, `Too many requests from your network. Please try again ${waitText(context.ttl)}.`, {
        'retry-after': String(Math.max(1, Math.ceil(context.ttl / 1000))),
      }),
  });
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  api.post('/auth/otp/request', { schema: { body: requestBody }, config: { rateLimit: OTP_REQUEST_IP_LIMIT } }, async (request) => {
    const number = request.body.phone;
    const at = app.now().getTime();
    const echo = app.otp.devEcho;
    await pruneOtpState(db, at - OTP_WINDOW_MS, at - 24 * 60 * 60 * 1000);
    // Checked before anything is sent, so a locked number cannot get around its lock by asking for
    // a fresh code.
    await refuseWhileLocked(db, number, at);
    const phoneRegistered = (await findParentByPhone(db, number)) !== undefined;

    const current = await findOtpCode(db, number);
    // A code that has expired or has no tries left does not hold back a new one: the resend pause
    // applies only while the current code can still be entered.
    const stillUsable = current && current.expires_at > at && current.failed_attempts < OTP_MAX_WRONG_PER_CODE;
    // Within the pause the waiting code stands and nothing is sent, so no send is counted either.
    // The stored `dev_code` is null if echoing was off when the code was made, and is then left
    // out.
    if (current && stillUsable && at - current.sent_at < OTP_RESEND_AFTER_MS) {
      return { phone_registered: phoneRegistered, already_sent: true, ...(echo && current.dev_code ? { dev_otp: current.dev_code } : {}) };
    }

    // Counts the sends still inside the window; a refusal here comes before a new code is stored,
    // so the current one stays as it was.
    const sends = await otpEventTimes(db, number, 'send', at - OTP_WINDOW_MS);
    const reopensAt = windowReopensAt(sends, OTP_MAX_SENDS_PER_WINDOW, OTP_WINDOW_MS);
    if (reopensAt !== undefined) throw tooMany('Too many codes have been requested for this number.', reopensAt, at);

    const code = generateOtp();
    // The hash covers the number as well as the code, so the check must be given the same pair.
    // The plain code is stored only when echoing is on.
    const codeHash = hashOtp(app.otpKey, number, code);
    // The code and its send event are committed together, and before the message goes out: a code
    // that reaches the phone can already be verified, and no transaction stays open while the
    // sender works.
    const sendEvent = await db.transaction().execute(async (trx) => {
      await putOtpCode(trx, { phone: number, code_hash: codeHash, dev_code: echo ? code : null, sent_at: at, expires_at: at + OTP_TTL_MS });
      return addOtpEvent(trx, number, 'send', at);
    });
    try {
      await app.otp.sender.send(number, code);
    } catch (error) {
      request.log.warn({ phone: maskPhone(number), reason: error instanceof Error ? error.message : 'unknown' }, 'one-time code could not be sent');
      // The user never received this code; leave nothing that could still be guessed or count against them.
      await db.transaction().execute(async (trx) => {
        // The hash names the code that failed to send, rather than whatever code the number holds
        // by now.
        await takeOtpCode(trx, number, codeHash);
        await deleteOtpEvent(trx, sendEvent);
      });
      throw httpError(502, SEND_FAILED_DETAIL);
    }
    return { phone_registered: phoneRegistered, already_sent: false, ...(echo ? { dev_otp: code } : {}) };
  });

  api.post('/auth/otp/verify', { schema: { body: verifyBody }, config: { rateLimit: OTP_VERIFY_IP_LIMIT } }, async (request) => {
    const { phone: number, otp, mode } = request.body;
    const firstName = request.body.first_name ?? '';
    const lastName = request.body.last_name ?? '';
    // Refused before the code is looked at, so a registration with missing names costs no try.
    // Names of only spaces count as missing, since trimming leaves them empty.
    if (mode === 'register' && (firstName === '' || lastName === '')) throw httpError(400, NAMES_REQUIRED_DETAIL);
    const at = app.now().getTime();
    await refuseWhileLocked(db, number, at);

    // What the transaction returns instead of throwing. A wrong code has to come back as a value,
    // because an exception would roll back the booked try and the failure event; the 409 and 404
    // for the wrong mode are thrown exactly for that rollback.
    type Outcome =
      | { kind: 'refused'; detail: string }
      | { kind: 'wrong'; triesLeft: number }
      | { kind: 'signedIn'; parent: ParentRow; sessionId: string; refreshToken: string };
    let outcome: Outcome;
    try {
      // One transaction: a code is accepted once and gets no extra tries when checks race (the booked
      // try locks the code's row), and a refusal after the code matched (wrong mode) leaves the code
      // and its tries as they were.
      outcome = await db.transaction().execute(async (trx): Promise<Outcome> => {
        const code = await findOtpCode(trx, number);
        if (!code) return { kind: 'refused', detail: NO_CODE_DETAIL };
        // A code is expired from the very millisecond of `expires_at`, matching the strict
        // comparison in the request route.
        if (code.expires_at <= at) return { kind: 'refused', detail: CODE_EXPIRED_DETAIL };
        // Books the try before comparing, and the number returned includes this one: with a limit
        // of 5, a third wrong code leaves 5 - 3 = 2. Undefined means the tries were already used
        // up.
        const triesUsed = await claimOtpAttempt(trx, number, code.code_hash, OTP_MAX_WRONG_PER_CODE);
        if (triesUsed === undefined) return { kind: 'refused', detail: CODE_VOID_DETAIL };
        if (!otpMatches(app.otpKey, number, otp, code.code_hash)) {
          await addOtpEvent(trx, number, 'failure', at);
          return { kind: 'wrong', triesLeft: OTP_MAX_WRONG_PER_CODE - triesUsed };
        }
        const existing = await findParentByPhone(trx, number);
        if (mode === 'register' && existing) throw httpError(409, ALREADY_REGISTERED_DETAIL);
        if (mode === 'login' && !existing) throw httpError(404, NOT_REGISTERED_DETAIL);
        // Removing the code is what spends it; if it is already gone, no session is opened.
        if (!(await takeOtpCode(trx, number, code.code_hash))) return { kind: 'refused', detail: NO_CODE_DETAIL };
        // A login always has an existing parent at this point, so the insert runs only for a
        // registration. The display name is composed in the form the profile change later
        // recognises as derived.
        const parent =
          existing ??
          (await insertParent(trx, { phone: number, first_name: firstName, last_name: lastName, display_name: `${firstName} ${lastName}` }, at));
        // The session and its first refresh token share the transaction with the spent code: a
        // failure here undoes all of it, and the same code can be tried again.
        const sessionId = await createSession(trx, parent.id, at);
        const refreshToken = newRefreshToken();
        await addRefreshToken(trx, sessionId, refreshToken, at);
        return { kind: 'signedIn', parent, sessionId, refreshToken };
      });
    } catch (error) {
      // Two registrations of one number at once: the loser meets the unique phone.
      if (isUniqueViolation(error)) throw httpError(409, ALREADY_REGISTERED_DETAIL);
      throw error;
    }

    if (outcome.kind === 'refused') throw httpError(400, outcome.detail);
    if (outcome.kind === 'wrong') {
      // Reads the failures again, now with the one just committed. If it went past the window's
      // allowance, the answer is a 429 with the waiting time instead of the tries left.
      await refuseWhileLocked(db, number, at);
      throw httpError(
        400,
        outcome.triesLeft > 0
          ? `That code is not correct. ${outcome.triesLeft} ${outcome.triesLeft === 1 ? 'try' : 'tries'} left.`
          : 'That code is not correct, and it can no longer be used. Please request a new code.',
      );
    }
    request.log.info({ phone: maskPhone(number), mode }, 'signed in');
    return { ...(await issueTokens(app, outcome.parent.id, outcome.sessionId, outcome.refreshToken)), parent: toProfile(outcome.parent) };
  });

  api.post('/auth/refresh', { schema: { body: refreshBody } }, async (request) => {
    const at = app.now().getTime();
    const token = await findRefreshToken(db, request.body.refresh_token);
    // An unknown token and one of a revoked session get the same answer, and neither changes
    // anything.
    if (!token || token.revoked_at !== null) throw httpError(401, SESSION_ENDED_DETAIL);
    // Tested before expiry, so a spent token that has also expired still ends the session.
    if (token.used_at !== null) {
      // A spent token coming back means it was copied: end the whole sign-in, whoever holds it.
      await revokeSession(db, token.session_id, at);
      request.log.warn({ session: token.session_id }, 'spent refresh token presented again; session revoked');
      throw httpError(401, SESSION_ENDED_DETAIL);
    }
    if (token.expires_at <= at) throw httpError(401, SESSION_ENDED_DETAIL);
    // Spending the old token and storing its successor succeed or fail together; otherwise a
    // failure in between would leave the client with a spent token and no new one.
    const next = await db.transaction().execute(async (trx) => {
      // The token was read outside this transaction, so another request may have spent it since; a
      // false result here is how that race shows.
      if (!(await spendRefreshToken(trx, token.token_hash, at))) return undefined;
      const refreshToken = newRefreshToken();
      await addRefreshToken(trx, token.session_id, refreshToken, at);
      return refreshToken;
    });
    if (next === undefined) {
      // Spent by a request that raced this one: the same token twice, so the same rule applies.
      await revokeSession(db, token.session_id, at);
      throw httpError(401, SESSION_ENDED_DETAIL);
    }
    // The session id stays the same across refreshes, which is why revoking that one session stops
    // the whole chain of tokens.
    return issueTokens(app, token.parent_id, token.session_id, next);
  });

  // A nested scope, so that the guard's hook covers the profile routes only; the code and refresh
  // routes must stay open to clients without an access token.
  await app.register(async (me) => {
    me.addHook('preHandler', requireParent);
    const meApi = me.withTypeProvider<ZodTypeProvider>();

    meApi.get('/auth/me', async (request) => {
      const parent = await findParentById(db, request.parentId);
      if (!parent) throw httpError(401, SESSION_ENDED_DETAIL);
      return toProfile(parent);
    });

    meApi.patch('/auth/me', { schema: { body: profilePatch } }, async (request) => {
      const at = app.now().getTime();
      // The stored names are read in the same transaction as the write, since the new display name
      // is worked out from them.
      const updated = await db.transaction().execute(async (trx) => {
        const parent = await findParentById(trx, request.parentId);
        if (!parent) throw httpError(401, SESSION_ENDED_DETAIL);
        const first = request.body.first_name ?? parent.first_name;
        const last = request.body.last_name ?? parent.last_name;
        // A display name that was only ever the two names put together follows them when they change.
        const derived = parent.display_name === `${parent.first_name} ${parent.last_name}`;
        // A display name in the body wins. Otherwise "Ann Lee" with a new last name "Bell" becomes
        // "Ann Bell", while a chosen name such as "Mum" stays.
        const display = request.body.display_name ?? (derived ? `${first} ${last}` : parent.display_name);
        const fields = { first_name: first, last_name: last, display_name: display };
        await updateParent(trx, parent.id, fields, at);
        // The answer is built from the row read above and the new fields, without a second read.
        return { ...parent, ...fields };
      });
      return toProfile(updated);
    });
  });
}
