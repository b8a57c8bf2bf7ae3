/**
 * Plays racing deletions on real server processes (`-- --processes 4` by default), on the PostgreSQL
 * of DATABASE_URL or a fresh SQLite file: for each round a worksheet with three questions, a child
 * and two started plays, then at once the deletion of the child (or of the worksheet), both
 * completions and every answer of both plays. Prints how the requests were answered by status;
 * every one should be answered as it would be alone (done, not found, finished), none with a server
 * error. Exits non-zero when one was.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseEngine } from '../src/config';
import { call, signIn } from './client';
import { benchDatabaseUrl, startServerProcess } from './serverProcess';

const ROUNDS = 40;

function numberFlag(name: string, fallback: number): number {
  const flag = process.argv.indexOf(name);
  if (flag === -1) return fallback;
  const n = Number(process.argv[flag + 1]);
  if (!Number.isInteger(n) || n < 1 || n > 64) throw new Error(`${name} must be a whole number from 1 to 64`);
  return n;
}

/** The status of a request, never a rejection: the probe counts refusals rather than failing on them. */
async function status(base: string, method: string, url: string, token: string, body?: unknown): Promise<number> {
  const response = await fetch(base + url, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

async function main(): Promise<void> {
  const processes = numberFlag('--processes', 4);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-bench-races-'));
  const databaseUrl = benchDatabaseUrl(dataDir);
  const server = await startServerProcess({
    databaseUrl,
    dataDir,
    secret: randomBytes(32).toString('base64url'),
    processes,
    env: { PLAY_STARTS_PER_MINUTE: '100000' },
  });
  try {
    const token = await signIn(server.base);
    console.log(`Tamlo race probe · ${databaseEngine(databaseUrl)} · ${processes} server processes · ${ROUNDS} rounds per case · load average ${os.loadavg()[0].toFixed(1)}`);
    let serverErrors = 0;
    for (const deleted of ['children', 'worksheets'] as const) {
      const counts = new Map<number, number>();
      for (let round = 0; round < ROUNDS; round += 1) {
        const sheet = await call(server.base, 'POST', '/api/v1/worksheets', { title: `Race ${round}`, subject: 'Maths' }, token);
        const questionIds: string[] = [];
        for (let i = 0; i < 3; i += 1) {
          const question = await call(server.base, 'POST', `/api/v1/worksheets/${sheet.id}/questions`, { type: 'one_word', payload: { question: `Word ${i}`, correctAnswer: 'right' } }, token);
          questionIds.push(question.id);
        }
        const childId = (await call(server.base, 'POST', '/api/v1/children', { name: `Racer ${round}` }, token)).id;
        const plays: { id: string }[] = [];
        for (let p = 0; p < 2; p += 1) {
          plays.push(await call(server.base, 'POST', '/api/v1/quiz/sessions', { worksheet_id: sheet.id, child_profile_id: childId, theme_id: 'space_explorer' }, token));
        }
        const target = deleted === 'children' ? childId : sheet.id;
        const answered = await Promise.all([
          status(server.base, 'DELETE', `/api/v1/${deleted}/${target}`, token),
          ...plays.flatMap((play) => [
            status(server.base, 'POST', `/api/v1/quiz/sessions/${play.id}/complete`, token),
            ...questionIds.map((questionId) =>
              status(server.base, 'PATCH', `/api/v1/quiz/sessions/${play.id}/answer`, token, { question_id: questionId, user_answer: 'right', skipped: false }),
            ),
          ]),
        ]);
        for (const code of answered) counts.set(code, (counts.get(code) ?? 0) + 1);
      }
      const total = [...counts.values()].reduce((a, b) => a + b, 0);
      const errors = [...counts].filter(([code]) => code >= 500).reduce((sum, [, n]) => sum + n, 0);
      serverErrors += errors;
      const byStatus = [...counts].sort(([a], [b]) => a - b).map(([code, n]) => `${code}: ${n}`).join(', ');
      console.log(`answers and completions racing the deletion of the ${deleted === 'children' ? 'child' : 'worksheet'}: ${total} requests (${byStatus}), ${errors} server errors`);
    }
    process.exitCode = serverErrors > 0 ? 1 : 0;
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
