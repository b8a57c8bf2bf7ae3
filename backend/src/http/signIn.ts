import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { isUniqueViolation, type Db } from '../db/database';
import {
  addOtpEvent,
  addRefreshToken,
  claimOtpAttempt,
  createSession,
  deleteOtpEvent,
  findOtpCode,
  findParentByPhone,
  insertParent,
  lockOtpNumber,
  otpEventTimes,
  putOtpCode,
  takeOtpCode,
  type ParentRow,
} from '../db/queries/auth';
import {
  generateOtp,
  hashOtp,
  OTP_LENGTH,
  OTP_MAX_SENDS_PER_WINDOW,
  OTP_MAX_WRONG_PER_CODE,
  OTP_MAX_WRONG_PER_WINDOW,
  OTP_RESEND_AFTER_MS,
  OTP_TTL_MS,
  OTP_WINDOW_MS,
  otpMatches,
  windowReopensAt,
} from '../domain/otp';
import type { RateLimit } from '../domain/rateLimits';
import { maskPhone, PHONE_FORMAT_DETAIL, PHONE_PATTERN } from '../domain/phone';
import { newRefreshToken, tokenAnswer } from '../domain/tokens';
import { NAME_MAX_LENGTH, toProfile } from './account';
import { limitPerAddress } from './addressLimits';
import { optionalText } from './contentFields';
import { httpError, tooManyRequests } from './errors';

const ALREADY_REGISTERED_DETAIL = 'This number already has an account. Please log in instead.';
const NOT_REGISTERED_DETAIL = 'This number is not registered yet. Create an account to continue.';
const NAMES_REQUIRED_DETAIL = 'Please enter your first and last name to register.';
const NO_CODE_DETAIL = 'No code is waiting for this number. Please request a new code.';
const CODE_EXPIRED_DETAIL = 'This code has expired. Please request a new code.';
const CODE_VOID_DETAIL = 'Too many wrong tries for this code. Please request a new code.';
const SEND_FAILED_DETAIL = 'We could not send the code to your phone. Please try again in a moment.';

/** Per address, beside the per-number limits: they stop one client spraying codes over many numbers. */
export const OTP_REQUEST_ADDRESS_LIMIT: RateLimit = { name: 'otp-request', max: 30, windowMs: 10 * 60 * 1000 };
export const OTP_VERIFY_ADDRESS_LIMIT: RateLimit = { name: 'otp-verify', max: 60, windowMs: 10 * 60 * 1000 };

const phone = z.string().regex(PHONE_PATTERN, PHONE_FORMAT_DETAIL);
const optionalName = optionalText(NAME_MAX_LENGTH);

const requestBody = z.object({ phone });
const verifyBody = z.object({
  phone,
  otp: z.string().regex(new RegExp(`^[0-9]{${OTP_LENGTH}}$`), `Enter the ${OTP_LENGTH}-digit code`),
  mode: z.enum(['login', 'register']).default('login'),
  first_name: optionalName,
  last_name: optionalName,
});

/** More than the allowed wrong codes within the window lock the number's sign-in until they age out. */
async function refuseWhileLocked(db: Db, phoneNumber: string, at: number): Promise<void> {
  const failures = await otpEventTimes(db, phoneNumber, 'failure', at - OTP_WINDOW_MS);
  const reopensAt = windowReopensAt(failures, OTP_MAX_WRONG_PER_WINDOW + 1, OTP_WINDOW_MS);
  if (reopensAt !== undefined) throw tooManyRequests('Too many wrong codes for this number.', reopensAt - at);
}

