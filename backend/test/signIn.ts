import type { FastifyInstance } from 'fastify';

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  parent: { id: string; first_name: string; last_name: string; display_name: string; phone: string };
  /** Headers for `app.inject`: `{ headers: auth }`. */
  auth: { authorization: string };
}

/** Each number asks from an address of its own, so suites with many parents stay clear of the per-address limit. */
export function addressFor(phone: string): string {
  const n = Number(phone.slice(-6)) || 0;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

// The newest refresh token per app and number: a later sign-in renews it instead of texting another
// code, which keeps suites that sign in before every test clear of the per-number send limit.
const renewals = new WeakMap<FastifyInstance, Map<string, string>>();

async function post(app: FastifyInstance, url: string, phone: string, payload: object) {
  const res = await app.inject({ method: 'POST', url: `/api/v1${url}`, payload, remoteAddress: addressFor(phone) });
  return { status: res.statusCode, body: res.json() };
}

async function withCode(app: FastifyInstance, phone: string) {
  const requested = await post(app, '/auth/otp/request', phone, { phone });
  if (requested.status !== 200 || typeof requested.body.dev_otp !== 'string') {
    throw new Error(`signIn: code request answered ${requested.status} ${JSON.stringify(requested.body)} (is OTP_DEV_ECHO on?)`);
  }
  const registered = requested.body.phone_registered === true;
  const verified = await post(app, '/auth/otp/verify', phone, {
    phone,
    otp: requested.body.dev_otp,
    ...(registered ? { mode: 'login' } : { mode: 'register', first_name: 'Asha', last_name: 'Rao' }),
  });
  if (verified.status !== 200) throw new Error(`signIn: verify answered ${verified.status} ${JSON.stringify(verified.body)}`);
  return verified.body as { access_token: string; refresh_token: string };
}

/**
 * A signed-in parent through the real endpoints: the first call for a number registers it (as
 * "Asha Rao") or logs in with the echoed code; later calls on the same app renew that session.
 */
export async function signIn(app: FastifyInstance, phone = '+919876543210'): Promise<SignedIn> {
  const known = renewals.get(app) ?? new Map<string, string>();
  renewals.set(app, known);
  const previous = known.get(phone);
  const renewed = previous ? await post(app, '/auth/refresh', phone, { refresh_token: previous }) : undefined;
  const tokens = renewed?.status === 200 ? (renewed.body as { access_token: string; refresh_token: string }) : await withCode(app, phone);
  known.set(phone, tokens.refresh_token);
  const auth = { authorization: `Bearer ${tokens.access_token}` };
  const me = await app.inject({ url: '/api/v1/auth/me', headers: auth });
  if (me.statusCode !== 200) throw new Error(`signIn: /auth/me answered ${me.statusCode} ${me.body}`);
  return { accessToken: tokens.access_token, refreshToken: tokens.refresh_token, parent: me.json(), auth };
}

let fresh = 0;

/** A parent on a number no other test of the file uses, so a case can start from an empty account. */
export function newParent(app: FastifyInstance): Promise<SignedIn> {
  fresh += 1;
  return signIn(app, `+9196${String(fresh).padStart(8, '0')}`);
}

/** Two parents of their own, for cases that check one cannot reach the other's records. */
export async function twoParents(app: FastifyInstance): Promise<{ parent: SignedIn; other: SignedIn }> {
  return { parent: await newParent(app), other: await newParent(app) };
}
