/**
 * Throughput and latency of the main API calls as clients make them, each sent without and with
 * the Accept-Encoding every browser sends, beside a plain Fastify server answering {"hello":"world"}
 * measured just before and just after the case, so that the ratio holds on a noisy machine. Both
 * servers run in processes of their own; the load comes from this one. On a fresh SQLite file, or
 * on the PostgreSQL of DATABASE_URL when it is a postgres:// URL (each run signs in new parents,
 * from addresses of their own, so runs repeat on one database). `-- --processes N` runs the server
 * as 1, 2, 4, … up to N processes and prints the cases for each; `--runs N` repeats it all N times
 * and prints the medians; `--only TEXT` runs the cases whose name holds TEXT.
 * `BENCH_CPU_PROF=folder` writes the server's CPU profiles there. Nothing is asserted.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Options, type Result } from 'autocannon';
import { Client } from 'pg';

import { MAX_WORKSHEET_QUESTIONS } from '../../src/questions';
import { databaseEngine } from '../src/config';
import { call, signIn } from './client';
import { benchDatabaseUrl, startProcess, startServerProcess, type ServerProcess } from './serverProcess';

const SECONDS_PER_CASE = 5;
/** `--connections N` changes it, for both the reference and the cases. */
const CONNECTIONS = numberFlag('--connections', 10);
const LISTED_WORKSHEETS = 50;
const QUIZ_QUESTIONS = 20;
const COMPLETED_PLAYS = 200;
/**
 * Open plays that take the answer case's reports, each question of each once: a play takes at most
 * two reports a question, and this is room for any run.
 */
const OPEN_PLAYS = 2000;
const MAX_ANSWERS = OPEN_PLAYS * QUIZ_QUESTIONS;
/**
 * Worksheets of a second parent that take the added questions, shared by the plain and compressed
 * runs: room for 72,000 adds, where 400 worksheets ran full at 3,000 adds a second (a parent keeps
 * at most 1,000 worksheets).
 */
const ADD_TARGETS = 900;
const MAX_ADDS = ADD_TARGETS * MAX_WORKSHEET_QUESTIONS;
/**
 * Shared plays come from many addresses, as a class's devices do, so the per-address limit (which
 * the server still counts for each request) never refuses the run.
 */
const PLAY_ADDRESSES = 20_000;

const mcq = (n: number) => ({
  type: 'mcq',
  payload: {
    question: `Which planet is known as the red planet? (${n})`,
    options: [
      { id: 'opt1', text: 'Venus' },
      { id: 'opt2', text: 'Mars' },
      { id: 'opt3', text: 'Jupiter' },
      { id: 'opt4', text: 'Saturn' },
    ],
    correctAnswer: 'opt2',
  },
  points: 1,
  explanation: 'Iron oxide on its surface makes it look red.',
});
const QUESTION_BODY = JSON.stringify(mcq(0));

function numberFlag(name: string, fallback: number): number {
  const flag = process.argv.indexOf(name);
  if (flag === -1) return fallback;
  const n = Number(process.argv[flag + 1]);
  if (!Number.isInteger(n) || n < 1 || n > 1000) throw new Error(`${name} must be a whole number from 1 to 1000, got "${process.argv[flag + 1]}"`);
  return n;
}

/** `--only TEXT` runs just the cases whose name holds TEXT (to profile one of them). */
function chosenCases(): Case[] {
  const flag = process.argv.indexOf('--only');
  return flag === -1 ? CASES : CASES.filter((c) => c.name.includes(process.argv[flag + 1] ?? ''));
}

function processCounts(): number[] {
  const max = numberFlag('--processes', 1);
  const counts: number[] = [];
  for (let n = 1; n < max; n *= 2) counts.push(n);
  return [...counts, max];
}

