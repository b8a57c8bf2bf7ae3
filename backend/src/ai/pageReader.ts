/**
 * Reads a photographed page: sharp evens out contrast and size (in libuv's thread pool), tesseract.js
 * recognises the words (in worker threads), so neither holds the event loop while polls wait; the
 * layout is then worked out from the word boxes (pageLayout). English and Hindi data come from the
 * installed packages and nothing is ever fetched: no language path on the network, no cache.
 *
 * Every worker holds both languages. A page is read English first; when that reading holds
 * Devanagari, the page is read again Hindi first, since English-first reads "है" as "21". So a page
 * in either script, or both, is read without anyone choosing its language. One Hindi-first pass for
 * every page (the benchmark times both) is as quick on English pages and about half the time on
 * Hindi ones, but it reads an English list's "1." as "T.", a bullet as "०" and a ruled table's
 * digits as Devanagari, so English pages, the common case, are not read that way.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';
import { createScheduler, createWorker, OEM, type OutputFormats, type Page, type Scheduler, type Worker } from 'tesseract.js';

import { GenerationError } from './generationError';
import { decodeInTurn } from './decodeTurns';
import { MAX_IMAGE_PIXELS, preparePage, straightenPage } from './pageImage';
import { readLayout, splitRunTogether, type OcrWord } from './pageLayout';
import type { PageReading } from './pageReading';
import { CONFIDENCE_FLOOR, DEVANAGARI_FLOOR } from './wordCheck';

export { MAX_IMAGE_PIXELS, preparePage };

const RECOGNISE_TIMEOUT_MS = 90_000;
const IDLE_POOL_MS = 60_000;

export const NO_TEXT_ON_PAGE = 'No text was found in this photo. Take a photo of a printed page with a few sentences on it.';
export const PAGE_IS_A_PICTURE = 'This photo shows a picture but no printed text. Take a photo of a page with a few sentences on it.';
export const PAGE_TOO_DARK_OR_BLURRED =
  'The text in this photo is too dark or blurred to read. Take the photo again in good light, holding the phone steady over the page.';
export const PAGE_NOT_READABLE_LANGUAGE =
  'The text in this photo does not look like English or Hindi, the languages the page reader knows. Take a photo of a page in English or Hindi.';

/** Languages in the order tesseract tries them on each word. */
export type OcrLanguages = 'eng+hin' | 'hin+eng';
/** How pages are read: English first with a second, Hindi-first pass for Devanagari; or Hindi first, once. */
export type ReadingPasses = 'english-first' | 'hindi-first';
/** A first reading with this share of Devanagari among its letters is read again Hindi first. */
const DEVANAGARI_RETRY_SHARE = 0.1;

export interface PageReader {
  /** The page in reading order; fails with a `GenerationError` saying why a page cannot be used. */
  read(image: Buffer): Promise<PageReading>;
  close(): Promise<void>;
}

interface PhotoQuality {
  /** Mean grey, 0–255, before any stretching. */
  brightness: number;
  /** Spread of grey against its mean: a blank sheet has almost none, print or a drawing plenty, even in the dark. */
  ink: number;
  /** Spread of the edge response: print in focus has sharp edges, a blurred photo soft ones. */
  sharpness: number;
}

const SMALL_WIDTH = 800;
const DARK_BRIGHTNESS = 60;
const BLANK_INK = 0.03;
const BLURRED_SHARPNESS = 22;

async function photoQuality(image: Buffer): Promise<PhotoQuality> {
  const small = await sharp(image, { limitInputPixels: MAX_IMAGE_PIXELS }).rotate().greyscale().resize({ width: SMALL_WIDTH }).raw().toBuffer({ resolveWithObject: true });
  const plain = await sharp(small.data, { raw: small.info }).stats();
  const edges = await sharp(small.data, { raw: small.info })
    .normalise()
    .convolve({ width: 3, height: 3, kernel: [0, 1, 0, 1, -4, 1, 0, 1, 0], offset: 128 })
    .raw()
    .toBuffer({ resolveWithObject: true })
    // stats() describes a pipeline's input, so the edges are measured as an image of their own.
    .then(({ data, info }) => sharp(data, { raw: info }).stats());
  const { mean, stdev } = plain.channels[0];
  return { brightness: mean, ink: stdev / Math.max(1, mean), sharpness: edges.channels[0].stdev };
}

