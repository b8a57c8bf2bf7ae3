/**
 * Quiz play under load: N concurrent players (1,000 by default, at most 5,000; `-- --players N`)
 * against one server process, as `npm start` runs it (or `-- --processes N`), on a fresh SQLite file or on
 * the PostgreSQL of DATABASE_URL. The players share a few seeded parents; each joins within the
 * first seconds (`--join-within SECONDS`, 2 by default), as a class opening a quiz together does,
 * creates a session, reports 20 answers and completes.
 * Each player holds a connection of its own, as a device does, so the time to start counts the
 * wait to be accepted. Prints answers per second, latencies of the start, the answers and the
 * completion, errors and the server's resident memory, then checks that the stored answers are
 * exactly the acknowledged ones. Nothing else is asserted; it exits non-zero only when an answer is lost.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseEngine } from '../src/config';
import { openDatabase } from '../src/db/database';
import { call, connection, signIn } from './client';
import { benchDatabaseUrl, residentBytes, startServerProcess } from './serverProcess';

const DEFAULT_PLAYERS = 1000;
const MAX_PLAYERS = 5000;
const PARENTS = 10;
const CHILDREN_PER_PARENT = 10;
const QUESTIONS = 20;
/**
 * Players join spread over this time rather than in one instant: thousands of connections opened in
 * the same millisecond overflow the kernel's queue of pending connections, and the dropped ones retry
 * only seconds later, which would measure TCP's back-off rather than the server.
 */
const DEFAULT_JOIN_SECONDS = 2;

function numberFlag(name: string, min: number, max: number, whole: boolean): number | undefined {
  const flag = process.argv.indexOf(name);
  if (flag === -1) return undefined;
  const n = Number(process.argv[flag + 1]);
  if ((whole && !Number.isInteger(n)) || !(n >= min && n <= max)) {
    throw new Error(`${name} must be a ${whole ? 'whole ' : ''}number from ${min} to ${max}, got "${process.argv[flag + 1]}"`);
  }
  return n;
}

/** `-- --processes N` runs the server as N processes (WEB_CONCURRENCY); one, as `npm start` runs it, by default. */
const processCount = () => numberFlag('--processes', 1, 64, true);
const joinMs = () => (numberFlag('--join-within', 0, 600, false) ?? DEFAULT_JOIN_SECONDS) * 1000;

function playerCount(): number {
  if (process.argv.includes('--players')) return numberFlag('--players', 1, MAX_PLAYERS, true) ?? DEFAULT_PLAYERS;
  const value = process.env.PLAYERS;
  if (value === undefined) return DEFAULT_PLAYERS;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > MAX_PLAYERS) throw new Error(`PLAYERS must be a whole number from 1 to ${MAX_PLAYERS}, got "${value}"`);
  return n;
}

interface Household {
  token: string;
  worksheetId: string;
  childIds: string[];
}

