/** The sign-in screens keep the ten local digits of an Indian mobile number. */
export const LOCAL_PHONE_DIGITS = 10;

const COUNTRY_CODE = '91';

/**
 * What the number field keeps of a change: a number pasted with its country code or a
 * trunk zero becomes the ten local digits. A ten-digit number that itself begins with 91
 * is a local number and stays whole, hence "more than ten" before the code is dropped.
 */
export function phoneEntryDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith(COUNTRY_CODE) && digits.length > LOCAL_PHONE_DIGITS) {
    digits = digits.slice(COUNTRY_CODE.length);
  }
  return digits.replace(/^0+/, '').slice(0, LOCAL_PHONE_DIGITS);
}

export function isCompletePhone(digits: string): boolean {
  return /^\d{10}$/.test(digits);
}

/** Indian mobile numbers begin with 6, 7, 8 or 9; the server refuses any other. */
export function isIndianMobile(digits: string): boolean {
  return /^[6-9]\d{9}$/.test(digits);
}

/**
 * Room in the number field for a number pasted or auto-filled in full ("+91 98765-43210").
 * A field limit of ten characters would make the platform cut such a paste before the entry
 * rule sees it, and "+91 98765-" would become a wrong seven-digit number.
 */
export const PHONE_FIELD_MAX_LENGTH = 16;

/**
 * The number field's next digits after a change from `previous`. One more character on a
 * complete number is a keystroke past the limit and is ignored, as a ten-character field
 * would: run through the rule, an eleventh digit after a number beginning with 91 would
 * drop the 91 instead.
 */
export function nextPhoneEntry(previous: string, text: string): string {
  if (isCompletePhone(previous) && text.length === previous.length + 1) return previous;
  return phoneEntryDigits(text);
}

/** The form the server, the session store and the code screen use: "+91" and the ten digits. */
export function normalizePhone(digits: string): string {
  return `+${COUNTRY_CODE}${digits.replace(/\D/g, '')}`;
}

export type AuthMode = 'login' | 'register';

/** Anything but "register" is a sign-in, so a mistyped link never opens registration. */
export function readMode(value: string | undefined): AuthMode {
  return value === 'register' ? 'register' : 'login';
}

export type OtpRouteParams = {
  phone: string;
  mode: AuthMode;
  firstName: string;
  lastName: string;
  devOtp: string;
  otpSent: boolean;
};

/** The code screen's route parameters, each at its first value; a missing one reads as empty. */
export function readOtpParams(params: Partial<Record<string, string>>): OtpRouteParams {
  return {
    phone: params.phone ?? '',
    mode: readMode(params.mode),
    firstName: params.firstName ?? '',
    lastName: params.lastName ?? '',
    devOtp: params.devOtp ?? '',
    otpSent: params.otpSent === '1',
  };
}

/** The code screen's parameters as the phone screen sends them (names only when registering). */
export function otpRouteParams(input: {
  phone: string;
  mode: AuthMode;
  firstName: string;
  lastName: string;
  devOtp: string | null | undefined;
}): Record<string, string> {
  const registering = input.mode === 'register';
  return {
    phone: input.phone,
    mode: input.mode,
    firstName: registering ? input.firstName.trim() : '',
    lastName: registering ? input.lastName.trim() : '',
    devOtp: input.devOtp ?? '',
    otpSent: '1',
  };
}

/** The code as the server takes it: exactly six digits, or null. */
export function otpDigits(code: string): string | null {
  const digits = code.replace(/\D/g, '');
  return digits.length === 6 ? digits : null;
}
