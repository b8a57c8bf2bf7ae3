/*
 * Drives the sign-in API through in-process HTTP requests and checks both the answers and the rows
 * they leave in the database. The usual path is to request a code, read it from the echoed
 * `dev_otp`, verify it to get an access and a refresh token, and then use, renew or end that
 * sign-in. Tests within one suite share an app, a database and a clock moved by hand, so they stay
 * apart through fresh phone numbers and relative clock steps, not through a reset. A second suite
 * turns the echo off and reads codes from a recording sender instead. The closing suites call the
 * code senders and the secret resolver directly, without an app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SignJWT } from 'jose';

import { buildApp } from '../src/app';
import type { RateLimit } from '../src/domain/rateLimits';
import { OTP_RESEND_AFTER_MS, OTP_TTL_MS, OTP_WINDOW_MS } from '../src/domain/otp';
import { maskPhone } from '../src/domain/phone';
import { ACCESS_TOKEN_TTL_MS, deriveKey, REFRESH_TOKEN_TTL_MS, signAccessToken } from '../src/domain/tokens';
import { pruneSignInState } from '../src/domain/housekeeping';
import { OTP_REQUEST_ADDRESS_LIMIT, OTP_VERIFY_ADDRESS_LIMIT } from '../src/http/signIn';
import { REFRESH_ADDRESS_LIMIT } from '../src/http/tokenRenewal';
import { httpOtpSender, logOtpSender, type OtpSender } from '../src/otpSender';
import { resolveSecret } from '../src/secret';
import { addressFor } from './signIn';
import { createTestApp, type TestApp } from './testApp';

/**
 * Both texts are compared word for word with the server's `detail`, so rewording them on the
 * server means changing them here too.
 */
const ALREADY_REGISTERED = 'This number already has an account. Please log in instead.';
const NOT_REGISTERED = 'This number is not registered yet. Create an account to continue.';

// Every test takes numbers of its own, so the per-number counters of one test never reach another.
let phoneSeq = 0;
/**
 * Builds `+91` and ten digits by padding the counter to five places: the first call gives
 * +917000000001. Past 99,999 calls the padding no longer holds and the number would grow to eleven
 * digits, a form the phone checks below expect to be refused.
 */
function newPhone(): string {
  phoneSeq += 1;
  return `+9170000${String(phoneSeq).padStart(5, '0')}`;
}

/**
 * Gives a well-formed code that is certain to differ from the given one, so a refusal means a
 * wrong code and not a bad format. The modulo wraps the top value, 999999 becoming 000000, and the
 * padding restores leading zeros lost in `Number`, so 000041 becomes 000042.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

/**
 * Wraps the app in short calls for the tests. Unless a test passes an address, the remote address
 * is worked out from the phone in the body; bodies without a phone, such as refreshes, all hand
 * `addressFor` the same value. Tests of the per-address limits therefore pass an address of their
 * own.
 */
