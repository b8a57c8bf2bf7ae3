/**
 * Accounts are keyed by the number exactly as the app sends it: "+91" and the ten local digits,
 * of which the first is 6, 7, 8 or 9 as in every Indian mobile number.
 */
export const PHONE_PATTERN = /^\+91[6-9][0-9]{9}$/;

/** The app's own words for a number it refuses. */
export const PHONE_FORMAT_DETAIL = 'Enter a valid 10-digit mobile number.';

/** "+91******3210": enough to tell numbers apart in a log, too little to call anyone. */
export function maskPhone(phone: string): string {
  if (phone.length <= 7) return '*'.repeat(phone.length);
  return phone.slice(0, 3) + '*'.repeat(phone.length - 7) + phone.slice(-4);
}
