/**
 * Reads the text of a photographed page: sharp evens out contrast and size (in libuv's thread pool),
 * tesseract.js recognises the text (in worker threads), so neither holds the event loop while polls
 * wait. The English data comes from the installed package and nothing is ever fetched: no language
 * path on the network, no cache to read or write.
 */
import path from 'node:path';

import sharp from 'sharp';
import { createWorker, OEM, type Page, type Worker } from 'tesseract.js';

/** A photo bigger than this (about 8000 × 8000) is refused before it is decoded. */
export const MAX_IMAGE_PIXELS = 64_000_000;
/** Text is recognised best with letters some 20 to 40 pixels high: a printed page at this width. */
const MIN_WIDTH = 1200;
const MAX_WIDTH = 2400;
/** Lines read with less confidence than this are mostly noise (shadows, pictures, the page's edge). */
const MIN_LINE_CONFIDENCE = 45;
const RECOGNISE_TIMEOUT_MS = 90_000;
const IDLE_WORKER_MS = 60_000;

// The integer "best" model: the LSTM engine's own data, smaller and faster to load than the full set.
const LANG_PATH = path.join(path.dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');

export interface PageReader {
  /** The page's text, paragraphs separated by a blank line; empty when nothing could be read. */
  read(image: Buffer): Promise<string>;
  close(): Promise<void>;
}

/** Greyscale, stretched contrast, a width tesseract reads well; a phone photo's orientation applied. */
export async function preparePage(image: Buffer): Promise<Buffer> {
  const input = sharp(image, { limitInputPixels: MAX_IMAGE_PIXELS });
  // The width once the photo is turned upright: a portrait page shot sideways is tall, not wide.
  const width = (await input.metadata()).autoOrient.width || MIN_WIDTH;
  const target = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, width));
  return input
    .rotate()
    .greyscale()
    .normalise()
    .resize({ width: target === width ? undefined : target })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** Keeps the confident lines, joined within their paragraph. */
export function pageText(page: Page): string {
  const paragraphs = (page.blocks ?? []).flatMap((block) => block.paragraphs);
  return paragraphs
    .map((paragraph) =>
      paragraph.lines
        .filter((line) => line.confidence >= MIN_LINE_CONFIDENCE)
        .map((line) => line.text.trim())
        .filter(Boolean)
        .join('\n'),
    )
    .filter(Boolean)
    .join('\n\n');
}

async function spawn(): Promise<Worker> {
  const worker = await createWorker('eng', OEM.LSTM_ONLY, { langPath: LANG_PATH, cacheMethod: 'none', gzip: true });
  // Photos carry no trustworthy resolution; without one tesseract guesses, and says so on the console.
  await worker.setParameters({ user_defined_dpi: '300' });
  return worker;
}

/** Up to `maxWorkers` tesseract workers, started when first needed and stopped after a minute unused. */
export function createPageReader(maxWorkers: number): PageReader {
  const idle: { worker: Worker; timer: NodeJS.Timeout }[] = [];
  const waiting: { resolve: (worker: Worker) => void; reject: (error: unknown) => void }[] = [];
  let running = 0;
  let closed = false;

  async function acquire(): Promise<Worker> {
    const ready = idle.pop();
    if (ready) {
      clearTimeout(ready.timer);
      return ready.worker;
    }
    if (running < maxWorkers) {
      running += 1;
      try {
        return await spawn();
      } catch (error) {
        running -= 1;
        throw error;
      }
    }
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  }

  function release(worker: Worker): void {
    const next = waiting.shift();
    if (next) return next.resolve(worker);
    if (closed) {
      running -= 1;
      void worker.terminate();
      return;
    }
    const timer = setTimeout(() => {
      const at = idle.findIndex((entry) => entry.worker === worker);
      if (at >= 0) idle.splice(at, 1);
      running -= 1;
      void worker.terminate();
    }, IDLE_WORKER_MS);
    timer.unref();
    idle.push({ worker, timer });
  }

  /** A worker that failed or hung is not trusted again; a waiting reader gets a fresh one. */
  function discard(worker: Worker): void {
    running -= 1;
    void worker.terminate().catch(() => {});
    const next = waiting.shift();
    if (next) acquire().then(next.resolve, next.reject);
  }

  return {
    async read(image) {
      const prepared = await preparePage(image);
      const worker = await acquire();
      let timer: NodeJS.Timeout | undefined;
      try {
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('Text recognition took too long')), RECOGNISE_TIMEOUT_MS);
        });
        const result = await Promise.race([worker.recognize(prepared, {}, { text: true, blocks: true }), timeout]);
        release(worker);
        return pageText(result.data);
      } catch (error) {
        discard(worker);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      closed = true;
      const workers = idle.splice(0).map((entry) => {
        clearTimeout(entry.timer);
        return entry.worker;
      });
      running -= workers.length;
      await Promise.all(workers.map((worker) => worker.terminate().catch(() => {})));
    },
  };
}