function client(t: TestApp) {
  const post = (url: string, payload: unknown, address?: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      payload: payload as object,
      remoteAddress: address ?? addressFor(String((payload as { phone?: unknown })?.phone ?? '')),
    });
  const requestCode = (phone: string, address?: string) => post('/auth/otp/request', { phone }, address);
  const verify = (body: Record<string, unknown>) => post('/auth/otp/verify', body);
  // Runs the whole request-and-verify path and returns the token pair with the parent. It depends
  // on the server echoing `dev_otp`, so it only works against an app with the echo on. The status
  // check sits in here so that a failed setup shows up at once and not as a puzzling failure later
  // in the test.
  const register = async (phone: string, first = 'Meera', last = 'Iyer') => {
    const code = (await requestCode(phone)).json().dev_otp as string;
    const res = await verify({ phone, otp: code, mode: 'register', first_name: first, last_name: last });
    expect(res.statusCode).toBe(200);
    return res.json() as { access_token: string; refresh_token: string; parent: Record<string, string> };
  };
  const me = (token: string) => t.app.inject({ url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } });
  const patchMe = (token: string, payload: object) =>
    t.app.inject({ method: 'PATCH', url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` }, payload });
  // An undefined token sends an empty object, which stands for the missing-field case. Other
  // values, even a number, go out unchanged so that the server's own type check is what answers.
  const refresh = (token: unknown) => post('/auth/refresh', token === undefined ? {} : { refresh_token: token });
  return { post, requestCode, verify, register, me, patchMe, refresh };
}

describe('sign-in endpoints', () => {
  let t: TestApp;
  let api: ReturnType<typeof client>;

  beforeAll(async () => {
    t = await createTestApp();
    api = client(t);
  });
  afterAll(() => t.close());

  describe('registration and login', () => {
    it('registers a number, then logs it in with a later code', async () => {
      const phone = newPhone();
      const first = await api.requestCode(phone);
      expect(first.statusCode).toBe(200);
      // `toEqual` compares the whole object, so an additional field with a value in this answer
      // would fail the test.
      expect(first.json()).toEqual({ phone_registered: false, already_sent: false, dev_otp: expect.stringMatching(/^[0-9]{6}$/) });

      // The blanks around the names are deliberate: the parent below must come back with trimmed
      // names and a display name joined from the trimmed pair.
      const registered = await api.verify({ phone, otp: first.json().dev_otp, mode: 'register', first_name: '  Meera ', last_name: 'Iyer ' });
      expect(registered.statusCode).toBe(200);
      const body = registered.json();
      expect(body).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
      expect(body.parent).toEqual({ id: expect.any(String), first_name: 'Meera', last_name: 'Iyer', display_name: 'Meera Iyer', phone });
      expect((await api.me(body.access_token)).json()).toEqual(body.parent);

      // The next request must send a new code, so the clock first passes the resend interval.
      // Other tests that sign a registered number in again take the same step.
      t.clock.advance(OTP_RESEND_AFTER_MS);
      const again = await api.requestCode(phone);
      expect(again.json()).toMatchObject({ phone_registered: true, already_sent: false });
      // The extra `first_name` must have no effect: the parent compared below is still the one
      // from the registration, so a login cannot rename an account.
      const login = await api.verify({ phone, otp: again.json().dev_otp, mode: 'login', first_name: 'Ignored' });
      expect(login.statusCode).toBe(200);
      expect(login.json().parent).toEqual(body.parent);
      expect(login.json().refresh_token).not.toBe(body.refresh_token);
    });

    it('treats a check without a mode as a login', async () => {
      const phone = newPhone();
      await api.register(phone);
      t.clock.advance(OTP_RESEND_AFTER_MS);
      const code = (await api.requestCode(phone)).json().dev_otp;
      expect((await api.verify({ phone, otp: code })).statusCode).toBe(200);
    });

    // The second column is typed `unknown` because some rows are not text at all. The rows vary
    // length, blanks, country code, first digit, character set and type, each spoiling the phone
    // in one way.
    it.each<[string, unknown]>([
      ['ten digits without +91', '9876543210'],
      ['nine digits', '+91987654321'],
      ['eleven digits', '+9198765432101'],
      ['a blank inside', '+91 9876543210'],
      ['a blank around it', ' +919876543210'],
      ['another country code', '+929876543210'],
      ['a local number beginning with 1', '+911234567890'],
      ['a local number beginning with 5', '+915987654321'],
      ['a letter', '+91987654321a'],
      ['non-ASCII digits', '+91٩٨٧٦٥٤٣٢١٠'],
      ['a number', 919876543210],
      ['nothing', undefined],
    ])('refuses a phone given as %s', async (_label, phone) => {
      for (const url of ['/auth/otp/request', '/auth/otp/verify']) {
        // The other fields are valid, so only the phone can cause the refusal. The address is
        // fixed so it is not derived from a malformed phone. The twelve rows send twelve requests
        // to each endpoint from it, fewer than the 31 that trip the address limit in a later test,
        // so a 429 cannot hide the 400.
        const res = await api.post(url, { phone, otp: '123456', mode: 'login' }, '10.200.0.1');
        expect(res.statusCode).toBe(400);
        expect(res.json().detail).toMatch(/^phone: /);
      }
    });

    it('names the phone form in its refusal', async () => {
      const res = await api.requestCode('98765');
      expect(res.json().detail).toBe('phone: Enter a valid 10-digit mobile number.');
    });

    it.each([
      ['no first name', { last_name: 'Iyer' }],
      ['a blank first name', { first_name: '   ', last_name: 'Iyer' }],
      ['a blank last name', { first_name: 'Meera', last_name: '' }],
    ])('refuses a registration with %s and keeps the code', async (_label, names) => {
      // The names are checked without spending the code: after the refusal the same code must
      // still register the number, so a user who left a field blank need not ask for another one.
      const phone = newPhone();
      const code = (await api.requestCode(phone)).json().dev_otp;
      const res = await api.verify({ phone, otp: code, mode: 'register', ...names });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toBe('Please enter your first and last name to register.');
      expect((await api.verify({ phone, otp: code, mode: 'register', first_name: 'Meera', last_name: 'Iyer' })).statusCode).toBe(200);
    });

    it('refuses names longer than 60 characters, naming the field', async () => {
      const phone = newPhone();
      const code = (await api.requestCode(phone)).json().dev_otp;
      // 61 characters is one past the longest allowed name. The last name is valid, which makes
      // the `first_name` prefix in the answer meaningful.
      const res = await api.verify({ phone, otp: code, mode: 'register', first_name: 'M'.repeat(61), last_name: 'Iyer' });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toMatch(/^first_name: /);
    });

    it('answers 409 to registering a number with an account, and only with the right code', async () => {
      const phone = newPhone();
      await api.register(phone);
      t.clock.advance(OTP_RESEND_AFTER_MS);
      const code = (await api.requestCode(phone)).json().dev_otp;
      const names = { mode: 'register', first_name: 'Other', last_name: 'Person' };

      // The wrong code goes first and must get 400, not 409: the account conflict is reported only
      // once the code has proved right.
      const guessed = await api.verify({ phone, otp: otherCode(code), ...names });
      expect(guessed.statusCode).toBe(400);

      const res = await api.verify({ phone, otp: code, ...names });
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ detail: ALREADY_REGISTERED });
      // The refusal spent nothing: the same code still logs in.
      const login = await api.verify({ phone, otp: code, mode: 'login' });
      expect(login.json().parent.first_name).toBe('Meera');
    });

    it('answers 404 to logging in a number without an account, and only with the right code', async () => {
      const phone = newPhone();
      const code = (await api.requestCode(phone)).json().dev_otp;
      // As with registration, a wrong code gets 400 and the missing account is mentioned only to
      // the holder of the right code.
      expect((await api.verify({ phone, otp: otherCode(code), mode: 'login' })).statusCode).toBe(400);
      const res = await api.verify({ phone, otp: code, mode: 'login' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: NOT_REGISTERED });
      // The refused login must not have created an account on the way, so the table is read
      // directly.
      expect(await t.db.selectFrom('parents').select('id').where('phone', '=', phone).execute()).toEqual([]);
    });

    it.each([
      ['a code of five digits', '12345'],
      ['a code with a letter', '12345a'],
      ['a code as a number', 123456],
    ])('refuses %s without counting it as a try', async (_label, otp) => {
      const phone = newPhone();
      await api.requestCode(phone);
      const res = await api.verify({ phone, otp, mode: 'login' });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toMatch(/^otp: /);
      // A badly formed code is turned away before the counter is touched. That matters because
      // five counted tries void a code, and a typing slip in the format should not use one up.
      expect((await t.db.selectFrom('otp_codes').select('failed_attempts').where('phone', '=', phone).executeTakeFirst())?.failed_attempts).toBe(0);
    });

    it('refuses an unknown mode', async () => {
      const phone = newPhone();
      const code = (await api.requestCode(phone)).json().dev_otp;
      const res = await api.verify({ phone, otp: code, mode: 'signup', first_name: 'A', last_name: 'B' });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toMatch(/^mode: /);
    });
  });

  describe('the signed-in parent', () => {
    // The rows pin how the three names depend on each other. While the display name is the derived
    // one, it follows a change of either name: with first name Ravi, "Meera Iyer" becomes "Ravi
    // Iyer". A display name sent in the body is stored as given and leaves the other two alone.
    it.each([
      ['first name, and the derived display name follows', { first_name: ' Ravi ' }, { first_name: 'Ravi', last_name: 'Iyer', display_name: 'Ravi Iyer' }],
      ['display name alone', { display_name: 'Dr. Meera' }, { first_name: 'Meera', last_name: 'Iyer', display_name: 'Dr. Meera' }],
      ['three names together', { first_name: 'A', last_name: 'B', display_name: 'C' }, { first_name: 'A', last_name: 'B', display_name: 'C' }],
      ['last name, ignoring unknown fields and the phone', { last_name: 'Rao', phone: '+910000000000', id: 'x' }, { last_name: 'Rao', display_name: 'Meera Rao' }],
    ])('updates the %s', async (_label, patch, expected) => {
      const phone = newPhone();
      const { access_token } = await api.register(phone);
      const res = await api.patchMe(access_token, patch);
      expect(res.statusCode).toBe(200);
      // The phone registered at the start is expected in each case. In the row that sends another
      // phone, this is what shows that the field was ignored.
      expect(res.json()).toMatchObject({ ...expected, phone });
      // Reading the parent back shows that the change was stored and not merely repeated in the
      // answer.
      expect((await api.me(access_token)).json()).toEqual(res.json());
    });

    // Once a display name has been chosen, it stops following the names. "Amma" stays when the
    // first name becomes Ravi, whereas the derived "Meera Iyer" would have turned into "Ravi
    // Iyer".
    it('keeps a chosen display name when the names change', async () => {
      const { access_token } = await api.register(newPhone());
      await api.patchMe(access_token, { display_name: 'Amma' });
      expect((await api.patchMe(access_token, { first_name: 'Ravi' })).json()).toMatchObject({ first_name: 'Ravi', display_name: 'Amma' });
    });

    // Each refused body also holds a valid field, which must not be applied either.
    it.each([
      ['no field', {}, /at least one/],
      ['a blank first name', { first_name: '  ', last_name: 'Valid' }, /^first_name: /],
      ['a last name of 61 characters', { first_name: 'Valid', last_name: 'x'.repeat(61) }, /^last_name: /],
      ['a display name of 122 characters', { first_name: 'Valid', display_name: 'x'.repeat(122) }, /^display_name: /],
      ['a name that is no text', { first_name: 7, last_name: 'Valid' }, /^first_name: /],
      ['a null name', { first_name: 'Valid', display_name: null }, /^display_name: /],
    ])('refuses a change with %s and changes nothing', async (_label, patch, detail) => {
      // The overlong rows sit just past the limits: 61 is one more than a name's 60 characters,
      // and 122 is one more than two such names joined by a blank, 60 + 1 + 60 = 121.
      const { access_token, parent } = await api.register(newPhone());
      const res = await api.patchMe(access_token, patch);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toMatch(detail);
      expect((await api.me(access_token)).json()).toEqual(parent);
    });

    // The headers come from functions because Jest builds this table while collecting tests,
    // before `beforeAll` has set `t` and `api`. A row that needs the app can only do its work once
    // the test runs.
    it.each<[string, () => Promise<Record<string, string>>]>([
      ['no token', async () => ({})],
      ['a garbage token', async () => ({ authorization: 'Bearer not-a-token' })],
      ['another scheme', async () => ({ authorization: 'Basic bWU6cGFzcw==' })],
      [
        'a token signed with another secret',
        async () => {
          const { parent } = await api.register(newPhone());
          const forged = await signAccessToken(deriveKey('x'.repeat(40), 'access-token'), { parentId: parent.id, sessionId: 's' }, t.clock.now());
          return { authorization: `Bearer ${forged}` };
        },
      ],
    ])('answers 401 to %s', async (_label, headers) => {
      // `headers()` is called afresh for each method, so the row that signs its own token
      // registers one parent for the GET and another for the PATCH.
      for (const method of ['GET', 'PATCH'] as const) {
        const res = await t.app.inject({ method, url: '/api/v1/auth/me', headers: await headers(), payload: { first_name: 'X' } });
        expect(res.statusCode).toBe(401);
        expect(res.json().detail).toEqual(expect.any(String));
      }
    });

    describe('access tokens signed with the right key', () => {
      // A function rather than a constant, since `t.config` exists only after `beforeAll`. The
      // label passed to `deriveKey` has to be the one the server uses for access tokens, or every
      // token built here would fail on its signature.
      const key = () => deriveKey(t.config.secret!, 'access-token');
      /** A token as the server signs it, less the claims named. */
      async function tokenWithout(claims: string[], session: { parentId: string; sessionId: string }) {
        // JWT times count seconds, while the clock gives milliseconds. The test clock must be
        // used, because it is moved far from real time and the server judges expiry by it. With
        // `exp` at `iat` + 900 the token lives 15 minutes, like a real one.
        const iat = Math.floor(t.clock.now().getTime() / 1000);
        const all: Record<string, unknown> = { sub: session.parentId, sid: session.sessionId, iss: 'tamlo', aud: 'tamlo-app', iat, exp: iat + 900 };
        // Claims are removed before signing, so the signature stays valid for what is left. A
        // refusal is then due to the missing claim and not to a broken signature.
        for (const claim of claims) delete all[claim];
        return new SignJWT(all).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key());
      }
      async function signedInSession() {
        const { access_token } = await api.register(newPhone());
        // The claims are the second of a JWT's three dot-separated parts. They are only
        // base64url-encoded JSON, so the ids can be read without the key.
        const [, claims] = access_token.split('.');
        const { sub, sid } = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { sub: string; sid: string };
        return { token: access_token, parentId: sub, sessionId: sid };
      }
      /** The same bytes spelt another way: the last character's two unused bits set. */
      function otherSpelling(token: string): string {
        // An HS256 signature has 32 bytes, or 256 bits, and its 43 base64url characters carry 258,
        // which leaves two spare bits in the last one. They are zero in the normal spelling, so
        // XOR with 1 changes only a spare bit: "A" (0) becomes "B" (1), "Q" (16) becomes "R" (17).
        // A lenient decoder reads the same bytes, yet the token text differs.
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        const last = alphabet.indexOf(token.slice(-1));
        return token.slice(0, -1) + alphabet[last ^ 1];
      }

      it('accept the token as the server gave it', async () => {
        const session = await signedInSession();
        expect((await api.me(session.token)).statusCode).toBe(200);
        // This is the control for the refusals below: a token built by hand with no claim removed
        // is accepted, so the helper itself signs correctly and a refusal there comes from the one
        // thing changed.
        expect((await api.me(await tokenWithout([], session))).statusCode).toBe(200);
      });

      it.each<[string, (s: { token: string; parentId: string; sessionId: string }) => Promise<string> | string]>([
        ['without exp', (s) => tokenWithout(['exp'], s)],
        ['without iat', (s) => tokenWithout(['iat'], s)],
        ['without sid', (s) => tokenWithout(['sid'], s)],
        ['without iss', (s) => tokenWithout(['iss'], s)],
        ['with "=" appended', (s) => `${s.token}=`],
        ['with "==" appended', (s) => `${s.token}==`],
        ['with the signature spelt another way', (s) => otherSpelling(s.token)],
        ['with padding inside the claims', (s) => s.token.replace('.', '=.')],
      ])('are refused %s', async (_label, forge) => {
        const session = await signedInSession();
        // Some rows return a string and others a promise; `await` takes either. Each row gets a
        // fresh session that is still live, so an ended sign-in cannot be the cause of the 401.
        const res = await api.me(await forge(session));
        expect(res.statusCode).toBe(401);
        expect(res.json().detail).toBe('Please log in to continue.');
      });
    });

    it('answers 401 once the access token is 15 minutes old, and a refresh gives a working one', async () => {
      const { access_token, refresh_token } = await api.register(newPhone());
      // The boundary is tested from both sides: at 899 seconds the token works, at exactly 900 it
      // does not. The step is a whole second because the token's times are whole seconds, so a
      // millisecond step would be finer than they can express.
      t.clock.advance(ACCESS_TOKEN_TTL_MS - 1000);
      expect((await api.me(access_token)).statusCode).toBe(200);
      t.clock.advance(1000);
      expect((await api.me(access_token)).statusCode).toBe(401);
      // Renewal rests on the refresh token alone, so it works although the access token has just
      // expired.
      const renewed = await api.refresh(refresh_token);
      expect(renewed.statusCode).toBe(200);
      expect((await api.me(renewed.json().access_token)).statusCode).toBe(200);
    });
  });

  describe('one-time codes', () => {
    it('accepts a code until it is 5 minutes old, and says when it has expired', async () => {
      // Two numbers are needed because an accepted code is spent. Both codes are issued at the
      // same clock time, so one can be checked at 299,999 ms and the other at exactly 300,000 ms,
      // where the lifetime is already over.
      const [early, late] = [newPhone(), newPhone()];
      const earlyCode = (await api.requestCode(early)).json().dev_otp;
      const lateCode = (await api.requestCode(late)).json().dev_otp;
      t.clock.advance(OTP_TTL_MS - 1);
      expect((await api.verify({ phone: early, otp: earlyCode, mode: 'register', first_name: 'A', last_name: 'B' })).statusCode).toBe(200);
      t.clock.advance(1);
      const res = await api.verify({ phone: late, otp: lateCode, mode: 'register', first_name: 'A', last_name: 'B' });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toBe('This code has expired. Please request a new code.');
    });

    it('accepts a code once', async () => {
      const phone = newPhone();
      const code = (await api.requestCode(phone)).json().dev_otp;
      const body = { phone, otp: code, mode: 'register', first_name: 'A', last_name: 'B' };
      expect((await api.verify(body)).statusCode).toBe(200);
      const again = await api.verify({ ...body, mode: 'login' });
      expect(again.statusCode).toBe(400);
      // A spent code is reported as no code waiting, a different answer from the one for an
      // expired code, which the user hears when the time ran out.
      expect(again.json().detail).toBe('No code is waiting for this number. Please request a new code.');
    });

    it('accepts one of two checks of the same code sent at once', async () => {
      const phone = newPhone();
      const code = (await api.requestCode(phone)).json().dev_otp;
      const body = { phone, otp: code, mode: 'register', first_name: 'A', last_name: 'B' };
      // Identical checks race for one code, and exactly one may win. Finding the code and spending
      // it must therefore act as one step; a gap between the two would let a second check through.
      // The statuses are sorted because which request wins is not fixed.
      const answers = await Promise.all([api.verify(body), api.verify(body), api.verify(body)]);
      expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 400, 400]);
    });

    it('voids a code after 5 wrong tries, telling the tries left', async () => {
      const phone = newPhone();
      const code = (await api.requestCode(phone)).json().dev_otp;
      const details: string[] = [];
      // Five wrong tries with the same wrong code: repeats count as well. The answers count down
      // 4, 3, 2, 1, with the singular "try" at 1, and the fifth one says the code is void.
      for (let i = 0; i < 5; i += 1) {
        const res = await api.verify({ phone, otp: otherCode(code), mode: 'login' });
        expect(res.statusCode).toBe(400);
        details.push(res.json().detail);
      }
      expect(details).toEqual([
        'That code is not correct. 4 tries left.',
        'That code is not correct. 3 tries left.',
        'That code is not correct. 2 tries left.',
        'That code is not correct. 1 try left.',
        'That code is not correct, and it can no longer be used. Please request a new code.',
      ]);
      // Once void, the code is refused even when typed correctly, and with its own message, so the
      // user learns that another try is pointless.
      const right = await api.verify({ phone, otp: code, mode: 'register', first_name: 'A', last_name: 'B' });
      expect(right.statusCode).toBe(400);
      expect(right.json().detail).toBe('Too many wrong tries for this code. Please request a new code.');
      // A void code is no reason to wait: a new one goes out at once.
      expect((await api.requestCode(phone)).json().already_sent).toBe(false);
    });

    it('gives no extra tries to wrong codes sent at once', async () => {
      const phone = newPhone();
      const code = (await api.requestCode(phone)).json().dev_otp;
      // Makes eight different codes, none equal to the right one, wrapping at a million: for
      // 999997 they run 999998, 999999, 000000 and on to 000005.
      const wrong = Array.from({ length: 8 }, (_, i) => String((Number(code) + i + 1) % 1_000_000).padStart(6, '0'));
      await Promise.all(wrong.map((otp) => api.verify({ phone, otp, mode: 'login' })));
      const row = await t.db.selectFrom('otp_codes').select('failed_attempts').where('phone', '=', phone).executeTakeFirstOrThrow();
      // Eight were sent but the counter must stand at exactly 5. A lower number would mean that
      // parallel updates overwrote each other and gave away tries; a higher one, that tries were
      // still counted after the code was void.
      expect(row.failed_attempts).toBe(5);
      expect((await api.verify({ phone, otp: code, mode: 'register', first_name: 'A', last_name: 'B' })).statusCode).toBe(400);
    });

    it('keeps the code on its way for 30 seconds, then sends a new one that replaces it', async () => {
      const phone = newPhone();
      const first = (await api.requestCode(phone)).json();
      t.clock.advance(OTP_RESEND_AFTER_MS - 1);
      // At 29,999 ms the request succeeds but sends nothing new: it reports `already_sent` and
      // echoes the same code. One millisecond later, at 30 seconds, a different code is issued.
      expect((await api.requestCode(phone)).json()).toEqual({ phone_registered: false, already_sent: true, dev_otp: first.dev_otp });
      t.clock.advance(1);
      const second = (await api.requestCode(phone)).json();
      expect(second).toMatchObject({ already_sent: false, dev_otp: expect.stringMatching(/^[0-9]{6}$/) });

      const names = { mode: 'register', first_name: 'A', last_name: 'B' };
      const old = await api.verify({ phone, otp: first.dev_otp, ...names });
      expect(old.statusCode).toBe(400);
      // The replaced code is treated as an ordinary wrong code, not as an expired one. Only the
      // latest code for a number can be accepted.
      expect(old.json().detail).toMatch(/not correct/);
      expect((await api.verify({ phone, otp: second.dev_otp, ...names })).statusCode).toBe(200);
    });

    it('sends at most 5 codes per number in an hour', async () => {
      const phone = newPhone();
      const start = t.clock.now().getTime();
      // Requests go out at 0, 30, 60, 90 and 120 seconds, each just far enough from the last to
      // send a new code. The loop leaves the clock at 150 seconds, which the waiting times below
      // build on.
      for (let i = 0; i < 5; i += 1) {
        expect((await api.requestCode(phone)).json().already_sent).toBe(false);
        t.clock.advance(OTP_RESEND_AFTER_MS);
      }
      const refused = await api.requestCode(phone);
      expect(refused.statusCode).toBe(429);
      // The first request leaves the window 3,600 seconds after the start, so 3,450 seconds
      // remain. That is 57.5 minutes, rounded up to 58 in the text, while the `retry-after` header
      // gives the exact seconds.
      expect(refused.json().detail).toBe('Too many codes have been requested for this number. Please try again in 58 minutes.');
      expect(Number(refused.headers['retry-after'])).toBe((start + OTP_WINDOW_MS - t.clock.now().getTime()) / 1000);

      // Exactly one hour after the first request, that request no longer counts, so a new code is
      // sent without any further wait.
      t.clock.set(new Date(start + OTP_WINDOW_MS));
      expect((await api.requestCode(phone)).statusCode).toBe(200);
    });

    it('locks a number for the rest of the hour after more than 10 wrong codes, across codes', async () => {
      const phone = newPhone();
      const names = { mode: 'register', first_name: 'A', last_name: 'B' };
      const start = t.clock.now().getTime();
      // One code takes only five wrong tries, so going past ten needs more than one code. Two
      // rounds use up ten, and the eleventh is made on a third code that would still have tries
      // left. The 429 therefore comes from the count kept per number, not from the code's own
      // counter.
      for (let round = 0; round < 2; round += 1) {
        const code = (await api.requestCode(phone)).json().dev_otp;
        for (let i = 0; i < 5; i += 1) expect((await api.verify({ phone, otp: otherCode(code), ...names })).statusCode).toBe(400);
        t.clock.advance(OTP_RESEND_AFTER_MS);
      }
      const code = (await api.requestCode(phone)).json().dev_otp;
      const eleventh = await api.verify({ phone, otp: otherCode(code), ...names });
      expect(eleventh.statusCode).toBe(429);
      expect(eleventh.json().detail).toMatch(/^Too many wrong codes for this number\. Please try again in \d+ minutes\.$/);

      // The lock comes before the code check: even the right code is refused while it lasts, and
      // so is a request for a new one.
      const right = await api.verify({ phone, otp: code, ...names });
      expect(right.statusCode).toBe(429);
      // Passing the resend interval first makes sure a new code would otherwise be due, so the 429
      // is the lock and not the wait between two sends.
      t.clock.advance(OTP_RESEND_AFTER_MS);
      expect((await api.requestCode(phone)).statusCode).toBe(429);

      t.clock.set(new Date(start + OTP_WINDOW_MS));
      const fresh = (await api.requestCode(phone)).json().dev_otp;
      expect((await api.verify({ phone, otp: fresh, ...names })).statusCode).toBe(200);
    });

    it('limits code requests from one address over many numbers', async () => {
      const address = '203.0.113.9';
      let last;
      // Each request names a new number, so no per-number limit can step in and the address is the
      // only thing they share. Only the last answer, the 31st, is kept and checked.
      for (let i = 0; i < 31; i += 1) last = await api.requestCode(newPhone(), address);
      expect(last?.statusCode).toBe(429);
      expect(last?.json().detail).toMatch(/^Too many requests from your network\. Please try again in \d+ minutes?\.$/);
      expect((await api.requestCode(newPhone(), '203.0.113.10')).statusCode).toBe(200);
    });

    // Each row brings the server's own limit, so the loop follows when the limit changes. The body
    // is built per request: with a fresh phone each time, the per-number limits stay out of the
    // way.
    it.each<[string, RateLimit, string, () => object]>([
      ['code requests', OTP_REQUEST_ADDRESS_LIMIT, '/auth/otp/request', () => ({ phone: newPhone() })],
      ['code checks', OTP_VERIFY_ADDRESS_LIMIT, '/auth/otp/verify', () => ({ phone: newPhone(), otp: '000000' })],
      ['refreshes', REFRESH_ADDRESS_LIMIT, '/auth/refresh', () => ({ refresh_token: 'made-up' })],
    ])('counts %s from one address across server processes on one database', async (name, limit, url, body) => {
      // A second server on the same database, as another process behind the same load balancer.
      const second = await buildApp({ config: t.config, db: t.db, now: t.clock.now, logger: false });
      try {
        // The length of the row's name gives each row its own address: 13, 11 and 9 at the end. A
        // new row whose name has one of these lengths would share a counter with an existing row
        // and fail.
        const address = `198.51.100.${name.length}`;
        const send = (app: typeof second) => app.inject({ method: 'POST', url: `/api/v1${url}`, payload: body(), remoteAddress: address });
        // Requests alternate between the servers, so each sees only about half of the allowed
        // number. A counter held in one process would never fill up. Only "not 429" is asked for,
        // since the made-up codes and tokens are refused for other reasons.
        for (let i = 0; i < limit.max; i += 1) expect((await send(i % 2 ? second : t.app)).statusCode).not.toBe(429);
        // Both servers must refuse, which shows that they read one common counter and not just
        // that one of them has reached its limit.
        for (const app of [t.app, second]) {
          const refused = await send(app);
          expect(refused.statusCode).toBe(429);
          expect(refused.json().detail).toMatch(/^Too many requests from your network\. Please try again in \d+ minutes?\.$/);
        }
      } finally {
        // Closing the second app must leave the shared database open, because the first app and
        // the tests after this one go on using it.
        await second.close();
      }
    });

    it('clears counters and codes once no limit reads them, and keeps those that still count', async () => {
      const [old, recent] = [newPhone(), newPhone()];
      await api.requestCode(old);
      t.clock.advance(OTP_WINDOW_MS);
      await api.requestCode(recent);
      // Reads only the rows of these two numbers, since the database also holds what earlier tests
      // left behind. The codes are sorted because the query sets no order.
      const left = async () => {
        const [events, numbers, codes] = await Promise.all(
          (['otp_events', 'otp_numbers', 'otp_codes'] as const).map((table) =>
            t.db.selectFrom(table).select('phone').where('phone', 'in', [old, recent]).execute(),
          ),
        );
        return { events: events.map((r) => r.phone), numbers: numbers.map((r) => r.phone), codes: codes.map((r) => r.phone).sort() };
      };

      await pruneSignInState(t.db, t.clock.now().getTime());
      // The expired code stays a while, so a late check hears that it expired.
      expect(await left()).toEqual({ events: [recent], numbers: [recent], codes: [old, recent].sort() });
      // The newer code is now a full day past its expiry, and even the expired rows that were kept
      // for late checks have to be gone.
      t.clock.advance(OTP_TTL_MS + 24 * 60 * 60 * 1000);
      await pruneSignInState(t.db, t.clock.now().getTime());
      expect(await left()).toEqual({ events: [], numbers: [], codes: [] });
    });
  });

  describe('sessions', () => {
    it('rotates the refresh token on every refresh', async () => {
      const { refresh_token } = await api.register(newPhone());
      const first = await api.refresh(refresh_token);
      expect(first.statusCode).toBe(200);
      const pair = first.json();
      // `expires_in` is given in seconds and matches the 15 minutes an access token lives.
      expect(pair).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), token_type: 'bearer', expires_in: 900 });
      expect(pair.refresh_token).not.toBe(refresh_token);
      const second = await api.refresh(pair.refresh_token);
      expect(second.statusCode).toBe(200);
      expect((await api.me(second.json().access_token)).statusCode).toBe(200);
    });

    it('ends the whole sign-in when a spent refresh token comes back, and only that one', async () => {
      const phone = newPhone();
      const signIn = await api.register(phone);
      t.clock.advance(OTP_RESEND_AFTER_MS);
      const otherDevice = (await api.verify({ phone, otp: (await api.requestCode(phone)).json().dev_otp, mode: 'login' })).json();

      const newest = (await api.refresh(signIn.refresh_token)).json();
      // A refresh token works once, so its return means that two holders have a copy. The server
      // cannot tell which one is rightful and ends the sign-in for both.
      const replay = await api.refresh(signIn.refresh_token);
      expect(replay.statusCode).toBe(401);
      expect(replay.json().detail).toBe('Your session has ended. Please log in again.');
      // Neither access token has expired by time, yet both stop working. So the server must look
      // up the session on each request and not trust the signature and expiry alone.
      expect((await api.me(newest.access_token)).statusCode).toBe(401);
      expect((await api.me(signIn.access_token)).statusCode).toBe(401);
      expect((await api.refresh(newest.refresh_token)).statusCode).toBe(401);

      // The other device belongs to the same parent but has a session of its own, so the replay on
      // the first one must not touch it.
      expect((await api.me(otherDevice.access_token)).statusCode).toBe(200);
      expect((await api.refresh(otherDevice.refresh_token)).statusCode).toBe(200);
    });

    it('ends the sign-in on log-out, its spent and unspent refresh tokens with it, and only that one', async () => {
      const phone = newPhone();
      const signIn = await api.register(phone);
      t.clock.advance(OTP_RESEND_AFTER_MS);
      const otherDevice = (await api.verify({ phone, otp: (await api.requestCode(phone)).json().dev_otp, mode: 'login' })).json();
      const renewed = (await api.refresh(signIn.refresh_token)).json();

      const logout = (token: string) => t.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: { authorization: `Bearer ${token}` } });
      const out = await logout(renewed.access_token);
      expect(out.statusCode).toBe(204);
      expect((await api.me(renewed.access_token)).statusCode).toBe(401);
      // After log-out the unspent and the spent refresh token get the same answer.
      for (const token of [renewed.refresh_token, signIn.refresh_token]) {
        const res = await api.refresh(token);
        expect(res.statusCode).toBe(401);
        expect(res.json().detail).toBe('Your session has ended. Please log in again.');
      }
      // Logging out again with the same token is a 401 rather than a second 204, because the
      // token's session no longer counts as signed in.
      expect((await logout(renewed.access_token)).statusCode).toBe(401);

      expect((await api.me(otherDevice.access_token)).statusCode).toBe(200);
      expect((await api.refresh(otherDevice.refresh_token)).statusCode).toBe(200);
    });

    it('renews one of two refreshes of the same token sent at once and ends the sign-in', async () => {
      const { refresh_token } = await api.register(newPhone());
      // The request that loses the race counts as a spent token coming back, so it ends the
      // session that the winner has just renewed. That is why the winner's new access token is
      // refused below. A client must therefore never send two refreshes of one token in parallel.
      const answers = await Promise.all([api.refresh(refresh_token), api.refresh(refresh_token)]);
      expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 401]);
      const winner = answers.find((r) => r.statusCode === 200)!.json();
      expect((await api.me(winner.access_token)).statusCode).toBe(401);
    });

    it('refuses a refresh token 30 days after it was issued', async () => {
      // Both tokens are issued at the same clock time. One is used a millisecond before the 30
      // days are up, the other at exactly 30 days, when it is already too old.
      const [kept, lapsed] = [await api.register(newPhone()), await api.register(newPhone())];
      t.clock.advance(REFRESH_TOKEN_TTL_MS - 1);
      expect((await api.refresh(kept.refresh_token)).statusCode).toBe(200);
      t.clock.advance(1);
      expect((await api.refresh(lapsed.refresh_token)).statusCode).toBe(401);
    });

    it('clears spent tokens and ended sessions once they are older than a refresh token lives', async () => {
      // Three fates are compared: `kept` is renewed shortly before its first token ages out,
      // `idle` is never used again, and `ended` is closed by replaying its spent token.
      const [kept, idle, ended] = [await api.register(newPhone()), await api.register(newPhone()), await api.register(newPhone())];
      expect((await api.refresh(ended.refresh_token)).statusCode).toBe(200);
      expect((await api.refresh(ended.refresh_token)).statusCode).toBe(401);
      // Returns one entry per refresh token of the parent's sessions. With the left join, a
      // session that had lost its tokens would still yield a row, so an empty list means that the
      // session row itself is gone.
      const sessionsOf = async (who: { parent: Record<string, string> }) => {
        const rows = await t.db
          .selectFrom('sessions')
          .leftJoin('refresh_tokens', 'refresh_tokens.session_id', 'sessions.id')
          .select(['sessions.id', 'refresh_tokens.used_at'])
          .where('sessions.parent_id', '=', who.parent.id)
          .execute();
        return rows.map((r) => (r.used_at === null ? 'live' : 'spent')).sort();
      };

      // One minute before the first tokens reach 30 days, `kept` gets a new one. That session then
      // holds a spent token nearing its end and an unspent one with a whole lifetime ahead.
      t.clock.advance(REFRESH_TOKEN_TTL_MS - 60_000);
      const renewed = (await api.refresh(kept.refresh_token)).json();
      // Within its lifetime a spent token still ends the sign-in when it comes back, so it stays.
      await pruneSignInState(t.db, t.clock.now().getTime());
      expect(await sessionsOf(kept)).toEqual(['live', 'spent']);
      // The ended sign-in still has two rows, the replayed token and the one that replaced it.
      // Ending a session does not delete it straight away.
      expect(await sessionsOf(ended)).toHaveLength(2);

      // The original tokens are now exactly 30 days old. `kept` loses only its spent token and
      // lives on through the newer one, while the other two sessions vanish completely. The
      // renewed access token is just a minute old, so it still works.
      t.clock.advance(60_000);
      await pruneSignInState(t.db, t.clock.now().getTime());
      expect(await sessionsOf(kept)).toEqual(['live']);
      expect(await sessionsOf(idle)).toEqual([]);
      expect(await sessionsOf(ended)).toEqual([]);
      expect((await api.me(renewed.access_token)).statusCode).toBe(200);
      expect((await api.refresh(renewed.refresh_token)).statusCode).toBe(200);
    });

    it('limits refreshes from one address, generously', async () => {
      const address = '203.0.113.77';
      const answers = [];
      // Made-up tokens are refused with 401 but still count against the address, so the 301st
      // request gets 429. Each is awaited before the next is sent, which keeps the answers in a
      // known order.
      for (let i = 0; i < 301; i += 1) answers.push(await api.post('/auth/refresh', { refresh_token: `made-up-${i}` }, address));
      expect(answers.slice(0, 300).every((r) => r.statusCode === 401)).toBe(true);
      expect(answers[300].statusCode).toBe(429);
      expect(answers[300].json().detail).toMatch(/^Too many requests from your network\. Please try again in \d+ minutes?\.$/);
      expect((await api.post('/auth/refresh', { refresh_token: 'made-up' }, '203.0.113.78')).statusCode).toBe(401);
    });

    // The last column separates two kinds of refusal: 401 for text that matches no usable refresh
    // token, and 400 for a body whose token is missing, empty or not text.
    it.each<[string, unknown, number]>([
      ['a made-up token', 'A'.repeat(43), 401],
      ['an access token', 'eyJhbGciOiJIUzI1NiJ9.e30.x', 401],
      ['an empty token', '', 400],
      ['no token', undefined, 400],
      ['a token that is no text', 42, 400],
    ])('refuses %s', async (_label, token, status) => {
      const res = await api.refresh(token);
      expect(res.statusCode).toBe(status);
      expect(res.json().detail).toEqual(expect.any(String));
    });
  });
});

interface Sent {
  phone: string;
  code: string;
}

/**
 * Stands in for the SMS gateway and records what it was asked to send. Setting `failNext` makes
 * exactly one send fail, after which it works again by itself. The method refers to `sender` and
 * not to `this`, so it also works when called detached from the object.
 */
function recordingSender(): OtpSender & { sent: Sent[]; failNext: boolean } {
  const sender = {
    sent: [] as Sent[],
    failNext: false,
    async send(phone: string, code: string) {
      if (sender.failNext) {
        sender.failNext = false;
        // The code is recorded even though the send fails, so a test can try the very code that
        // never reached the phone.
        sender.sent.push({ phone, code });
        throw new Error('gateway down');
      }
      sender.sent.push({ phone, code });
    },
  };
  return sender;
}

describe('delivery of codes without echo', () => {
  let t: TestApp;
  let api: ReturnType<typeof client>;
  const sender = recordingSender();
  const logLines: string[] = [];

  beforeAll(async () => {
    // With the echo off, codes can be read only from the sender. The log runs at debug level into
    // an array, so the log test below also covers the more detailed lines.
    t = await createTestApp({ otpDevEcho: false, logLevel: 'debug' }, undefined, {
      otpSender: sender,
      logger: { stream: { write: (line) => logLines.push(line) } },
    });
    api = client(t);
  });
  afterAll(() => t.close());

  it('signs in with the code the sender delivered and never echoes it', async () => {
    const phone = newPhone();
    const requested = await api.requestCode(phone);
    expect(requested.json()).toEqual({ phone_registered: false, already_sent: false });
    expect((await api.requestCode(phone)).json()).toEqual({ phone_registered: false, already_sent: true });
    // Compares the complete list of sent codes, and the next check reads the whole `otp_codes`
    // table. Both hold only while this is the first test here to request a code, as the sender and
    // the database are shared by the tests in this suite.
    expect(sender.sent).toEqual([{ phone, code: expect.stringMatching(/^[0-9]{6}$/) }]);
    expect(await t.db.selectFrom('otp_codes').select('dev_code').execute()).toEqual([{ dev_code: null }]);

    const res = await api.verify({ phone, otp: sender.sent[0].code, mode: 'register', first_name: 'A', last_name: 'B' });
    expect(res.statusCode).toBe(200);
  });

  it('texts one code when requests for a number arrive at once', async () => {
    const phone = newPhone();
    // Parallel requests must agree on which of them sends. One answers that it sent the code and
    // the others that it is already on its way, so the phone gets a single message.
    const answers = await Promise.all([api.requestCode(phone), api.requestCode(phone), api.requestCode(phone)]);
    expect(answers.map((r) => r.json().already_sent).sort()).toEqual([false, true, true]);
    expect(sender.sent.filter((s) => s.phone === phone)).toHaveLength(1);
  });

  it('answers 502 when the code cannot be sent and leaves no usable code', async () => {
    const phone = newPhone();
    sender.failNext = true;
    const res = await api.requestCode(phone);
    expect(res.statusCode).toBe(502);
    expect(res.json().detail).toBe('We could not send the code to your phone. Please try again in a moment.');
    // The newest entry is the code whose send has just failed. Checking it must give the same
    // answer as if no code had been requested, since the user cannot have received it.
    const undelivered = sender.sent[sender.sent.length - 1].code;
    const check = await api.verify({ phone, otp: undelivered, mode: 'register', first_name: 'A', last_name: 'B' });
    expect(check.json().detail).toBe('No code is waiting for this number. Please request a new code.');
    // The failed send held nothing back: the next request sends at once.
    expect((await api.requestCode(phone)).json().already_sent).toBe(false);
  });

  it('keeps codes, tokens and full numbers out of the log', async () => {
    const phone = newPhone();
    await api.requestCode(phone);
    const code = sender.sent[sender.sent.length - 1].code;
    // From here the test walks through a wrong code, a sign-in, a refresh, a replayed refresh, a
    // profile read and a failed send, so that refusals and errors write their log lines as well as
    // the successes.
    await api.verify({ phone, otp: otherCode(code), mode: 'register', first_name: 'A', last_name: 'B' });
    const signedIn = (await api.verify({ phone, otp: code, mode: 'register', first_name: 'A', last_name: 'B' })).json();
    const renewed = (await api.refresh(signedIn.refresh_token)).json();
    await api.refresh(signedIn.refresh_token);
    await api.me(renewed.access_token);
    sender.failNext = true;
    // Passing the resend interval makes the next request attempt a real send, which is what sets
    // off the prepared failure.
    t.clock.advance(OTP_RESEND_AFTER_MS);
    await api.requestCode(phone);

    const log = logLines.join('');
    // This must come first in weight: finding the masked number shows that the log was captured at
    // all. On an empty log the checks for absence below would pass without proving anything.
    expect(log).toContain(maskPhone(phone));
    // Digits only count as a whole run: a response time such as 0.8927000000001044 holds any short number by chance.
    const digitRuns = new Set(log.match(/\d+/g));
    // The number is looked for with and without its country code: +917000000012 would appear as
    // the run 917000000012 or 7000000012. The code is compared as a whole run in the same way.
    for (const digits of [phone.slice(1), phone.slice(3), code]) expect(digitRuns.has(digits)).toBe(false);
    for (const secret of [phone, signedIn.access_token, signedIn.refresh_token, renewed.access_token, renewed.refresh_token]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('code senders', () => {
  it.each([
    [false, { phone: '+91******3210' }],
    [true, { phone: '+91******3210', code: '042137' }],
  ])('the log sender with echo %s writes only the masked number (and the code while echoing)', async (echo, fields) => {
    const info = jest.fn();
    await logOtpSender({ info } as never, echo).send('+919876543210', '042137');
    // The fields are compared as a whole, so with the echo off a `code` entry in them would fail
    // the test. The wording of the message is left open.
    expect(info).toHaveBeenCalledWith(fields, expect.any(String));
  });

  it('the HTTP sender posts the number and the message with a bearer token', async () => {
    const fetchFn = jest.fn(async () => new Response('{}', { status: 200 }));
    await httpOtpSender('https://sms.example/send', 'tok', fetchFn as typeof fetch).send('+919876543210', '042137');
    // The mock is declared without parameters, so TypeScript sees its calls as empty tuples. The
    // cast through `unknown` gives the recorded arguments the types `fetch` really received.
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://sms.example/send');
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json' });
    const body = JSON.parse(String(init.body));
    expect(body.phone).toBe('+919876543210');
    // Only the presence of the code is required, so the wording of the message can change freely.
    expect(body.message).toContain('042137');
  });

  it('the HTTP sender fails when the gateway refuses', async () => {
    // `fetch` does not reject on an HTTP error status; it resolves with the response. The sender
    // therefore has to check the status itself, or a refused message would pass for a delivered
    // one.
    const fetchFn = jest.fn(async () => new Response('no credit for +919876543210', { status: 402 }));
    await expect(httpOtpSender('https://sms.example/send', 'tok', fetchFn as typeof fetch).send('+919876543210', '042137')).rejects.toThrow(
      'SMS gateway answered 402',
    );
  });
});

describe('server secret', () => {
  let dir: string;
  beforeEach(() => {
    // Each test gets a new temporary folder, so a secret written by one is never found by the
    // next.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-secret-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is generated once, kept owner-only in the data folder and reused', () => {
    // The `data` folder does not exist yet, so resolving the secret has to create the folder as
    // well as the file.
    const first = resolveSecret(undefined, path.join(dir, 'data'));
    const file = path.join(dir, 'data', 'secret');
    // `mode` also holds the file type, which the mask 0o777 removes. What is left must be 0o600:
    // read and write for the owner and nothing for anyone else.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(resolveSecret(undefined, path.join(dir, 'data'))).toBe(first);
  });

  it('comes from the configuration when set, which must be long enough', () => {
    // 32 characters is the shortest configured secret accepted. It is returned unchanged and
    // nothing is written to the folder, so the configured value stays out of the data files.
    expect(resolveSecret('s'.repeat(32), dir)).toBe('s'.repeat(32));
    expect(fs.existsSync(path.join(dir, 'secret'))).toBe(false);
    expect(() => resolveSecret('short', dir)).toThrow(/at least 32/);
  });
});
