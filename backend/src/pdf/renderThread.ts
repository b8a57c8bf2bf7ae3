/**
 * The body of a PDF worker thread: renders one worksheet per message, so that laying out a long
 * worksheet never holds the server's event loop.
 */
import { parentPort } from 'node:worker_threads';

import { renderWorksheetPdf, type PrintableWorksheet } from './worksheetPdf';

export interface RenderRequest {
  sheet: PrintableWorksheet;
}

export type RenderReply = { pdf: Uint8Array } | { error: string };

parentPort?.on('message', (request: RenderRequest) => {
  renderWorksheetPdf(request.sheet).then(
    (pdf) => parentPort?.postMessage({ pdf } satisfies RenderReply),
    (error: unknown) => parentPort?.postMessage({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies RenderReply),
  );
});
