/**
 * Generation from photos of pages, end to end: renders a set of our own pages (several subjects,
 * faces, sizes, a tilt, grey paper), sends each as the app does (a 1600-pixel JPEG, image part
 * first), polls the job and prints the seconds from upload to completion, the questions produced for
 * each requested type, the share that pass the question rules, and the share whose answers can be
 * found in the page's real text (a misread word shows up there). Uses the model of AI_BASE_URL when
 * set, else the built-in generator. Nothing is asserted.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { extractFillBlankAnswers } from '../../src/questions';
import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from '../src/ai/generatedQuestion';
import { renderPage, SCIENCE_PAGE, type PageStyle } from '../test/fixtures/renderPage';
import { databaseEngine } from '../src/config';
import { signIn } from './client';
import { benchDatabaseUrl, startServerProcess } from './serverProcess';

const COUNT = 12;
const POLL_MS = 100;
const LIMIT_MS = 5 * 60 * 1000;

interface BenchPage {
  name: string;
  title: string;
  paragraphs: string[];
  style: PageStyle;
}

const HISTORY = {
  title: 'The Mughal Empire',
  paragraphs: [
    'The Mughal Empire was founded by Babur in 1526 after the First Battle of Panipat. Akbar was the greatest ruler of the Mughal Empire.',
    'Akbar built the city of Fatehpur Sikri near Agra. Shah Jahan built the Taj Mahal in memory of his wife Mumtaz Mahal.',
    'The Mughals ruled large parts of India for more than three hundred years. Their buildings used red sandstone, white marble and precious stones.',
  ],
};

const GEOGRAPHY = {
  title: 'Rivers of India',
  paragraphs: [
    'The Ganga is the longest river in India. It rises from the Gangotri glacier in the Himalayas and flows into the Bay of Bengal.',
    'A delta is the land formed where a river deposits soil before it meets the sea. The Sundarbans delta is home to the Bengal tiger.',
    'The Godavari, the Krishna and the Kaveri flow east across the Deccan plateau. The Narmada flows west into the Arabian Sea.',
  ],
};

const ENGLISH = {
  title: 'Parts of Speech',
  paragraphs: [
    'A noun is a word that names a person, place or thing. A verb is a word that shows an action.',
    'An adjective is a word that describes a noun. Happy, tall and blue are adjectives.',
    'A pronoun is a word used in place of a noun. He, she and they are pronouns.',
  ],
};

const PAGES: BenchPage[] = [
  { name: 'science, serif 30 px', ...SCIENCE_PAGE, style: { font: 'DejaVu Serif', size: 30, width: 1400 } },
  { name: 'science, sans 22 px, grey paper', ...SCIENCE_PAGE, style: { font: 'DejaVu Sans', size: 22, width: 1200, paper: 225 } },
  { name: 'history, serif 26 px, 2° tilt', ...HISTORY, style: { font: 'DejaVu Serif', size: 26, width: 1500, tilt: 2 } },
  { name: 'geography, sans 28 px', ...GEOGRAPHY, style: { font: 'Liberation Sans', size: 28, width: 1600 } },
  { name: 'english, serif 34 px, grey paper', ...ENGLISH, style: { font: 'DejaVu Serif', size: 34, width: 1600, paper: 235 } },
];

/** As the app sends a photo: 1600 pixels wide, JPEG at quality 0.82. */
async function asUpload(page: BenchPage): Promise<Buffer> {
  const png = await renderPage(page.title, page.paragraphs, page.style);
  return sharp(png).resize({ width: 1600 }).jpeg({ quality: 82 }).toBuffer();
}

/** The texts an item takes as its answers, each of which should stand in the page. */
function answerTexts(item: GeneratedQuestion): string[] {
  const { payload } = item;
  switch (item.type) {
    case 'fill_blanks':
      return extractFillBlankAnswers(payload.question);
    case 'mcq':
    case 'odd_one_out':
      return [payload.options?.find((o) => o.id === payload.correctAnswer)?.text ?? ''];
    case 'one_word':
      return [payload.correctAnswer ?? ''];
    case 'match_following':
      // A sentence with a gap is matched by its missing word: together they are the page's sentence.
      return (payload.pairs ?? []).flatMap((p) => (p.left.includes('_____') ? [p.left.replace('_____', p.right)] : [p.left, p.right]));
    default:
      return [];
  }
}

