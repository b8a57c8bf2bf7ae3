/*
 * Pins down the pure rules behind the sign-in screens as tables of input and expected result:
 * cleaning a typed or pasted number, building its +91 form, passing parameters to the code screen
 * and reading a code. Nothing is rendered or mocked, so a failing row points straight at a rule.
 */
import {
  isCompletePhone,
  nextPhoneEntry,
  normalizePhone,
  otpDigits,
  otpRouteParams,
  phoneEntryDigits,
  readMode,
  readOtpParams,
} from './phoneEntry';

describe('phoneEntryDigits', () => {
  type Case = [string, string, string];
  // The country code goes before the zeros, so 9109876543210 becomes 09876543210 and then
  // 9876543210. Eleven digits are already more than ten, so 91987654321 loses its 91 and leaves
  // nine.
  it.each<Case>([
    ['a zero typed first', '0', ''],
    ['a trunk zero before the number', '09876543210', '9876543210'],
    ['several leading zeros', '0009876543210', '9876543210'],
    ['twelve digits beginning with 91', '919876543210', '9876543210'],
    ['ten digits beginning with 91', '9198765432', '9198765432'],
    ['eleven digits beginning with 91', '91987654321', '987654321'],
    ['pasted with +91, blanks and dashes', '+91 98765-43210', '9876543210'],
    ['91 then a zero', '9109876543210', '9876543210'],
    ['letters and symbols', 'abc()-. ', ''],
    ['more than ten local digits', '98765432109999', '9876543210'],
    ['a partial number', '98765', '98765'],
  ])('%s', (_name, typed, kept) => {
    expect(phoneEntryDigits(typed)).toBe(kept);
  });
});

describe('nextPhoneEntry', () => {
  type Case = [string, string, string, string];
  // The first row is one character longer than a complete number and is dropped. The pasted row is
  // fifteen characters long, so it passes through the cleaning rule and replaces the old number.
  it.each<Case>([
    ['a keystroke past a complete number is ignored', '9198765432', '91987654321', '9198765432'],
    ['a keystroke on a partial number is kept', '98765', '987654', '987654'],
    ['a full number pasted over a complete one replaces it', '9876543210', '+91 91234-56789', '9123456789'],
    ['deleting a digit of a complete number', '9876543210', '987654321', '987654321'],
  ])('%s', (_name, previous, text, kept) => {
    expect(nextPhoneEntry(previous, text)).toBe(kept);
  });
});

describe('isCompletePhone', () => {
  it.each<[string, boolean]>([
    ['9876543210', true],
    ['987654321', false],
    ['', false],
  ])('%p → %p', (digits, complete) => {
    expect(isCompletePhone(digits)).toBe(complete);
  });
});

describe('normalizePhone', () => {
  it('puts +91 before the ten local digits, without blanks', () => {
    expect(normalizePhone('9876543210')).toBe('+919876543210');
    expect(normalizePhone('98765 43210')).toBe('+919876543210');
  });
});

describe('route parameters', () => {
  // The comparison is exact, so "Register" with a capital opens the log-in.
  it.each<[string | undefined, 'login' | 'register']>([
    ['register', 'register'],
    ['login', 'login'],
    ['Register', 'login'],
    [undefined, 'login'],
  ])('readMode(%p) is %p', (value, mode) => {
    expect(readMode(value)).toBe(mode);
  });

  it('reads the code screen parameters, with missing ones empty', () => {
    expect(readOtpParams({ phone: '+919876543210', otpSent: '1' })).toEqual({
      phone: '+919876543210',
      mode: 'login',
      firstName: '',
      lastName: '',
      devOtp: '',
      otpSent: true,
    });
  });

  it('sends trimmed names only when registering', () => {
    // The names carry blanks and the code is undefined, so one input shows both the trimming and
    // the empty string that stands for no code.
    const names = { phone: '+919876543210', firstName: ' Asha ', lastName: ' Rao ', devOtp: undefined };
    expect(otpRouteParams({ ...names, mode: 'register' })).toEqual({
      phone: '+919876543210',
      mode: 'register',
      firstName: 'Asha',
      lastName: 'Rao',
      devOtp: '',
      otpSent: '1',
    });
    // Names given to a log-in are dropped. toMatchObject compares just the listed keys.
    expect(otpRouteParams({ ...names, mode: 'login', devOtp: '123456' })).toMatchObject({
      firstName: '',
      lastName: '',
      devOtp: '123456',
    });
  });
});

describe('otpDigits', () => {
  // Seven digits give null rather than the first six, unlike the phone entry, which cuts what is
  // too long.
  it.each<[string, string | null]>([
    ['123456', '123456'],
    ['12 34-56', '123456'],
    ['12345', null],
    ['1234567', null],
    ['', null],
  ])('%p → %p', (code, digits) => {
    expect(otpDigits(code)).toBe(digits);
  });
});