/** Sign-in by one-time code: asking for a code and checking it, which registers or logs in. */
export async function codeSignInRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  app.post('/auth/otp/request', { schema: { body: requestBody }, onRequest: limitPerAddress(OTP_REQUEST_ADDRESS_LIMIT) }, async (request) => {
    const number = request.body.phone;
    const at = app.now().getTime();
    const echo = app.otp.devEcho;

    type Decision = { phoneRegistered: boolean } & (
      | { send: false; pendingCode: string | null }
      | { send: true; code: string; codeHash: string; sendEvent: string }
    );
    // One transaction with the number's row locked: of two requests for a number, on any processes,
    // the second waits and then finds the first one's code on its way, so only one code is texted.
    const decision = await db.transaction().execute(async (trx): Promise<Decision> => {
      await lockOtpNumber(trx, number, at);
      await refuseWhileLocked(trx, number, at);
      const phoneRegistered = (await findParentByPhone(trx, number)) !== undefined;

      const current = await findOtpCode(trx, number);
      const stillUsable = current && current.expires_at > at && current.failed_attempts < OTP_MAX_WRONG_PER_CODE;
      if (current && stillUsable && at - current.sent_at < OTP_RESEND_AFTER_MS) {
        return { phoneRegistered, send: false, pendingCode: current.dev_code };
      }

      const sends = await otpEventTimes(trx, number, 'send', at - OTP_WINDOW_MS);
      const reopensAt = windowReopensAt(sends, OTP_MAX_SENDS_PER_WINDOW, OTP_WINDOW_MS);
      if (reopensAt !== undefined) throw tooManyRequests('Too many codes have been requested for this number.', reopensAt - at);

      const code = generateOtp();
      const codeHash = hashOtp(app.otpKey, number, code);
      await putOtpCode(trx, { phone: number, code_hash: codeHash, dev_code: echo ? code : null, sent_at: at, expires_at: at + OTP_TTL_MS });
      return { phoneRegistered, send: true, code, codeHash, sendEvent: await addOtpEvent(trx, number, 'send', at) };
    });

    const phoneRegistered = decision.phoneRegistered;
    if (!decision.send) {
      return { phone_registered: phoneRegistered, already_sent: true, ...(echo && decision.pendingCode ? { dev_otp: decision.pendingCode } : {}) };
    }
    try {
      await app.otp.sender.send(number, decision.code);
    } catch (error) {
      request.log.warn({ phone: maskPhone(number), reason: error instanceof Error ? error.message : 'unknown' }, 'one-time code could not be sent');
      // The user never received this code; leave nothing that could still be guessed or count against them.
      await db.transaction().execute(async (trx) => {
        await takeOtpCode(trx, number, decision.codeHash);
        await deleteOtpEvent(trx, decision.sendEvent);
      });
      throw httpError(502, SEND_FAILED_DETAIL);
    }
    return { phone_registered: phoneRegistered, already_sent: false, ...(echo ? { dev_otp: decision.code } : {}) };
  });

  app.post('/auth/otp/verify', { schema: { body: verifyBody }, onRequest: limitPerAddress(OTP_VERIFY_ADDRESS_LIMIT) }, async (request) => {
    const { phone: number, otp, mode } = request.body;
    const firstName = request.body.first_name ?? '';
    const lastName = request.body.last_name ?? '';
    if (mode === 'register' && (firstName === '' || lastName === '')) throw httpError(400, NAMES_REQUIRED_DETAIL);
    const at = app.now().getTime();
    await refuseWhileLocked(db, number, at);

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
        if (code.expires_at <= at) return { kind: 'refused', detail: CODE_EXPIRED_DETAIL };
        const triesUsed = await claimOtpAttempt(trx, number, code.code_hash, OTP_MAX_WRONG_PER_CODE);
        if (triesUsed === undefined) return { kind: 'refused', detail: CODE_VOID_DETAIL };
        if (!otpMatches(app.otpKey, number, otp, code.code_hash)) {
          await addOtpEvent(trx, number, 'failure', at);
          return { kind: 'wrong', triesLeft: OTP_MAX_WRONG_PER_CODE - triesUsed };
        }
        const existing = await findParentByPhone(trx, number);
        if (mode === 'register' && existing) throw httpError(409, ALREADY_REGISTERED_DETAIL);
        if (mode === 'login' && !existing) throw httpError(404, NOT_REGISTERED_DETAIL);
        if (!(await takeOtpCode(trx, number, code.code_hash))) return { kind: 'refused', detail: NO_CODE_DETAIL };
        const parent =
          existing ??
          (await insertParent(trx, { phone: number, first_name: firstName, last_name: lastName, display_name: `${firstName} ${lastName}` }, at));
        const sessionId = await createSession(trx, parent.id, at);
        const refresh = newRefreshToken(at);
        await addRefreshToken(trx, sessionId, refresh.stored, at);
        return { kind: 'signedIn', parent, sessionId, refreshToken: refresh.token };
      });
    } catch (error) {
      // Two registrations of one number at once: the loser meets the unique phone.
      if (isUniqueViolation(error)) throw httpError(409, ALREADY_REGISTERED_DETAIL);
      throw error;
    }

    if (outcome.kind === 'refused') throw httpError(400, outcome.detail);
    if (outcome.kind === 'wrong') {
      await refuseWhileLocked(db, number, at);
      throw httpError(
        400,
        outcome.triesLeft > 0
          ? `That code is not correct. ${outcome.triesLeft} ${outcome.triesLeft === 1 ? 'try' : 'tries'} left.`
          : 'That code is not correct, and it can no longer be used. Please request a new code.',
      );
    }
    request.log.info({ phone: maskPhone(number), mode }, 'signed in');
    const tokens = await tokenAnswer(app.accessTokenKey, { parentId: outcome.parent.id, sessionId: outcome.sessionId }, outcome.refreshToken, app.now());
    return { ...tokens, parent: toProfile(outcome.parent) };
  });
}
