/**
 * The page reader and generation from photos, measured on the project's page corpus (pageCorpus):
 * every page printed, then photographed with every distortion.
 *
 * 1. Reading: per page and distortion, the seconds from photo to reading (median of the runs),
 *    character errors in reading order against the page's true text (list labels left out, a table
 *    compared cell by cell), and whether a table came back as rows of cells; then each page kind
 *    against its target.
 * 2. Script detection: the server's way (English first, a second Hindi-first pass when Devanagari
 *    shows) against one Hindi-first pass for every page, timed in the same round, with the errors of each.
 * 3. Generation end to end through a server process, as the app sends a photo (image part first):
 *    seconds from upload to completion, questions per type, the share passing the question rules,
 *    the share of answers found in the page's true text (a misread word shows up there), and the
 *    share a teacher would keep (questionUsability), and the questions holding a word the page does not
 *    print (a misread word that got through). Uses
 *    the model of AI_BASE_URL when set, else the built-in generator.
 * 4. Generation from typed topics through the same server (topicBench.ts): questions per type, the
 *    usable share, and every computed answer worked out again.
 *
 * Flags: --runs N (3), --only WORD (pages whose name holds it), --skip-generation, --topics (step 4
 * alone). Nothing is asserted.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from '../src/ai/generatedQuestion';
import { answerTexts, pageFacts, unusableBecause, workedProblemVerdict } from './questionUsability';
import { createPageReader, ocrPoolSize, type PageReader, type ReadingPasses } from '../src/ai/pageReader';
import type { PageReading } from '../src/ai/pageReading';
import { databaseEngine } from '../src/config';
import { DISTORTIONS, photograph, printPage, type Distortion, type PrintedPage } from '../test/fixtures/printedPage';
import { finishedJob, percent, signIn } from './client';
import { CORPUS, TARGET_ERROR, type PageKind } from './pageCorpus';
import { printedTexts, scoreReading } from './pageScore';
import { benchDatabaseUrl, startServerProcess } from './serverProcess';
import { benchTopics } from './topicBench';

const COUNT = 12;
/** Share of photo questions a teacher would keep, judged as questionUsability does. */
const USABLE_TARGET = 85;
const POLL_MS = 100;
const LIMIT_MS = 5 * 60 * 1000;

const argv = process.argv.slice(2);
const flag = (name: string) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const RUNS = Number(flag('--runs') ?? 3);
const ONLY = flag('--only');
const PAGES = CORPUS.filter((page) => !ONLY || page.name.includes(ONLY));
const DISTORTION_NAMES = Object.keys(DISTORTIONS) as Distortion[];