/** Runs `work` over `items`, `width` at a time. */
async function inParallel<T>(items: T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

interface Seeded {
  token: string;
  worksheetId: string;
  childId: string;
  shareCode: string;
  openPlays: { id: string; questionIds: string[] }[];
  addTargets: string[];
  addToken: string;
  /** The list's ETag, as a client that read it holds it. */
  listTag: string;
}

async function seed(base: string): Promise<Seeded> {
  const token = await signIn(base);
  const sheets: { id: string; share_code: string }[] = [];
  for (const i of range(LISTED_WORKSHEETS)) {
    sheets.push(await call(base, 'POST', '/api/v1/worksheets', { title: `Worksheet ${i + 1}`, subject: 'Science' }, token));
  }
  const [full, quiz] = sheets;
  await inParallel(range(MAX_WORKSHEET_QUESTIONS), 10, (i) => call(base, 'POST', `/api/v1/worksheets/${full.id}/questions`, mcq(i), token));
  for (const i of range(QUIZ_QUESTIONS)) {
    await call(base, 'POST', `/api/v1/worksheets/${quiz.id}/questions`, { type: 'one_word', payload: { question: `Word ${i}`, correctAnswer: `w${i}` } }, token);
  }
  const childId = (await call(base, 'POST', '/api/v1/children', { name: 'Meera' }, token)).id;
  const play = () => call(base, 'POST', '/api/v1/quiz/sessions', { worksheet_id: quiz.id, child_profile_id: childId, theme_id: 'space_explorer' }, token);
  await inParallel(range(COMPLETED_PLAYS), 10, async (p) => {
    const session = await play();
    for (const [i, question] of (session.questions as { id: string }[]).entries()) {
      if ((i + p) % 4 === 0) continue;
      const userAnswer = (i + p) % 3 === 0 ? 'nope' : `w${i}`;
      await call(base, 'PATCH', `/api/v1/quiz/sessions/${session.id}/answer`, { question_id: question.id, user_answer: userAnswer, skipped: false }, token);
    }
    await call(base, 'POST', `/api/v1/quiz/sessions/${session.id}/complete`, undefined, token);
  });
  const openPlays: Seeded['openPlays'] = [];
  await inParallel(range(OPEN_PLAYS), 10, async () => {
    const session = await play();
    openPlays.push({ id: session.id as string, questionIds: (session.questions as { id: string }[]).map((q) => q.id) });
  });
  const addToken = await signIn(base);
  const addTargets: string[] = [];
  await inParallel(range(ADD_TARGETS), 10, async (i) => {
    addTargets.push((await call(base, 'POST', '/api/v1/worksheets', { title: `Added to ${i + 1}`, subject: 'Maths' }, addToken)).id);
  });
  const listed = await fetch(`${base}/api/v1/worksheets`, { headers: { authorization: `Bearer ${token}` } });
  const listTag = listed.headers.get('etag');
  if (!listTag) throw new Error('The worksheet list came without an ETag.');
  return { token, worksheetId: full.id, childId, shareCode: quiz.share_code, openPlays, addTargets, addToken, listTag };
}

interface Case {
  name: string;
  options: (base: string, s: Seeded) => Options;
}

const json = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });

/** Hands out the next of `n` in turn, one counter per case. */
function turns(n: number): () => number {
  let next = 0;
  return () => next++ % n;
}

