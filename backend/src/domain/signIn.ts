import { isUniqueViolation, type Db } from '../db/database';
import {
  addOtpEvent,
  claimOtpAttempt,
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
  OTP_MAX_SENDS_PER_WINDOW,
  OTP_MAX_WRONG_PER_CODE,
  OTP_MAX_WRONG_PER_WINDOW,
  OTP_RESEND_AFTER_MS,
  OTP_TTL_MS,
  OTP_WINDOW_MS,
  otpMatches,
  windowReopensAt,
} from './otp';
import { openSession } from './sessions';
import { inTransaction } from './transactions';

/** What the sign-in rules need of the server: the key of the stored code hashes, and how codes leave it. */
export interface CodeSending {
  otpKey: Uint8Array;
  /** Keep the code readable beside its hash, so answers can echo it (local use only). */
  devEcho: boolean;
  send: (phone: string, code: string) => Promise<void>;
}

/** Sign-in for the number is locked until then; undefined while it is open. */
async function lockedUntil(db: Db, phone: string, at: number): Promise<number | undefined> {
  const failures = await otpEventTimes(db, phone, 'failure', at - OTP_WINDOW_MS);
  return windowReopensAt(failures, OTP_MAX_WRONG_PER_WINDOW + 1, OTP_WINDOW_MS);
}

export type CodeRequestOutcome =
  | { kind: 'sent' | 'already-sent'; phoneRegistered: boolean; devCode: string | undefined }
  /** More wrong codes than allowed within the window: sign-in for the number is locked. */
  | { kind: 'locked'; retryAfterMs: number }
  | { kind: 'too-many-sends'; retryAfterMs: number }
  /** The sender failed; nothing of the code is left. */
  | { kind: 'not-sent'; reason: string };

type Decision =
  | Exclude<CodeRequestOutcome, { kind: 'sent' | 'not-sent' }>
  | { kind: 'send'; phoneRegistered: boolean; code: string; codeHash: string; sendEvent: string };

/**
 * Asks for a code for the number. One transaction with the number's row locked: of two requests
 * for a number, on any processes, the second waits and then finds the first one's code on its way,
 * so only one code is texted. The code leaves the server after the transaction; one that could not
 * be sent leaves nothing behind that could still be guessed or count against the number.
 */
export async function requestCode(db: Db, sending: CodeSending, phone: string, at: number): Promise<CodeRequestOutcome> {
  const decision = await inTransaction(db, async (trx): Promise<Decision> => {
    await lockOtpNumber(trx, phone, at);
    const locked = await lockedUntil(trx, phone, at);
    if (locked !== undefined) return { kind: 'locked', retryAfterMs: locked - at };
    const phoneRegistered = (await findParentByPhone(trx, phone)) !== undefined;

    const current = await findOtpCode(trx, phone);
    const stillUsable = current && current.expires_at > at && current.failed_attempts < OTP_MAX_WRONG_PER_CODE;
    if (current && stillUsable && at - current.sent_at < OTP_RESEND_AFTER_MS) {
      return { kind: 'already-sent', phoneRegistered, devCode: current.dev_code ?? undefined };
    }

    const sends = await otpEventTimes(trx, phone, 'send', at - OTP_WINDOW_MS);
    const reopensAt = windowReopensAt(sends, OTP_MAX_SENDS_PER_WINDOW, OTP_WINDOW_MS);
    if (reopensAt !== undefined) return { kind: 'too-many-sends', retryAfterMs: reopensAt - at };

    const code = generateOtp();
    const codeHash = hashOtp(sending.otpKey, phone, code);
    await putOtpCode(trx, { phone, code_hash: codeHash, dev_code: sending.devEcho ? code : null, sent_at: at, expires_at: at + OTP_TTL_MS });
    return { kind: 'send', phoneRegistered, code, codeHash, sendEvent: await addOtpEvent(trx, phone, 'send', at) };
  });
  if (decision.kind !== 'send') return decision;
  try {
    await sending.send(phone, decision.code);
  } catch (error) {
    await inTransaction(db, async (trx) => {
      await takeOtpCode(trx, phone, decision.codeHash);
      await deleteOtpEvent(trx, decision.sendEvent);
    });
    return { kind: 'not-sent', reason: error instanceof Error ? error.message : 'unknown' };
  }
  return { kind: 'sent', phoneRegistered: decision.phoneRegistered, devCode: sending.devEcho ? decision.code : undefined };
}

export interface CodeCheck {
  phone: string;
  code: string;
  mode: 'login' | 'register';
  /** Both given and not blank in "register" mode; the caller checks. */
  firstName: string;
  lastName: string;
}

export type CodeCheckOutcome =
  | { kind: 'signed-in'; parent: ParentRow; sessionId: string; refreshToken: string }
  | { kind: 'locked'; retryAfterMs: number }
  | { kind: 'no-code' | 'expired' | 'void' | 'already-registered' | 'not-registered' }
  /** A wrong code; `retryAfterMs` when this one locked the number's sign-in. */
  | { kind: 'wrong'; triesLeft: number; retryAfterMs?: number };

/**
 * Checks a code, which registers or logs in. One transaction: a code is accepted once and gets no
 * extra tries when checks race (the booked try locks the code's row), and a refusal after the code
 * matched (the wrong mode) leaves the code and its tries as they were.
 */
export async function checkCode(db: Db, otpKey: Uint8Array, check: CodeCheck, at: number): Promise<CodeCheckOutcome> {
  const { phone, mode } = check;
  const locked = await lockedUntil(db, phone, at);
  if (locked !== undefined) return { kind: 'locked', retryAfterMs: locked - at };
  let outcome: CodeCheckOutcome;
  try {
    outcome = await inTransaction(db, async (trx): Promise<CodeCheckOutcome> => {
      const stored = await findOtpCode(trx, phone);
      if (!stored) return { kind: 'no-code' };
      if (stored.expires_at <= at) return { kind: 'expired' };
      const triesUsed = await claimOtpAttempt(trx, phone, stored.code_hash, OTP_MAX_WRONG_PER_CODE);
      if (triesUsed === undefined) return { kind: 'void' };
      if (!otpMatches(otpKey, phone, check.code, stored.code_hash)) {
        await addOtpEvent(trx, phone, 'failure', at);
        return { kind: 'wrong', triesLeft: OTP_MAX_WRONG_PER_CODE - triesUsed };
      }
      const existing = await findParentByPhone(trx, phone);
      // Thrown, not returned: the booked try is rolled back with the rest.
      if (mode === 'register' && existing) throw new RefusedMatch('already-registered');
      if (mode === 'login' && !existing) throw new RefusedMatch('not-registered');
      if (!(await takeOtpCode(trx, phone, stored.code_hash))) return { kind: 'no-code' };
      const { firstName, lastName } = check;
      const parent =
        existing ?? (await insertParent(trx, { phone, first_name: firstName, last_name: lastName, display_name: `${firstName} ${lastName}` }, at));
      return { kind: 'signed-in', parent, ...(await openSession(trx, parent.id, at)) };
    });
  } catch (error) {
    if (error instanceof RefusedMatch) return { kind: error.kind };
    // Two registrations of one number at once: the loser meets the unique phone.
    if (isUniqueViolation(error)) return { kind: 'already-registered' };
    throw error;
  }
  if (outcome.kind === 'wrong') {
    const lockedNow = await lockedUntil(db, phone, at);
    if (lockedNow !== undefined) return { ...outcome, retryAfterMs: lockedNow - at };
  }
  return outcome;
}

class RefusedMatch extends Error {
  constructor(readonly kind: 'already-registered' | 'not-registered') {
    super(kind);
  }
}