function loadAverage(): string {
  return os.loadavg().map((n) => n.toFixed(2)).join(' ');
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Seconds of each run, and the first reading (or its failure): the reader gives the same words each time. */
async function timedReads(reader: PageReader, photo: Buffer): Promise<{ seconds: number; reading?: PageReading; failure?: string }> {
  const seconds: number[] = [];
  let reading: PageReading | undefined;
  let failure: string | undefined;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    try {
      reading ??= await reader.read(photo);
      if (run > 0) await reader.read(photo);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    seconds.push((performance.now() - started) / 1000);
  }
  return { seconds: medianOf(seconds), reading, failure };
}

interface KindTotal {
  errors: number;
  characters: number;
  seconds: number[];
  tables: number;
  tablesAsCells: number;
}

async function benchReading(photos: Map<string, Buffer>): Promise<void> {
  console.log(`1. Reading · ${PAGES.length} pages × ${DISTORTION_NAMES.length} distortions · seconds are the median of ${RUNS} runs · load ${loadAverage()}`);
  for (const [name, what] of Object.entries(DISTORTIONS)) console.log(`   ${name.padEnd(9)} ${what}`);
  console.log(`\n${'page'.padEnd(15)} ${'kind'.padEnd(8)} ${'distortion'.padEnd(10)} seconds  errors   table as cells`);
  const reader = createPageReader(1);
  const totals = new Map<PageKind, KindTotal>();
  const photographed = new Map<PageKind, { errors: number; characters: number }>();
  try {
    // A first read starts the worker: its seconds belong to no page.
    await reader.read(photos.values().next().value as Buffer).catch(() => undefined);
    for (const page of PAGES) {
      for (const distortion of DISTORTION_NAMES) {
        const { seconds, reading, failure } = await timedReads(reader, photos.get(`${page.name}/${distortion}`)!);
        const score = reading ? scoreReading(page.page, reading) : { errors: 0, characters: 0, tableAsCells: undefined };
        const total = totals.get(page.kind) ?? { errors: 0, characters: 0, seconds: [], tables: 0, tablesAsCells: 0 };
        const characters = reading ? score.characters : scoreReading(page.page, { language: 'en', blocks: [] }).characters;
        const errors = reading ? score.errors : characters;
        total.errors += errors;
        total.characters += characters;
        total.seconds.push(seconds);
        if (score.tableAsCells !== undefined || page.kind === 'table') {
          total.tables += 1;
          if (score.tableAsCells) total.tablesAsCells += 1;
        }
        totals.set(page.kind, total);
        if (distortion !== 'flat') {
          const shot = photographed.get(page.kind) ?? { errors: 0, characters: 0 };
          photographed.set(page.kind, { errors: shot.errors + errors, characters: shot.characters + characters });
        }
        const table = page.kind === 'table' ? (score.tableAsCells ? 'yes' : 'no') : '';
        console.log(
          `${page.name.padEnd(15)} ${page.kind.padEnd(8)} ${distortion.padEnd(10)} ${seconds.toFixed(2).padStart(7)} ${percentOf(errors, characters).padStart(7)}   ${table}${failure ? `failed: ${failure}` : ''}`,
        );
      }
    }
  } finally {
    await reader.close();
  }
  console.log(`\n${'page kind'.padEnd(46)} target   photographed   all   median s   slowest s   tables as cells`);
  for (const [kind, target] of Object.entries(TARGET_ERROR) as [PageKind, (typeof TARGET_ERROR)[PageKind]][]) {
    const total = totals.get(kind);
    if (!total) continue;
    const shot = photographed.get(kind) ?? { errors: 0, characters: 0 };
    const tables = total.tables > 0 ? `${total.tablesAsCells} of ${total.tables}` : '';
    console.log(
      `${target.label.padEnd(46)} ≤ ${String(target.percent).padStart(2)} %   ${percentOf(shot.errors, shot.characters).padStart(12)} ${percentOf(total.errors, total.characters).padStart(7)} ${medianOf(total.seconds).toFixed(2).padStart(10)} ${Math.max(...total.seconds).toFixed(2).padStart(11)}   ${tables}`,
    );
  }
  console.log(`load ${loadAverage()}\n`);
}

/** Both ways of telling the script, one page after the other in the same round, on the photographed pages. */
async function benchDetection(photos: Map<string, Buffer>): Promise<void> {
  console.log(`2. Script detection · median of ${RUNS} runs per page, photos "tilted" · load ${loadAverage()}`);
  const ways: ReadingPasses[] = ['english-first', 'hindi-first'];
  const readers = new Map(ways.map((way) => [way, createPageReader(1, way)]));
  const seconds = new Map<string, number[]>();
  const errors = new Map<string, { errors: number; characters: number }>();
  try {
    for (const reader of readers.values()) await reader.read(photos.values().next().value as Buffer).catch(() => undefined);
    for (const page of PAGES) {
      const script = page.kind === 'hindi' ? 'Hindi or mixed' : 'English';
      for (const way of ways) {
        const { seconds: s, reading } = await timedReads(readers.get(way)!, photos.get(`${page.name}/tilted`)!);
        seconds.set(`${way}/${script}`, [...(seconds.get(`${way}/${script}`) ?? []), s]);
        const score = scoreReading(page.page, reading ?? { language: 'en', blocks: [] });
        const sum = errors.get(`${way}/${script}`) ?? { errors: 0, characters: 0 };
        errors.set(`${way}/${script}`, { errors: sum.errors + score.errors, characters: sum.characters + score.characters });
      }
    }
  } finally {
    await Promise.all([...readers.values()].map((reader) => reader.close()));
  }
  const mean = (values: number[] = []) => (values.length === 0 ? '-' : (values.reduce((a, b) => a + b, 0) / values.length).toFixed(2));
  const errorsOf = (key: string) => {
    const sum = errors.get(key);
    return sum ? percentOf(sum.errors, sum.characters) : '-';
  };
  console.log(`${'way'.padEnd(52)} English pages (s, errors)   Hindi or mixed pages (s, errors)`);
  for (const [way, label] of [
    ['english-first', 'English first, again Hindi first if Devanagari shows'],
    ['hindi-first', 'one Hindi-first pass for every page'],
  ] as const) {
    console.log(
      `${label.padEnd(52)} ${mean(seconds.get(`${way}/English`)).padStart(8)} s ${errorsOf(`${way}/English`).padStart(8)}   ${mean(seconds.get(`${way}/Hindi or mixed`)).padStart(14)} s ${errorsOf(`${way}/Hindi or mixed`).padStart(8)}`,
    );
  }
  console.log(`load ${loadAverage()}\n`);
}

async function runPage(base: string, token: string, photo: Buffer) {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'worksheet.jpg');
  form.append('question_types', JSON.stringify(AI_TYPE_IDS));
  form.append('count', String(COUNT));
  form.append('difficulty', 'intermediate');
  form.append('age_group', '9-10');
  form.append('subject', 'General');
  form.append('crop_applied', 'true');
  const started = Date.now();
  const res = await fetch(`${base}/api/v1/ai/image-to-questions`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  const answer = (await res.json()) as { job_id: string; detail?: string };
  if (!res.ok) throw new Error(`upload answered ${res.status}: ${answer.detail ?? ''}`);
  return finishedJob<{ questions: GeneratedQuestion[] }>(base, token, answer.job_id, { started, pollMs: POLL_MS, limitMs: LIMIT_MS });
}

function percentOf(part: number, whole: number): string {
  return whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)} %`;
}

/** One line a reader can judge: the question, its options or pairs, and the answer. */
function describe(item: GeneratedQuestion): string {
  const { question, options, pairs, correctAnswer } = item.payload;
  const choices = options ? ` [${options.map((o) => (o.id === correctAnswer ? `*${o.text}*` : o.text)).join(' / ')}]` : '';
  const matched = pairs ? ` [${pairs.map((p) => `${p.left} → ${p.right}`).join('; ')}]` : '';
  const answer = !options && correctAnswer ? ` → ${correctAnswer}` : '';
  return `${item.type}: ${question}${choices}${matched}${answer}`;
}

/** Every text the page prints, for finding a question's answer in it. */
function pageText(page: PrintedPage): string {
  const blocks = [...(page.top ?? []), ...page.columns.flat()];
  const cells = blocks.flatMap((block) => (block.kind === 'table' ? [...(block.header ?? []), ...block.rows.flat()] : []));
  return [...blocks.flatMap(printedTexts), ...cells].join(' ').normalize('NFC').toLowerCase();
}

async function benchGeneration(photos: Map<string, Buffer>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-bench-ai-'));
  const databaseUrl = benchDatabaseUrl(dataDir);
  const engine = databaseEngine(databaseUrl);
  const server = await startServerProcess({ databaseUrl, dataDir, secret: randomBytes(32).toString('base64url') });
  const { base } = server;
  try {
    const token = await signIn(base);
    if (argv.includes('--topics')) return await benchTopics(base, token, loadAverage());
    console.log(`3. Generation from photos · ${engine} · ${process.env.AI_BASE_URL ? `model at ${new URL(process.env.AI_BASE_URL).host}` : 'built-in generator'} · load ${loadAverage()}`);
    console.log(`${PAGES.length} pages photographed "tilted", each asking for ${COUNT} questions of ${AI_TYPE_IDS.join(', ')}\n`);
    console.log(['page'.padEnd(34), 'seconds', ...AI_TYPE_IDS.map((t) => t.slice(0, 10).padStart(10)), '  valid', '  in text', ' usable'].join(' '));
    const totals = { seconds: [] as number[], items: 0, valid: 0, answers: 0, found: 0, usable: 0, worked: 0, wrong: 0, empty: [] as string[], foreign: [] as string[] };
    for (const page of PAGES) {
      const { seconds, job } = await runPage(base, token, photos.get(`${page.name}/tilted`)!);
      totals.seconds.push(seconds);
      if (!job.result) {
        totals.empty.push(page.name);
        console.log(`${page.name.padEnd(34)} ${seconds.toFixed(2).padStart(7)}  ${job.status}: ${job.error ?? ''}`);
        continue;
      }
      const items = job.result.questions;
      const text = pageText(page.page);
      const valid = items.filter((item) => !generatedQuestionProblem(item, AI_TYPE_IDS)).length;
      const answers = items.flatMap(answerTexts).map((a) => a.trim().normalize('NFC').toLowerCase()).filter(Boolean);
      const found = answers.filter((a) => text.includes(a)).length;
      const facts = pageFacts(page.page, page.answers);
      const verdicts = items.map((item) => unusableBecause(item, items, facts));
      const usable = verdicts.filter((v) => v === undefined).length;
      // A word of a question that the page does not print is a misread word, or one the writer made up.
      totals.foreign.push(...verdicts.flatMap((v) => (v?.endsWith('is not on the page') ? [`${page.name}: ${v.replace(/ is not on the page$/, '')}`] : [])));
      const worked = items.map((item) => workedProblemVerdict(item, facts)).filter((v) => v !== undefined);
      totals.worked += worked.length;
      totals.wrong += worked.filter((v) => v === 'wrong').length;
      if (process.env.BENCH_VERBOSE) items.forEach((item, i) => console.log(`  ${verdicts[i] ? `✗ ${verdicts[i]}` : '✓'} · ${describe(item)}`));
      Object.assign(totals, {
        items: totals.items + items.length,
        valid: totals.valid + valid,
        answers: totals.answers + answers.length,
        found: totals.found + found,
        usable: totals.usable + usable,
      });
      const perType = AI_TYPE_IDS.map((type) => String(items.filter((item) => item.type === type).length).padStart(10));
      console.log([page.name.padEnd(34), seconds.toFixed(2).padStart(7), ...perType, percent(valid, items.length).padStart(7), percent(found, answers.length).padStart(9), percent(usable, items.length).padStart(7)].join(' '));
    }
    console.log(
      `\nupload to completed: median ${medianOf(totals.seconds).toFixed(2)} s, slowest ${Math.max(...totals.seconds).toFixed(2)} s · ` +
        `${totals.items} questions, ${percent(totals.valid, totals.items).trim()} pass validation, ${percent(totals.found, totals.answers).trim()} of answers found in the page text, ${percent(totals.usable, totals.items).trim()} usable (target ≥ ${USABLE_TARGET} %) · ` +
        `${totals.worked} worked problems checked again, ${totals.wrong} wrong · pages with no questions: ${totals.empty.join(', ') || 'none'} · load ${loadAverage()}`,
    );
    console.log(`questions with a word the page does not print: ${totals.foreign.length}${totals.foreign.length ? ` (${totals.foreign.join('; ')})` : ''}`);
    await benchTopics(base, token, loadAverage());
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (argv.includes('--topics')) return benchGeneration(new Map());
  console.log(`Tamlo AI benchmark · ${os.availableParallelism()} cores, ${ocrPoolSize(os.availableParallelism(), 1)} OCR workers for one server process\n`);
  const photos = new Map<string, Buffer>();
  for (const page of PAGES) {
    const printed = await printPage(page.page);
    for (const distortion of DISTORTION_NAMES) photos.set(`${page.name}/${distortion}`, await photograph(printed, distortion));
  }
  if (!argv.includes('--generation-only')) {
    await benchReading(photos);
    await benchDetection(photos);
  }
  if (!argv.includes('--skip-generation')) await benchGeneration(photos);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