const CASES: Case[] = [
  {
    // Every seeded worksheet is a science one: the same 50 rows, read afresh, since no process keeps
    // a list filtered by subject.
    name: `GET /worksheets (${LISTED_WORKSHEETS}), read afresh`,
    options: (base, s) => ({ url: `${base}/api/v1/worksheets?subject=Science`, headers: json(s.token) }),
  },
  {
    name: `GET /worksheets (${LISTED_WORKSHEETS}), read again`,
    options: (base, s) => ({ url: `${base}/api/v1/worksheets`, headers: json(s.token) }),
  },
  {
    name: `GET /worksheets (${LISTED_WORKSHEETS}), 304`,
    options: (base, s) => ({ url: `${base}/api/v1/worksheets`, headers: { ...json(s.token), 'if-none-match': s.listTag } }),
  },
  {
    name: `GET /worksheets/{id} (${MAX_WORKSHEET_QUESTIONS} q.), again`,
    options: (base, s) => ({ url: `${base}/api/v1/worksheets/${s.worksheetId}`, headers: json(s.token) }),
  },
  {
    name: 'POST /worksheets/{id}/questions',
    options: (base, s) => {
      const next = turns(s.addTargets.length);
      return {
        url: base,
        headers: json(s.addToken),
        maxOverallRequests: MAX_ADDS,
        requests: [{ method: 'POST', setupRequest: (r) => ({ ...r, path: `/api/v1/worksheets/${s.addTargets[next()]}/questions`, body: QUESTION_BODY }) }],
      };
    },
  },
  {
    name: 'PATCH /quiz/sessions/{id}/answer',
    options: (base, s) => {
      const next = turns(s.openPlays.length * QUIZ_QUESTIONS);
      return {
        url: base,
        headers: json(s.token),
        maxOverallRequests: MAX_ANSWERS,
        requests: [
          {
            method: 'PATCH',
            setupRequest: (r) => {
              const n = next();
              const play = s.openPlays[n % s.openPlays.length];
              const i = Math.floor(n / s.openPlays.length);
              const body = JSON.stringify({ question_id: play.questionIds[i], user_answer: i % 3 ? `w${i}` : 'nope', skipped: false });
              return { ...r, path: `/api/v1/quiz/sessions/${play.id}/answer`, body };
            },
          },
        ],
      };
    },
  },
  {
    name: `GET /children/{id}/stats (${COMPLETED_PLAYS} plays), again`,
    options: (base, s) => ({ url: `${base}/api/v1/children/${s.childId}/stats`, headers: json(s.token) }),
  },
  {
    name: 'GET /public/play/{shareCode}',
    options: (base, s) => {
      const next = turns(PLAY_ADDRESSES);
      return {
        url: base,
        requests: [
          {
            method: 'GET',
            setupRequest: (r) => {
              const n = next();
              const address = `10.${n >> 16}.${(n >> 8) & 255}.${n & 255}`;
              return { ...r, path: `/api/v1/public/play/${s.shareCode}`, headers: { ...r.headers, 'x-forwarded-for': address } };
            },
          },
        ],
      };
    },
  },
];

function load(options: Options, seconds = SECONDS_PER_CASE): Promise<Result> {
  return autocannon({ connections: CONNECTIONS, duration: seconds, ...options });
}

/** What every browser sends; the app on phones sends it through React Native's networking too. */
const BROWSER_ENCODINGS = 'gzip, deflate, br';

/** One case measured without and with compression, against the reference just before and just after. */
interface Measured {
  plain: Result;
  compressed: Result;
  /** Requests per second of the reference, the mean of before and after. */
  reference: number;
}

/** The request builder lays each request's own headers over these, so every request of the case sends it. */
function withEncoding(options: Options): Options {
  return { ...options, headers: { ...options.headers, 'accept-encoding': BROWSER_ENCODINGS } };
}

interface Figures {
  rate: number;
  p99: number;
  ratio: number;
  failures: number;
}

/** A 304 is what the If-None-Match case asks for; any other answer outside 2xx failed. */
function figures(result: Result, reference: number): Figures {
  const notModified = ((result as { statusCodeStats?: Record<string, { count: number }> }).statusCodeStats)?.['304']?.count ?? 0;
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    ratio: result.requests.average / reference,
    failures: result.non2xx - notModified + result.errors,
  };
}

function cell({ rate, p99, ratio, failures }: Figures): string {
  const text = `${rate.toFixed(0).padStart(6)} req/s  p99 ${p99.toFixed(1).padStart(5)} ms  ${ratio.toFixed(3)}×`;
  return failures > 0 ? `${text} (${failures.toFixed(0)} failed)` : text;
}

const HEADER = `${'case'.padEnd(44)}  ${'plain'.padEnd(34)}  Accept-Encoding: ${BROWSER_ENCODINGS}`;

function row(name: string, plain: Figures, compressed: Figures): string {
  return `${name.padEnd(44)}  ${cell(plain).padEnd(34)}  ${cell(compressed)}`;
}

/**
 * PostgreSQL plans from statistics that autovacuum gathers some time after a table has filled: the
 * first server measured after a seeding would otherwise meet plans made for nearly empty tables, and
 * the servers measured after it would not.
 */
async function analyze(databaseUrl: string): Promise<void> {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
}

