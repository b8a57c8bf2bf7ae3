/** A few plain HTTP calls against a running server, for the benchmarks and the tests that run the server as a process. */
import { randomInt } from 'node:crypto';
import http from 'node:http';

/**
 * One kept-alive connection, as one device holds to the server: calls made with it go one after
 * another. (fetch's pool, shared by every caller, queued some calls behind others on a connection
 * still opening, and a load test then measured that queue instead of the server.)
 */
export function connection(): http.Agent {
  return new http.Agent({ keepAlive: true, maxSockets: 1 });
}

const shared = new http.Agent({ keepAlive: true });

export function call(
  base: string,
  method: string,
  url: string,
  body?: unknown,
  token?: string,
  agent: http.Agent = shared,
  headers: Record<string, string> = {},
): Promise<any> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      base + url,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            const answer = text === '' ? undefined : JSON.parse(text);
            const status = res.statusCode ?? 0;
            if (status < 200 || status >= 300) reject(new Error(`${method} ${url} answered ${status}: ${JSON.stringify(answer)}`));
            else resolve(answer);
          } catch (error) {
            reject(error);
          }
        });
        res.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * An address of the benchmarking range (198.18.0.0/15) for one sign-in, sent as a proxy in front
 * would send it: the per-address limits count sign-ins in the database, so a run that always came
 * from 127.0.0.1 would be refused after a few runs on one PostgreSQL database. The server trusts
 * the loopback as its proxy (`startServerProcess` sets `TRUST_PROXY`); one that does not counts
 * them all as 127.0.0.1.
 */
function benchAddress(): string {
  const n = randomInt(0, 2 ** 17);
  return `198.${18 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}`;
}

/** Signs a parent in through the one-time code endpoints (the server must echo codes); gives the access token. */
export async function signIn(base: string): Promise<string> {
  // A new number each run, so a reused PostgreSQL database never meets an earlier run's account.
  const phone = `+919${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
  const from = { 'x-forwarded-for': benchAddress() };
  const sent = await call(base, 'POST', '/api/v1/auth/otp/request', { phone }, undefined, shared, from);
  if (!sent.dev_otp) throw new Error('The server did not echo the one-time code.');
  const mode = sent.phone_registered ? 'login' : 'register';
  const verified = await call(base, 'POST', '/api/v1/auth/otp/verify', {
    phone,
    otp: sent.dev_otp,
    mode,
    first_name: 'Bench',
    last_name: 'Parent',
  }, undefined, shared, from);
  return verified.access_token;
}

export interface FinishedJob<Result> {
  seconds: number;
  job: { status: string; result?: Result; error?: string };
}

/** Asks after a generation job until it has its result, has failed, or `limitMs` since `started` have passed. */
export async function finishedJob<Result>(
  base: string,
  token: string,
  jobId: string,
  { started, pollMs, limitMs }: { started: number; pollMs: number; limitMs: number },
): Promise<FinishedJob<Result>> {
  for (;;) {
    const poll = await fetch(`${base}/api/v1/ai/jobs/${jobId}`, { headers: { authorization: `Bearer ${token}` } });
    const job = (await poll.json()) as FinishedJob<Result>['job'];
    const seconds = (Date.now() - started) / 1000;
    if (job.status === 'failed' || job.result) return { seconds, job };
    if (Date.now() - started > limitMs) return { seconds, job: { status: 'timed out' } };
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** A share as the benchmark tables print it, a dash for none of nothing. */
export function percent(part: number, whole: number): string {
  return whole === 0 ? '  -  ' : `${((100 * part) / whole).toFixed(0).padStart(3)} %`;
}
