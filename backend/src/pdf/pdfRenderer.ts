/**
 * Worksheet PDFs are laid out in worker threads, one or two per server process: a long worksheet
 * takes a second or more of solid work, which on the event loop would leave every other request,
 * health checks included, unanswered for as long. Each render has a time limit; one that runs over
 * is stopped with its thread, and the request fails with a clear message.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { RenderReply, RenderRequest } from './renderThread';
import type { PrintableWorksheet } from './worksheetPdf';

export type PdfRenderFailure = 'timeout' | 'busy' | 'failed';

export class PdfRenderError extends Error {
  constructor(
    readonly failure: PdfRenderFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PdfRenderError';
  }
}

export interface PdfRendererOptions {
  threads: number;
  /** How long one render may take once a thread has it. */
  timeoutMs: number;
  /** Renders waiting for a thread beyond these are refused at once rather than queued. */
  maxWaiting?: number;
}

export interface PdfRenderer {
  render(sheet: PrintableWorksheet): Promise<Buffer>;
  /** Renders a thread is working on now. */
  rendering(): number;
  close(): Promise<void>;
}

export const DEFAULT_PDF_TIMEOUT_MS = 30_000;
const DEFAULT_MAX_WAITING = 32;
/** A thread unused this long is stopped; the next PDF starts one again in well under a second. */
const IDLE_THREAD_MS = 60_000;
/** Far above what the largest worksheet needs; a thread past it is stopped rather than the process. */
const THREAD_HEAP_MB = 256;

const THREAD_FILE = path.join(__dirname, 'renderThread.ts');

/** The thread runs this TypeScript file itself, whether the server runs under tsx or under Jest. */
function startThread(): Worker {
  return new Worker(`require('tsx/cjs'); require(${JSON.stringify(THREAD_FILE)});`, {
    eval: true,
    resourceLimits: { maxOldGenerationSizeMb: THREAD_HEAP_MB },
  });
}

interface Job {
  sheet: PrintableWorksheet;
  resolve: (pdf: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  thread?: Worker;
  job?: Job;
  idleTimer?: NodeJS.Timeout;
}

export function createPdfRenderer({ threads, timeoutMs, maxWaiting = DEFAULT_MAX_WAITING }: PdfRendererOptions): PdfRenderer {
  const slots: Slot[] = Array.from({ length: Math.max(1, threads) }, () => ({}));
  const waiting: Job[] = [];
  let closed = false;

  function stopThread(slot: Slot): void {
    clearTimeout(slot.idleTimer);
    slot.idleTimer = undefined;
    void slot.thread?.terminate();
    slot.thread = undefined;
  }

  function threadFor(slot: Slot): Worker {
    if (slot.thread) return slot.thread;
    const thread = startThread();
    // An idle thread that fails is only forgotten: the next PDF starts another.
    thread.on('error', () => {});
    thread.on('exit', () => {
      if (slot.thread === thread) slot.thread = undefined;
    });
    slot.thread = thread;
    return thread;
  }

  function run(slot: Slot, job: Job): void {
    clearTimeout(slot.idleTimer);
    slot.idleTimer = undefined;
    const thread = threadFor(slot);
    slot.job = job;

    const finish = (outcome: { pdf: Buffer } | { error: Error }, threadLost: boolean) => {
      clearTimeout(timer);
      thread.off('message', onMessage);
      thread.off('error', onError);
      thread.off('exit', onExit);
      if (threadLost) stopThread(slot);
      slot.job = undefined;
      if ('pdf' in outcome) job.resolve(outcome.pdf);
      else job.reject(outcome.error);
      next();
    };
    const onMessage = (reply: RenderReply) => {
      if ('pdf' in reply) finish({ pdf: Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength) }, false);
      else finish({ error: new PdfRenderError('failed', `The PDF could not be made: ${reply.error}`) }, false);
    };
    const onError = (error: Error) => finish({ error: new PdfRenderError('failed', `The PDF thread failed: ${error.message}`) }, true);
    const onExit = (code: number) => finish({ error: new PdfRenderError('failed', `The PDF thread stopped (exit code ${code}).`) }, true);
    const timer = setTimeout(() => {
      finish({ error: new PdfRenderError('timeout', `The PDF took longer than ${timeoutMs} ms to make.`) }, true);
    }, timeoutMs);

    thread.on('message', onMessage);
    thread.once('error', onError);
    thread.once('exit', onExit);
    thread.postMessage({ sheet: job.sheet } satisfies RenderRequest);
  }

  function next(): void {
    for (const slot of slots) {
      if (slot.job) continue;
      const job = waiting.shift();
      if (job) {
        run(slot, job);
      } else if (slot.thread && !slot.idleTimer) {
        slot.idleTimer = setTimeout(() => stopThread(slot), IDLE_THREAD_MS).unref();
      }
    }
  }

  return {
    render(sheet) {
      if (closed) return Promise.reject(new PdfRenderError('failed', 'The server is stopping.'));
      if (waiting.length >= maxWaiting) return Promise.reject(new PdfRenderError('busy', 'Too many PDFs are waiting to be made.'));
      return new Promise<Buffer>((resolve, reject) => {
        waiting.push({ sheet, resolve, reject });
        next();
      });
    },
    rendering: () => slots.filter((slot) => slot.job).length,
    async close() {
      closed = true;
      for (const job of waiting.splice(0)) job.reject(new PdfRenderError('failed', 'The server is stopping.'));
      await Promise.all(
        slots.map(async (slot) => {
          clearTimeout(slot.idleTimer);
          const thread = slot.thread;
          slot.thread = undefined;
          await thread?.terminate();
        }),
      );
    },
  };
}
