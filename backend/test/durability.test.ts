/*
 * Kills a real server process while many sessions report answers, then checks that no acknowledged
 * answer was lost. The test records an answer only after its request succeeds, restarts the server
 * on the same database, and compares its record with the stored rows. It ends by using a session
 * from before the crash on the new process.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call, signIn } from '../bench/client';
import { startServerProcess, type ServerProcess } from '../bench/serverProcess';
import { openDatabase } from '../src/db/database';
import { freshDatabaseUrl } from './testApp';

const PLAYERS = 20;
/**
 * 20 sessions of 20 questions make 400 reports, so a crash after 150 leaves plenty unsent.
 */
const QUESTIONS = 20;
/** The crash comes once this many reports have been acknowledged, with many more still in flight. */
const KILL_AFTER = 150;

interface Acknowledged {
  sessionId: string;
  questionId: string;
  answer: string;
}

describe('a crash while answers are being reported', () => {
  let dataDir: string;
  let database: { url: string; drop: () => Promise<void> };
  let server: ServerProcess | undefined;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-durability-'));
    database = await freshDatabaseUrl(dataDir);
  });

  // The server is stopped before its database is dropped, and the directory goes last. The server
  // is undefined if the first start failed.
  afterEach(async () => {
    await server?.stop('SIGKILL');
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every report the server acknowledged, and the restarted server goes on from there', async () => {
    // Both starts share these options, so the second process finds the same data and secret, and
    // the token from before the crash is used again after it.
    const options = { databaseUrl: database.url, dataDir, secret: randomBytes(32).toString('base64url') };
    server = await startServerProcess(options);
    const { base } = server;
    const token = await signIn(base);
    const sheet = await call(base, 'POST', '/api/v1/worksheets', { title: 'Crash quiz', subject: 'Maths' }, token);
    for (let i = 0; i < QUESTIONS; i += 1) {
      await call(base, 'POST', `/api/v1/worksheets/${sheet.id}/questions`, { type: 'one_word', payload: { question: `Word ${i}`, correctAnswer: `w${i}` } }, token);
    }
    const childId = (await call(base, 'POST', '/api/v1/children', { name: 'Meera' }, token)).id;
    const sessions: { id: string; questions: { id: string }[] }[] = [];
    for (let p = 0; p < PLAYERS; p += 1) {
      sessions.push(await call(base, 'POST', '/api/v1/quiz/sessions', { worksheet_id: sheet.id, child_profile_id: childId, theme_id: 'space_explorer' }, token));
    }

    const acknowledged: Acknowledged[] = [];
    let killed: Promise<void> | undefined;
    // A const keeps its narrowed type inside the callback below, where the outer variable could be
    // undefined to the compiler.
    const crashing = server;
    // Sessions run in parallel but each awaits its answers one by one, so at most 20 reports are
    // in flight at once.
    await Promise.all(
      sessions.map(async (session) => {
        for (const question of session.questions) {
          const answer = `w-${question.id}`;
          try {
            await call(base, 'PATCH', `/api/v1/quiz/sessions/${session.id}/answer`, { question_id: question.id, user_answer: answer, skipped: false }, token);
          } catch {
            return; // Cut off by the crash: not acknowledged, so nothing is owed.
          }
          acknowledged.push({ sessionId: session.id, questionId: question.id, answer });
          // No await separates the push from this check, so the length equals 150 exactly once and
          // the kill is sent once. Replies already on their way may still raise the count.
          if (acknowledged.length === KILL_AFTER) killed = crashing.stop('SIGKILL');
        }
      }),
    );
    await killed;
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);
    // Fewer than 400 proves that the crash really interrupted the reporting.
    expect(acknowledged.length).toBeLessThan(PLAYERS * QUESTIONS);

    server = await startServerProcess(options);
    const db = openDatabase(database.url);
    try {
      const rows = await db.selectFrom('quiz_answers').select(['session_id', 'question_id', 'user_answer']).execute();
      const stored = new Set(rows.map((row) => `${row.session_id} ${row.question_id} ${row.user_answer}`));
      // The column holds the answer as JSON text, so w-7 is looked up with its quotes, as "w-7".
      // Stored rows that were never acknowledged are allowed.
      const missing = acknowledged.filter((a) => !stored.has(`${a.sessionId} ${a.questionId} ${JSON.stringify(a.answer)}`));
      expect(missing).toEqual([]);
    } finally {
      await db.destroy();
    }

    // The same sessions take the rest of their answers after the restart.
    const [first] = sessions;
    const last = first.questions[first.questions.length - 1];
    // The address comes from the restarted server, as base belongs to the killed one.
    await call(server.base, 'PATCH', `/api/v1/quiz/sessions/${first.id}/answer`, { question_id: last.id, user_answer: 'late', skipped: false }, token);
    const done = await call(server.base, 'POST', `/api/v1/quiz/sessions/${first.id}/complete`, undefined, token);
    expect(done.session.completed_at).not.toBeNull();
  }, 60_000);
});