interface Acknowledged {
  sessionId: string;
  questionId: string;
  userAnswer: string;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function seed(base: string): Promise<Household[]> {
  const households: Household[] = [];
  for (let p = 0; p < PARENTS; p += 1) {
    const token = await signIn(base);
    const sheet = await call(base, 'POST', '/api/v1/worksheets', { title: `Bench quiz ${p + 1}`, subject: p % 2 ? 'Maths' : 'Science' }, token);
    for (let i = 0; i < QUESTIONS; i += 1) {
      await call(base, 'POST', `/api/v1/worksheets/${sheet.id}/questions`, { type: 'one_word', payload: { question: `Word ${i}`, correctAnswer: `w${i}` } }, token);
    }
    const childIds: string[] = [];
    for (let c = 0; c < CHILDREN_PER_PARENT; c += 1) {
      childIds.push((await call(base, 'POST', '/api/v1/children', { name: `Player ${p}-${c}` }, token)).id);
    }
    households.push({ token, worksheetId: sheet.id, childIds });
  }
  return households;
}

async function main(): Promise<void> {
  const players = playerCount();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-bench-quiz-'));
  const databaseUrl = benchDatabaseUrl(dataDir);
  const processes = processCount() ?? 1;
  const joinWithinMs = joinMs();
  // Each seeded parent starts a hundred plays or more within seconds, beyond an account's limit per minute.
  const server = await startServerProcess({
    databaseUrl,
    dataDir,
    secret: randomBytes(32).toString('base64url'),
    processes,
    env: { PLAY_STARTS_PER_MINUTE: String(Math.max(60, players)) },
  });
  const db = openDatabase(databaseUrl);
  try {
    const households = await seed(server.base);
    console.log(`Tamlo quiz benchmark · load average ${os.loadavg()[0].toFixed(1)} · ${databaseEngine(databaseUrl)} · ${processes} server process${processes === 1 ? '' : 'es'} · ${players} concurrent players (joining within ${joinWithinMs / 1000} s) · ${QUESTIONS} answers each`);

    const startLatencies: number[] = [];
    const answerLatencies: number[] = [];
    const completeLatencies: number[] = [];
    const acknowledged: Acknowledged[] = [];
    const sessionIds: string[] = [];
    let errors = 0;
    const errorSamples = new Set<string>();
    const timed = async <T>(into: number[], work: () => Promise<T>): Promise<T> => {
      const started = performance.now();
      try {
        return await work();
      } finally {
        into.push(performance.now() - started);
      }
    };

    const play = async (index: number) => {
      await new Promise((resolve) => setTimeout(resolve, (index * joinWithinMs) / players));
      const home = households[index % PARENTS];
      const device = connection();
      const childId = home.childIds[Math.floor(index / PARENTS) % CHILDREN_PER_PARENT];
      try {
        const session = await timed(startLatencies, () =>
          call(server.base, 'POST', '/api/v1/quiz/sessions', { worksheet_id: home.worksheetId, child_profile_id: childId, theme_id: 'space_explorer' }, home.token, device),
        );
        sessionIds.push(session.id);
        for (const [i, question] of (session.questions as { id: string }[]).entries()) {
          // Every third answer wrong, so runs, scores and badges vary across players.
          const userAnswer = i % 3 === 2 ? 'nope' : `w${i}`;
          await timed(answerLatencies, () =>
            call(server.base, 'PATCH', `/api/v1/quiz/sessions/${session.id}/answer`, { question_id: question.id, user_answer: userAnswer, skipped: false }, home.token, device),
          );
          acknowledged.push({ sessionId: session.id, questionId: question.id, userAnswer });
        }
        await timed(completeLatencies, () => call(server.base, 'POST', `/api/v1/quiz/sessions/${session.id}/complete`, undefined, home.token, device));
      } catch (error) {
        errors += 1;
        if (errorSamples.size < 5) errorSamples.add(error instanceof Error ? error.message : String(error));
      }
    };

    const started = performance.now();
    await Promise.all(Array.from({ length: players }, (_, i) => play(i)));
    const seconds = (performance.now() - started) / 1000;

    console.log(`answers          ${(acknowledged.length / seconds).toFixed(0).padStart(7)} /s   ${acknowledged.length} acknowledged in ${seconds.toFixed(1)} s`);
    for (const [name, latencies] of [
      ['start', startLatencies],
      ['answer', answerLatencies],
      ['complete', completeLatencies],
    ] as const) {
      latencies.sort((a, b) => a - b);
      console.log(`${`${name} latency`.padEnd(16)} p50 ${percentile(latencies, 50).toFixed(1).padStart(7)} ms   p99 ${percentile(latencies, 99).toFixed(1).padStart(7)} ms`);
    }
    console.log(`errors           ${errors} of ${players} players`);
    const resident = server.child.pid === undefined ? undefined : residentBytes(server.child.pid);
    console.log(`server memory    ${resident === undefined ? 'not known on this system' : `${(resident / 2 ** 20).toFixed(0)} MB resident after the run`}`);
    for (const sample of errorSamples) console.log(`  ${sample}`);

    // Compare what the database holds with what the server acknowledged, answer by answer.
    const stored = new Map<string, number>();
    for (let i = 0; i < sessionIds.length; i += 500) {
      const rows = await db
        .selectFrom('quiz_answers')
        .select(['session_id', 'question_id', 'user_answer'])
        .where('session_id', 'in', sessionIds.slice(i, i + 500))
        .execute();
      for (const row of rows) {
        const key = `${row.session_id} ${row.question_id} ${row.user_answer}`;
        stored.set(key, (stored.get(key) ?? 0) + 1);
      }
    }
    let lost = 0;
    for (const answer of acknowledged) {
      const key = `${answer.sessionId} ${answer.questionId} ${JSON.stringify(answer.userAnswer)}`;
      const left = stored.get(key) ?? 0;
      if (left === 0) lost += 1;
      else stored.set(key, left - 1);
    }
    const unacknowledged = [...stored.values()].reduce((sum, n) => sum + n, 0);
    console.log(`stored answers   ${acknowledged.length - lost} of ${acknowledged.length} acknowledged · ${lost} lost · ${unacknowledged} stored beyond them`);
    if (lost > 0) process.exitCode = 1;
  } finally {
    await db.destroy();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
