/**
 * Throughput and latency of the main API calls, each beside a plain Fastify server answering
 * {"hello":"world"} on the same machine in the same run, so that the ratio holds on a noisy machine.
 * Both servers run in processes of their own; the load comes from this one. On a fresh SQLite file,
 * or on the PostgreSQL of DATABASE_URL when it is a postgres:// URL. `-- --processes N` runs the
 * server as 1, 2, 4, … up to N processes and prints the cases for each; `--only TEXT` runs the cases
 * whose name holds TEXT. `BENCH_CPU_PROF=folder` writes
 * the server's CPU profiles there. Nothing is asserted.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Options, type Result } from 'autocannon';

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
/** Worksheets of a second parent that take the added questions; enough room for any run. */
const ADD_TARGETS = 400;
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
  return { token, worksheetId: full.id, childId, shareCode: quiz.share_code, openPlays, addTargets, addToken };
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
    name: `GET /worksheets (${LISTED_WORKSHEETS})`,
    options: (base, s) => ({ url: `${base}/api/v1/worksheets`, headers: json(s.token) }),
  },
  {
    name: `GET /worksheets/{id} (${MAX_WORKSHEET_QUESTIONS} q.)`,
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
    name: `GET /children/{id}/stats (${COMPLETED_PLAYS} plays)`,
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

function load(options: Options): Promise<Result> {
  return autocannon({ connections: CONNECTIONS, duration: SECONDS_PER_CASE, ...options });
}

function line(name: string, result: Result, reference?: Result): string {
  const parts = [
    name.padEnd(38),
    `${result.requests.average.toFixed(0).padStart(7)} req/s`,
    `p50 ${result.latency.p50.toFixed(1).padStart(6)} ms`,
    `p99 ${result.latency.p99.toFixed(1).padStart(6)} ms`,
    reference ? `${(result.requests.average / reference.requests.average).toFixed(3).padStart(6)}×` : '  1.000×',
  ];
  if (result.non2xx || result.errors) parts.push(`${result.non2xx} non-2xx, ${result.errors} errors`);
  return parts.join('  ');
}

async function measureServer(databaseUrl: string, dataDir: string, processes: number, reference: Result): Promise<Result[]> {
  const server = await startServerProcess({
    databaseUrl,
    dataDir,
    secret: randomBytes(32).toString('base64url'),
    processes,
    logLevel: 'info',
    // The shared-play case sends X-Forwarded-For as a proxy in front would; one parent seeds
    // thousands of plays, far beyond what an account may start in a minute.
    env: { TRUST_PROXY: '127.0.0.1', PLAY_STARTS_PER_MINUTE: '100000' },
  });
  try {
    const seeded = await seed(server.base);
    console.log(`\n${processes} server process${processes === 1 ? '' : 'es'}`);
    const results: Result[] = [];
    for (const c of chosenCases()) {
      const result = await load(c.options(server.base, seeded));
      results.push(result);
      console.log(line(c.name, result, reference));
    }
    return results;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const counts = processCounts();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-bench-api-'));
  const engine = databaseEngine(benchDatabaseUrl(dataDir));
  let referenceServer: ServerProcess | undefined;
  try {
    console.log(
      `Tamlo API benchmark · ${engine} · ${CONNECTIONS} connections · ${SECONDS_PER_CASE} s per case · ` +
        `${os.availableParallelism()} CPUs, load average ${os.loadavg()[0].toFixed(1)}`,
    );
    referenceServer = await startProcess('backend/bench/referenceServer.ts', process.env, /listening on port (\d+)/);
    const reference = await load({ url: `${referenceServer.base}/` });
    await referenceServer.stop();
    console.log(line('reference: Fastify {"hello":"world"}', reference));
    const byCount: Result[][] = [];
    for (const processes of counts) {
      // Each count on a database of its own (a new SQLite file; new accounts on PostgreSQL).
      const runDir = fs.mkdtempSync(path.join(dataDir, `p${processes}-`));
      byCount.push(await measureServer(benchDatabaseUrl(runDir), runDir, processes, reference));
    }
    if (counts.length > 1) {
      console.log(`\nthroughput against 1 process`);
      for (const [i, c] of chosenCases().entries()) {
        const one = byCount[0][i].requests.average;
        console.log(`${c.name.padEnd(38)}  ${counts.map((n, k) => `${n}: ${(byCount[k][i].requests.average / one).toFixed(2)}×`).join('   ')}`);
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
