import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export const OTP_LENGTH = 6;
export const OTP_TTL_MS = 5 * 60 * 1000;
/** Wrong tries that void one code; the user must ask for a new one. */
export const OTP_MAX_WRONG_PER_CODE = 5;
/** Wrong tries per number within `OTP_WINDOW_MS`, across codes, beyond which sign-in for that number is locked. */
export const OTP_MAX_WRONG_PER_WINDOW = 10;
/** Codes sent per number within `OTP_WINDOW_MS`. */
export const OTP_MAX_SENDS_PER_WINDOW = 5;
export const OTP_WINDOW_MS = 60 * 60 * 1000;
/** A request this soon after a send keeps the code on its way instead of texting another. */
export const OTP_RESEND_AFTER_MS = 30 * 1000;

export function generateOtp(): string {
  return randomInt(0, 10 ** OTP_LENGTH)
    .toString()
    .padStart(OTP_LENGTH, '0');
}

/** Keyed with the server secret and bound to the number, so a leaked table cannot be brute-forced offline. */
export function hashOtp(key: Uint8Array, phone: string, code: string): string {
  return createHmac('sha256', key).update(`${phone}:${code}`).digest('hex');
}

export function otpMatches(key: Uint8Array, phone: string, code: string, storedHash: string): boolean {
  const given = Buffer.from(hashOtp(key, phone, code), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

/**
 * A rolling-window limit: once `times` (the events of the last window, any order) holds `blockAt`
 * events, nothing more is allowed until enough of the oldest have aged out to go below it again.
 * Gives that moment, or undefined while the limit is not reached.
 */
export function windowReopensAt(times: number[], blockAt: number, windowMs: number): number | undefined {
  if (times.length < blockAt) return undefined;
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[times.length - blockAt] + windowMs;
}

/** "in 45 seconds", "in 1 minute", "in 12 minutes". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `in ${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}