function pageWords(page: Page): OcrWord[] {
  const words: OcrWord[] = [];
  let line = 0;
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const { words: lineWords } of paragraph.lines) {
        for (const word of lineWords) {
          const letters = word.symbols.map((symbol) => ({ text: symbol.text, box: symbol.bbox }));
          words.push(...splitRunTogether({ text: word.text, confidence: word.confidence, box: word.bbox, line }, letters));
        }
        line += 1;
      }
    }
  }
  return words;
}

const FIRST_PASS: Record<ReadingPasses, OcrLanguages> = { 'english-first': 'eng+hin', 'hindi-first': 'hin+eng' };

/**
 * The share of Devanagari among the letters of the words read with some confidence: scraps read off
 * a page's edge or a shadow come out as Devanagari as often as not, and would send an English page
 * to the Hindi-first pass, which reads its digits as Devanagari.
 */
function devanagariShare(words: readonly OcrWord[]): number {
  const text = words
    .filter((w) => w.confidence >= DEVANAGARI_FLOOR)
    .map((w) => w.text)
    .join('');
  const letters = (text.match(/\p{L}/gu) ?? []).length;
  return letters === 0 ? 0 : (text.match(/\p{Script=Devanagari}/gu) ?? []).length / letters;
}

const hasLetters = (word: OcrWord) => /[\p{L}\p{M}]{2}/u.test(word.text);

/**
 * Why a page cannot be used, when it cannot: nothing on it, a picture, print too dark or soft to
 * read, or print that is sharp yet read by neither language (another script).
 */
function pageProblem(words: readonly OcrWord[], quality: PhotoQuality): string | undefined {
  const lettered = words.filter(hasLetters);
  const confident = lettered.filter((w) => w.confidence >= CONFIDENCE_FLOOR);
  const poorPhoto = quality.brightness < DARK_BRIGHTNESS || quality.sharpness < BLURRED_SHARPNESS;
  if (confident.length >= 3 && confident.length >= lettered.length * 0.4) return undefined;
  if (quality.ink < BLANK_INK) return NO_TEXT_ON_PAGE;
  if (poorPhoto) return PAGE_TOO_DARK_OR_BLURRED;
  return lettered.length >= 12 ? PAGE_NOT_READABLE_LANGUAGE : PAGE_IS_A_PICTURE;
}

/** The installed language data in one folder, as tesseract.js takes a single language path. */
function languageFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamlo-ocr-'));
  for (const code of ['eng', 'hin']) {
    // The integer "best" models: the LSTM engine's own data, smaller and faster to load than the full set.
    const file = path.join(path.dirname(require.resolve(`@tesseract.js-data/${code}/package.json`)), '4.0.0_best_int', `${code}.traineddata.gz`);
    fs.symlinkSync(file, path.join(folder, `${code}.traineddata.gz`));
  }
  return folder;
}

const PARAMETERS = {
  // Photos carry no trustworthy resolution; without one tesseract guesses, and says so on the console.
  user_defined_dpi: '300',
  // Leptonica's local normalisation before thresholding: a page lit from one side still reads.
  thresholding_method: '1',
};

/**
 * A member of the scheduler: one tesseract worker that takes the language order with each job,
 * and initialises itself again (the data is already loaded, so it is quick) when that order changes.
 */
function switchingWorker(worker: Worker, loaded: OcrLanguages) {
  let current = loaded;
  return {
    id: (worker as Worker & { id: string }).id,
    async recognize(image: Buffer, languages: OcrLanguages, output: Partial<OutputFormats>, jobId?: string) {
      if (languages !== current) {
        await worker.reinitialize(languages);
        await worker.setParameters(PARAMETERS);
        current = languages;
      }
      return worker.recognize(image, {}, output, jobId);
    },
    terminate: () => worker.terminate(),
  };
}

/**
 * Tesseract workers one server process keeps: no more than the jobs it runs at once, and its share
 * of the machine's cores, so that several processes on one machine together start about one worker
 * per core rather than one per core each.
 */
export function ocrPoolSize(jobsAtOnce: number, processes: number, cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(jobsAtOnce, Math.floor(cores / processes)));
}

