/** A few plain HTTP calls against a running server, for the benchmarks and the tests that run the server as a process. */
import { randomInt } from 'node:crypto';

export async function call(base: string, method: string, url: string, body?: unknown, token?: string): Promise<any> {
  const res = await fetch(base + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read to the end even when empty (a 204): fetch keeps the connection until its body is consumed.
  const text = await res.text();
  const answer = text === '' ? undefined : JSON.parse(text);
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Signs a parent in through the one-time code endpoints (the server must echo codes); gives the access token. */
export async function signIn(base: string): Promise<string> {
  // A new number each run, so a reused PostgreSQL database never meets an earlier run's account.
  const phone = `+919${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
  const sent = await call(base, 'POST', '/api/v1/auth/otp/request', { phone });
  if (!sent.dev_otp) throw new Error('The server did not echo the one-time code.');
  const mode = sent.phone_registered ? 'login' : 'register';
  const verified = await call(base, 'POST', '/api/v1/auth/otp/verify', {
    phone,
    otp: sent.dev_otp,
    mode,
    first_name: 'Bench',
    last_name: 'Parent',
  });
  return verified.access_token;
}
