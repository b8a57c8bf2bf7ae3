/** Accounts are keyed by the number exactly as the app sends it: "+91" and the ten local digits. */
export const PHONE_PATTERN = /^\+91[0-9]{10}$/;

export const PHONE_FORMAT_DETAIL = 'Enter the mobile number as +91 followed by 10 digits';

/** "+91******3210": enough to tell numbers apart in a log, too little to call anyone. */
export function maskPhone(phone: string): string {
  if (phone.length <= 7) return '*'.repeat(phone.length);
  return phone.slice(0, 3) + '*'.repeat(phone.length - 7) + phone.slice(-4);
}
