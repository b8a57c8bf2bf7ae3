/**
 * The server's resident memory under the two heaviest requests it takes, each fired all at once
 * against one server process as `npm start` runs it:
 * - `pdf`: eight downloads of the PDF of a full worksheet (80 questions of long text and long words);
 * - `upload`: eighteen photo uploads, each a PNG of 64 megapixels (a "bomb": a few hundred KB that
 *   decode to 190 MB); `upload-at-limit` the same with 40 megapixels, which pass the pixel limit and
 *   are decoded whole.
 * Each round starts a fresh server, notes its resident memory once it is warmed up (the reference)
 * and its peak while the burst is answered and for 15 s after (the jobs of accepted photos); three rounds, the medians printed. `-- --only NAME` runs one of them.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { call, signIn } from './client';
import { benchDatabaseUrl, residentBytes, startServerProcess, type ServerProcess } from './serverProcess';

const ROUNDS = 3;
const PDF_BURST = 8;
const UPLOAD_BURST = 18;
const SAMPLE_EVERY_MS = 20;
/** Sampling goes on this long after the last answer: an accepted photo is decoded again by its job. */
const SETTLE_MS = 15_000;

interface Scenario {
  name: string;
  describe: string;
  /** Sets up what the burst needs and gives the burst: one function per request, fired together. */
  prepare: (base: string, token: string) => Promise<(() => Promise<number>)[]>;
}

/** One status per request; the body is read to its end, as a client would. */
async function send(url: string, init: RequestInit): Promise<number> {
  const res = await fetch(url, init);
  await res.arrayBuffer();
  return res.status;
}

const LONG_TEXT = 'Plants make their food from sunlight, water and the air around them. '.repeat(140).slice(0, 9_000);

async function fullWorksheet(base: string, token: string): Promise<string> {
  const sheet = await call(base, 'POST', '/api/v1/worksheets', { title: 'Memory bench', subject: 'Science' }, token);
  for (let i = 0; i < 80; i += 1) {
    // Every fourth question holds one word as long as a question may be, the rest long ordinary text.
    const question = i % 4 === 0 ? 'w'.repeat(9_000) : LONG_TEXT;
    const payload =
      i % 2 === 0
        ? { question, options: [{ id: 'a', text: LONG_TEXT.slice(0, 900) }, { id: 'b', text: 'x'.repeat(900) }], correctAnswer: 'a' }
        : { question };
    await call(base, 'POST', `/api/v1/worksheets/${sheet.id}/questions`, { type: i % 2 === 0 ? 'mcq' : 'descriptive', payload }, token);
  }
  return sheet.id;
}

async function pngBomb(side: number): Promise<Buffer> {
  return sharp({ create: { width: side, height: side, channels: 3, background: '#f4f1e8' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

function photoForm(image: Buffer): FormData {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(image)], { type: 'image/png' }), 'worksheet.png');
  form.append('question_types', JSON.stringify(['mcq']));
  form.append('count', '5');
  form.append('difficulty', 'easy');
  form.append('age_group', '7-8');
  form.append('subject', 'Science');
  return form;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'pdf',
    describe: `${PDF_BURST} PDFs of an 80-question worksheet at once`,
    async prepare(base, token) {
      const id = await fullWorksheet(base, token);
      const url = `${base}/api/v1/worksheets/${id}/pdf`;
      return Array.from({ length: PDF_BURST }, () => () => send(url, { headers: { authorization: `Bearer ${token}` } }));
    },
  },
  ...(
    [
      ['upload', 8_000, '64-megapixel PNG'],
      ['upload-at-limit', 6_300, '40-megapixel PNG (just within the limit, so each is decoded)'],
    ] as const
  ).map(([name, side, what]) => ({
    name,
    describe: `${UPLOAD_BURST} uploads of a ${what} at once`,
    async prepare(base: string) {
      const image = await pngBomb(side);
      const url = `${base}/api/v1/ai/image-to-questions`;
      // A parent each, so no upload is turned away by the limit of jobs one parent may have waiting.
      const tokens = await Promise.all(Array.from({ length: UPLOAD_BURST }, () => signIn(base)));
      return tokens.map((token) => () => send(url, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: photoForm(image) }));
    },
  })),
];

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(0)} MB`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Round {
  reference: number;
  peak: number;
  statuses: Record<number, number>;
  seconds: number;
}

async function round(scenario: Scenario): Promise<Round> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-bench-memory-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess({ databaseUrl: benchDatabaseUrl(dataDir), dataDir, secret: randomBytes(32).toString('base64url') });
    const pid = server.child.pid!;
    const token = await signIn(server.base);
    const burst = await scenario.prepare(server.base, token);
    // Warmed up by one request of the kind, so the reference holds what any served process holds.
    await burst[0]();
    const reference = residentBytes(pid) ?? 0;
    let peak = reference;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentBytes(pid) ?? 0);
    }, SAMPLE_EVERY_MS);
    const started = Date.now();
    const statuses = await Promise.all(burst.map((request) => request().catch(() => 0)));
    const seconds = (Date.now() - started) / 1000;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    clearInterval(sampler);
    peak = Math.max(peak, residentBytes(pid) ?? 0);
    const counted: Record<number, number> = {};
    for (const status of statuses) counted[status] = (counted[status] ?? 0) + 1;
    return { reference, peak, statuses: counted, seconds };
  } finally {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined;
  console.log(`Tamlo memory benchmark · ${os.availableParallelism()} CPUs · load average ${os.loadavg()[0].toFixed(1)}`);
  for (const scenario of SCENARIOS.filter((s) => !only || s.name === only)) {
    console.log(`\n${scenario.describe}`);
    const rounds: Round[] = [];
    for (let n = 1; n <= ROUNDS; n += 1) {
      const result = await round(scenario);
      rounds.push(result);
      const statuses = Object.entries(result.statuses).map(([status, count]) => `${count} × ${status}`).join(', ');
      console.log(
        `  round ${n}: resident ${mb(result.reference)} before, peak ${mb(result.peak)} · answers ${statuses} in ${result.seconds.toFixed(1)} s · load average ${os.loadavg()[0].toFixed(1)}`,
      );
    }
    console.log(`  median: resident ${mb(median(rounds.map((r) => r.reference)))} before, peak ${mb(median(rounds.map((r) => r.peak)))}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
