import 'fastify';

import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { PdfRenderer } from './pdf/pdfRenderer';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The settings the server started with. */
    config: ServerConfig;
    /** The server's clock; tests replace it to move time without waiting. */
    now: () => Date;
    /**
     * Generation jobs: a job added in this process is picked up at once rather than at the next poll;
     * `hasModel` says whether open topics go to a configured model.
     */
    aiJobs: { wake: () => void; hasModel: boolean };
    /** Lays worksheet PDFs out in worker threads. */
    pdf: PdfRenderer;
  }
}
