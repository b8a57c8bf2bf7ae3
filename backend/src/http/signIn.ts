/*
 * Serves the two steps of signing in by phone: one route has a code sent, the other checks it and
 * answers with tokens and the parent's profile. Both count the address first, then validate the
 * body, then hand the work to the domain functions with the current time. Those report an outcome
 * by kind rather than throwing for a refusal, and the routes turn each kind into a status and a
 * message.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { OTP_LENGTH } from '../domain/otp';
import { maskPhone, PHONE_FORMAT_DETAIL, PHONE_PATTERN } from '../domain/phone';
import type { RateLimit } from '../domain/rateLimits';
import { checkCode, requestCode } from '../domain/signIn';
import { tokenAnswer } from '../domain/tokens';
import { optionalText } from './contentFields';
import { httpError, tooManyRequests } from './errors';
import { limitPerAddress } from './addressLimits';
import { NAME_MAX_LENGTH } from './fieldLengths';
import { toProfile } from './views';

const ALREADY_REGISTERED_DETAIL = 'This number already has an account. Please log in instead.';
const NOT_REGISTERED_DETAIL = 'This number is not registered yet. Create an account to continue.';
const NAMES_REQUIRED_DETAIL = 'Please enter your first and last name to register.';
const NO_CODE_DETAIL = 'No code is waiting for this number. Please request a new code.';
const CODE_EXPIRED_DETAIL = 'This code has expired. Please request a new code.';
const CODE_VOID_DETAIL = 'Too many wrong tries for this code. Please request a new code.';
const SEND_FAILED_DETAIL = 'We could not send the code to your phone. Please try again in a moment.';
const LOCKED_DETAIL = 'Too many wrong codes for this number.';

/** Per address, beside the per-number limits: they stop one client spraying codes over many numbers. */
export const OTP_REQUEST_ADDRESS_LIMIT: RateLimit = { name: 'otp-request', max: 30, windowMs: 10 * 60 * 1000 };
/**
 * Twice the request allowance, so an address that asked for 30 codes in ten minutes can still
 * check each of them twice.
 */
export const OTP_VERIFY_ADDRESS_LIMIT: RateLimit = { name: 'otp-verify', max: 60, windowMs: 10 * 60 * 1000 };

const phone = z.string().regex(PHONE_PATTERN, PHONE_FORMAT_DETAIL);
const optionalName = optionalText(NAME_MAX_LENGTH);

const requestBody = z.object({ phone });
/**
 * Names stay optional in the schema because a login needs none; the handler demands them for a
 * registration. A body without a mode is a login.
 */
const verifyBody = z.object({
  phone,
  otp: z.string().regex(new RegExp(`^[0-9]{${OTP_LENGTH}}$`), `Enter the ${OTP_LENGTH}-digit code`),
  mode: z.enum(['login', 'register']).default('login'),
  first_name: optionalName,
  last_name: optionalName,
});

/** Sign-in by one-time code: asking for a code and checking it, which registers or logs in. */
export async function codeSignInRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  // The address limit hangs on onRequest, which Fastify runs before it parses the body, so
  // malformed requests count as well.
  app.post('/auth/otp/request', { schema: { body: requestBody }, onRequest: limitPerAddress(OTP_REQUEST_ADDRESS_LIMIT) }, async (request) => {
    const number = request.body.phone;
    const sending = { otpKey: app.otpKey, devEcho: app.otp.devEcho, send: (to: string, code: string) => app.otp.sender.send(to, code) };
    const outcome = await requestCode(app.db, sending, number, app.now().getTime());
    switch (outcome.kind) {
      case 'locked':
        throw tooManyRequests(LOCKED_DETAIL, outcome.retryAfterMs);
      case 'too-many-sends':
        throw tooManyRequests('Too many codes have been requested for this number.', outcome.retryAfterMs);
      // The reason goes to the log alone, beside a masked number; the client gets a general 502.
      case 'not-sent':
        request.log.warn({ phone: maskPhone(number), reason: outcome.reason }, 'one-time code could not be sent');
        throw httpError(502, SEND_FAILED_DETAIL);
      // The remaining kinds are successes, a code still waiting from before included; already_sent
      // tells the two apart. dev_otp is left out entirely, not sent as null, when the outcome
      // carries no code.
      default:
        return {
          phone_registered: outcome.phoneRegistered,
          already_sent: outcome.kind === 'already-sent',
          ...(outcome.devCode ? { dev_otp: outcome.devCode } : {}),
        };
    }
  });

  app.post('/auth/otp/verify', { schema: { body: verifyBody }, onRequest: limitPerAddress(OTP_VERIFY_ADDRESS_LIMIT) }, async (request) => {
    const { phone: number, otp, mode } = request.body;
    const firstName = request.body.first_name ?? '';
    const lastName = request.body.last_name ?? '';
    // Refused before checkCode runs, so a forgotten name does not use up a try. One missing name
    // is enough.
    if (mode === 'register' && (firstName === '' || lastName === '')) throw httpError(400, NAMES_REQUIRED_DETAIL);
    const outcome = await checkCode(app.db, app.otpKey, { phone: number, code: otp, mode, firstName, lastName }, app.now().getTime());
    switch (outcome.kind) {
      case 'locked':
        throw tooManyRequests(LOCKED_DETAIL, outcome.retryAfterMs);
      case 'no-code':
        throw httpError(400, NO_CODE_DETAIL);
      case 'expired':
        throw httpError(400, CODE_EXPIRED_DETAIL);
      case 'void':
        throw httpError(400, CODE_VOID_DETAIL);
      case 'already-registered':
        throw httpError(409, ALREADY_REGISTERED_DETAIL);
      case 'not-registered':
        throw httpError(404, NOT_REGISTERED_DETAIL);
      case 'wrong':
        // A wrong code can also be the one that locks the number. The outcome then carries a wait,
        // and the answer is a 429 with Retry-After instead of the count of tries.
        if (outcome.retryAfterMs !== undefined) throw tooManyRequests(LOCKED_DETAIL, outcome.retryAfterMs);
        // With triesLeft 2 the text ends "2 tries left.", with 1 "1 try left."; at 0 it asks for a
        // new code instead.
        throw httpError(
          400,
          outcome.triesLeft > 0
            ? `That code is not correct. ${outcome.triesLeft} ${outcome.triesLeft === 1 ? 'try' : 'tries'} left.`
            : 'That code is not correct, and it can no longer be used. Please request a new code.',
        );
      // The only kind that returns; the cases above all throw.
      case 'signed-in': {
        request.log.info({ phone: maskPhone(number), mode }, 'signed in');
        const claims = { parentId: outcome.parent.id, sessionId: outcome.sessionId };
        const tokens = await tokenAnswer(app.accessTokenKey, claims, outcome.refreshToken, app.now());
        return { ...tokens, parent: toProfile(outcome.parent) };
      }
    }
  });
}