interface Pool {
  scheduler: Scheduler;
  /** Workers started or starting. */
  workers: number;
  /** Reads waiting for or holding a worker. */
  busy: number;
  firstWorker: Promise<void>;
  /** Rejects every read of the pool once it is stopped: tesseract.js leaves them waiting for ever. */
  stopped: Promise<never>;
  stop: (error: Error) => void;
  idle?: NodeJS.Timeout;
}

/**
 * One tesseract.js scheduler of up to `maxWorkers` workers, started as reads need them and stopped
 * after a minute unused. A read that hangs stops the pool, so that no read waits on a stuck worker;
 * the next read starts a fresh one.
 */
export function createPageReader(maxWorkers: number, passes: ReadingPasses = 'english-first'): PageReader {
  let folder: string | undefined;
  let pool: Pool | undefined;
  let closed = false;

  async function startWorker(into: Pool): Promise<void> {
    into.workers += 1;
    try {
      folder ??= languageFolder();
      const worker = await createWorker(FIRST_PASS[passes], OEM.LSTM_ONLY, { langPath: folder, cacheMethod: 'none', gzip: true });
      await worker.setParameters(PARAMETERS);
      // The scheduler passes each job's arguments on to its member, whatever that member is.
      if (pool === into) into.scheduler.addWorker(switchingWorker(worker, FIRST_PASS[passes]) as unknown as Worker);
      else await worker.terminate();
    } catch (error) {
      into.workers -= 1;
      throw error;
    }
  }

  function stopPool(stopping: Pool, error: Error): void {
    if (pool === stopping) pool = undefined;
    clearTimeout(stopping.idle);
    stopping.stop(error);
    void stopping.scheduler.terminate();
  }

  function openPool(): Pool {
    let stop: (error: Error) => void = () => {};
    const stopped = new Promise<never>((_, reject) => {
      stop = reject;
    });
    stopped.catch(() => {});
    const opened: Pool = { scheduler: createScheduler(), workers: 0, busy: 0, firstWorker: Promise.resolve(), stopped, stop };
    opened.firstWorker = startWorker(opened);
    opened.firstWorker.catch((error: unknown) => stopPool(opened, error instanceof Error ? error : new Error(String(error))));
    return opened;
  }

  async function recognise(image: Buffer, languages: OcrLanguages): Promise<Page> {
    if (closed) throw new Error('The page reader is closed');
    const current = (pool ??= openPool());
    clearTimeout(current.idle);
    current.busy += 1;
    // Another worker only when every one is taken; it joins the scheduler once it has loaded.
    if (current.busy > current.workers && current.workers < maxWorkers) startWorker(current).catch(() => {});
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([current.firstWorker, current.stopped]);
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const error = new Error('Text recognition took too long');
          stopPool(current, error);
          reject(error);
        }, RECOGNISE_TIMEOUT_MS);
      });
      const job = (current.scheduler.addJob as unknown as (action: 'recognize', ...args: unknown[]) => Promise<{ data: Page }>)('recognize', image, languages, {
        text: false,
        blocks: true,
      });
      const result = await Promise.race([job, current.stopped, timeout]);
      return result.data;
    } finally {
      clearTimeout(timer);
      current.busy -= 1;
      if (current.busy === 0 && pool === current) {
        current.idle = setTimeout(() => stopPool(current, new Error('The page reader stopped')), IDLE_POOL_MS);
        current.idle.unref();
      }
    }
  }

  return {
    async read(image) {
      // The full picture is decoded here, 120 MB for a photo of 40 megapixels: jobs take turns.
      const [prepared, quality] = await decodeInTurn(() => Promise.all([preparePage(image).then(straightenPage), photoQuality(image)]));
      let words = pageWords(await recognise(prepared, FIRST_PASS[passes]));
      if (passes === 'english-first' && devanagariShare(words) >= DEVANAGARI_RETRY_SHARE) words = pageWords(await recognise(prepared, 'hin+eng'));
      const problem = pageProblem(words, quality);
      if (problem) throw new GenerationError(problem);
      const reading = readLayout(words);
      if (reading.blocks.length === 0) throw new GenerationError(quality.ink >= BLANK_INK ? PAGE_IS_A_PICTURE : NO_TEXT_ON_PAGE);
      return reading;
    },
    async close() {
      closed = true;
      if (pool) stopPool(pool, new Error('The page reader is closed'));
      if (folder) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