async function measureServer(databaseUrl: string, dataDir: string, processes: number, reference: () => Promise<number>): Promise<Measured[]> {
  const server = await startServerProcess({
    databaseUrl,
    dataDir,
    secret: randomBytes(32).toString('base64url'),
    processes,
    logLevel: 'info',
    // One parent seeds thousands of plays, far beyond what an account may start in a minute.
    env: { PLAY_STARTS_PER_MINUTE: '100000' },
  });
  try {
    const seeded = await seed(server.base);
    if (databaseEngine(databaseUrl) === 'postgres') await analyze(databaseUrl);
    console.log(`\n${processes} server process${processes === 1 ? '' : 'es'}\n${HEADER}`);
    const measured: Measured[] = [];
    let before = await reference();
    for (const c of chosenCases()) {
      // One set of options for the three loads, so that their requests go on from one another's
      // (each answer case's report goes to a question not yet answered).
      const options = c.options(server.base, seeded);
      // A first second unmeasured, so that no case pays for the caches and plans its first calls fill.
      await load(options, 1);
      const plain = await load(options);
      const compressed = await load(withEncoding(options));
      const after = await reference();
      const result = { plain, compressed, reference: (before + after) / 2 };
      before = after;
      measured.push(result);
      console.log(row(c.name, figures(plain, result.reference), figures(compressed, result.reference)));
    }
    return measured;
  } finally {
    await server.stop();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function medianFigures(results: { result: Result; reference: number }[]): Figures {
  const each = results.map(({ result, reference }) => figures(result, reference));
  return {
    rate: median(each.map((f) => f.rate)),
    p99: median(each.map((f) => f.p99)),
    ratio: median(each.map((f) => f.ratio)),
    failures: each.reduce((sum, f) => sum + f.failures, 0),
  };
}

async function main(): Promise<void> {
  const counts = processCounts();
  const runs = numberFlag('--runs', 1);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-bench-api-'));
  const engine = databaseEngine(benchDatabaseUrl(dataDir));
  let referenceServer: ServerProcess | undefined;
  try {
    console.log(
      `Tamlo API benchmark · ${engine} · ${CONNECTIONS} connections · ${SECONDS_PER_CASE} s per case · ` +
        `${os.availableParallelism()} CPUs, load average ${os.loadavg()[0].toFixed(1)}`,
    );
    referenceServer = await startProcess('backend/bench/referenceServer.ts', process.env, /listening on port (\d+)/);
    const referenceUrl = `${referenceServer.base}/`;
    const reference = async () => (await load({ url: referenceUrl })).requests.average;
    console.log(`ratios against Fastify answering {"hello":"world"}, measured before and after each case`);
    // byRun[run][count][case]
    const byRun: Measured[][][] = [];
    for (let run = 0; run < runs; run += 1) {
      if (runs > 1) console.log(`\nrun ${run + 1} of ${runs} · load average ${os.loadavg()[0].toFixed(1)}`);
      const byCount: Measured[][] = [];
      for (const processes of counts) {
        // Each count on a database of its own (a new SQLite file; new accounts on PostgreSQL).
        const runDir = fs.mkdtempSync(path.join(dataDir, `r${run}p${processes}-`));
        byCount.push(await measureServer(benchDatabaseUrl(runDir), runDir, processes, reference));
      }
      byRun.push(byCount);
    }
    const cases = chosenCases();
    if (runs > 1) {
      console.log(`\nmedian of ${runs} runs · load average ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
      for (const [k, processes] of counts.entries()) {
        console.log(`\n${processes} server process${processes === 1 ? '' : 'es'}\n${HEADER}`);
        for (const [i, c] of cases.entries()) {
          const of = (variant: 'plain' | 'compressed') => medianFigures(byRun.map((r) => ({ result: r[k][i][variant], reference: r[k][i].reference })));
          console.log(row(c.name, of('plain'), of('compressed')));
        }
      }
    }
    if (counts.length > 1) {
      console.log(`\nthroughput against 1 process${runs > 1 ? ` (median of ${runs} runs)` : ''}, plain · compressed`);
      for (const [i, c] of cases.entries()) {
        const against = (k: number, variant: 'plain' | 'compressed') =>
          median(byRun.map((r) => r[k][i][variant].requests.average / r[0][i][variant].requests.average)).toFixed(2);
        console.log(`${c.name.padEnd(44)}  ${counts.map((n, k) => `${n}: ${against(k, 'plain')}× · ${against(k, 'compressed')}×`).join('   ')}`);
      }
    }
  } finally {
    await referenceServer?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