async function runPage(base: string, token: string, page: BenchPage) {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(await asUpload(page))], { type: 'image/jpeg' }), 'worksheet.jpg');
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
  const id = answer.job_id;
  for (;;) {
    const poll = await fetch(`${base}/api/v1/ai/jobs/${id}`, { headers: { authorization: `Bearer ${token}` } });
    const job = (await poll.json()) as { status: string; result?: { questions: GeneratedQuestion[] }; error?: string };
    if (job.status === 'failed' || job.result) return { seconds: (Date.now() - started) / 1000, job };
    if (Date.now() - started > LIMIT_MS) return { seconds: (Date.now() - started) / 1000, job: { status: 'timed out' } as typeof job };
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function percent(part: number, whole: number): string {
  return whole === 0 ? '  -  ' : `${((100 * part) / whole).toFixed(0).padStart(3)} %`;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-bench-ai-'));
  const databaseUrl = benchDatabaseUrl(dataDir);
  const engine = databaseEngine(databaseUrl);
  const server = await startServerProcess({ databaseUrl, dataDir, secret: randomBytes(32).toString('base64url') });
  const { base } = server;
  try {
    const token = await signIn(base);
    console.log(`Tamlo AI benchmark · ${engine} · ${process.env.AI_BASE_URL ? `model at ${new URL(process.env.AI_BASE_URL).host}` : 'built-in generator'}`);
    console.log(`${PAGES.length} pages, each asking for ${COUNT} questions of ${AI_TYPE_IDS.join(', ')}\n`);
    console.log(['page'.padEnd(34), 'seconds', ...AI_TYPE_IDS.map((t) => t.slice(0, 10).padStart(10)), '  valid', '  in text'].join(' '));
    const totals = { seconds: [] as number[], items: 0, valid: 0, answers: 0, found: 0 };
    for (const page of PAGES) {
      const { seconds, job } = await runPage(base, token, page);
      totals.seconds.push(seconds);
      if (!job.result) {
        console.log(`${page.name.padEnd(34)} ${seconds.toFixed(2).padStart(7)}  ${job.status}: ${job.error ?? ''}`);
        continue;
      }
      const items = job.result.questions;
      const pageText = [page.title, ...page.paragraphs].join(' ').toLowerCase();
      const valid = items.filter((item) => !generatedQuestionProblem(item, AI_TYPE_IDS)).length;
      const answers = items.flatMap(answerTexts).map((a) => a.trim().toLowerCase()).filter(Boolean);
      const found = answers.filter((a) => pageText.includes(a)).length;
      if (process.env.BENCH_VERBOSE) for (const a of answers.filter((x) => !pageText.includes(x))) console.log(`  not in the page: ${a}`);
      Object.assign(totals, { items: totals.items + items.length, valid: totals.valid + valid, answers: totals.answers + answers.length, found: totals.found + found });
      const perType = AI_TYPE_IDS.map((type) => String(items.filter((item) => item.type === type).length).padStart(10));
      console.log([page.name.padEnd(34), seconds.toFixed(2).padStart(7), ...perType, percent(valid, items.length).padStart(7), percent(found, answers.length).padStart(9)].join(' '));
    }
    const sorted = [...totals.seconds].sort((a, b) => a - b);
    console.log(
      `\nupload to completed: median ${sorted[Math.floor(sorted.length / 2)].toFixed(2)} s, slowest ${sorted[sorted.length - 1].toFixed(2)} s · ` +
        `${totals.items} questions, ${percent(totals.valid, totals.items).trim()} pass validation, ${percent(totals.found, totals.answers).trim()} of answers found in the page text`,
    );
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
