import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Folders of the export whose file names carry their content's hash (Metro's bundles and assets, the web fonts). */
const HASHED_FOLDERS = new Set(['_expo', 'assets']);
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Stored, but asked again each time (an ETag makes that a 304), so a new build is seen at once. */
const REVALIDATE = 'no-cache';

/** Paths that belong to the server itself; everything else is the app's own routing. */
function isServerPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url === '/health' || url.startsWith('/health?');
}

function cacheControlFor(webDir: string, file: string): string {
  const [top] = path.relative(webDir, file).split(path.sep);
  return HASHED_FOLDERS.has(top) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the exported web app. The app routes on the client, so a GET for any app path that is not a
 * file ("/onboarding", "/play/abc") answers index.html and the router in the page takes over. The
 * build leaves brotli and gzip copies beside the files; the one the client accepts is sent.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  const indexFile = path.join(webDir, 'index.html');
  const hasWebApp = fs.existsSync(indexFile);
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      // The copies are other encodings of their file, never files of their own.
      globIgnore: ['**/*.br', '**/*.gz'],
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(webDir, file)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasWebApp && wantsPage && !isServerPath(request.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ detail: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
  return hasWebApp;
}
