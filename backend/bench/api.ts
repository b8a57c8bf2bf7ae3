/**
 * Throughput and latency of the two busiest content calls: the worksheet list and adding a question.
 * Runs the real server in this process on a free loopback port, on a fresh SQLite file (or the
 * PostgreSQL of DATABASE_URL when it is a postgres:// URL), signs a parent in through the one-time
 * code endpoints, seeds 50 worksheets and prints figures. Nothing is asserted.
 */
import autocannon, { type Result } from 'autocannon';

import { MAX_WORKSHEET_QUESTIONS } from '../../src/questions';
import { startBenchServer } from './benchServer';
import { call, signIn } from './client';

const WORKSHEETS = 50;
const SECONDS_PER_CASE = 4;
const CONNECTIONS = 10;
// Adds are spread evenly over the worksheets; this cap keeps every one of them below the limit.
const MAX_ADDS = WORKSHEETS * (MAX_WORKSHEET_QUESTIONS - 2);

const QUESTION_BODY = JSON.stringify({
  type: 'mcq',
  payload: {
    question: 'Which planet is known as the red planet?',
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

function report(name: string, result: Result): void {
  const line = [
    name.padEnd(34),
    `${result.requests.average.toFixed(0).padStart(7)} req/s`,
    `p50 ${result.latency.p50.toFixed(1).padStart(6)} ms`,
    `p99 ${result.latency.p99.toFixed(1).padStart(6)} ms`,
    `${String(result.requests.total).padStart(7)} requests`,
    `${result.non2xx} non-2xx, ${result.errors} errors`,
  ];
  console.log(line.join('  '));
}

async function main(): Promise<void> {
  const { base, engine, stop } = await startBenchServer('tamlo-bench-api-');
  try {
    const token = await signIn(base);
    const ids: string[] = [];
    for (let i = 0; i < WORKSHEETS; i += 1) {
      const sheet = await call(base, 'POST', '/api/v1/worksheets', { title: `Worksheet ${i + 1}`, subject: 'Science' }, token);
      ids.push(sheet.id);
    }
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    console.log(`Tamlo API benchmark · ${engine} · ${CONNECTIONS} connections · ${SECONDS_PER_CASE} s per case`);

    report(
      `GET /worksheets (${WORKSHEETS} items)`,
      await autocannon({ url: `${base}/api/v1/worksheets`, connections: CONNECTIONS, duration: SECONDS_PER_CASE, headers }),
    );

    let next = 0;
    report(
      'POST /worksheets/{id}/questions',
      await autocannon({
        url: base,
        connections: CONNECTIONS,
        duration: SECONDS_PER_CASE,
        maxOverallRequests: MAX_ADDS,
        headers,
        requests: [
          {
            method: 'POST',
            setupRequest: (request) => {
              const id = ids[next % ids.length];
              next += 1;
              return { ...request, path: `/api/v1/worksheets/${id}/questions`, body: QUESTION_BODY };
            },
          },
        ],
      }),
    );
  } finally {
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
