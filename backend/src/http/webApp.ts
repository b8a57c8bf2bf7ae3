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

/** A page the build rendered ahead ("auth/phone.html", "play/[shareCode].html") and the app paths it answers. */
type RenderedPage = { file: string; segments: (string | null)[] };

/** The rendered pages in the export: each folder and name a path segment, a bracketed one (`[shareCode]`) any segment. */
function renderedPages(webDir: string, dir = ''): RenderedPage[] {
  return fs.readdirSync(path.join(webDir, dir), { withFileTypes: true }).flatMap((entry): RenderedPage[] => {
    const file = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return HASHED_FOLDERS.has(file) ? [] : renderedPages(webDir, file);
    if (!entry.name.endsWith('.html') || file === 'index.html') return [];
    const segments = file.slice(0, -'.html'.length).split('/');
    return [{ file, segments: segments.map((segment) => (/^\[[^\]]+\]$/.test(segment) ? null : segment)) }];
  });
}

/** The rendered page for an app path, or the shell (index.html) that draws every other screen in the browser. */
function pageFileFor(pages: RenderedPage[], url: string): string {
  // Fastify has refused an address that does not decode by now.
  const segments = decodeURIComponent(url.split('?')[0]).split('/').filter(Boolean);
  const page = pages.find(
    (p) => p.segments.length === segments.length && p.segments.every((segment, i) => segment === null || segment === segments[i]),
  );
  return page?.file ?? 'index.html';
}

function cacheControlFor(webDir: string, file: string): string {
  const [top] = path.relative(webDir, file).split(path.sep);
  return HASHED_FOLDERS.has(top) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the exported web app. A GET for an app path that is not a file answers the page the build
 * rendered for it ("/onboarding", "/play/abc" the public play page), or else index.html, and the
 * router in the page takes over. The build leaves brotli and gzip copies beside the files; the one
 * the client accepts is sent.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  const indexFile = path.join(webDir, 'index.html');
  const hasWebApp = fs.existsSync(indexFile);
  const pages = hasWebApp ? renderedPages(webDir) : [];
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
      return reply.sendFile(pageFileFor(pages, request.url));
    }
    return reply.code(404).send({ detail: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
  return hasWebApp;
}
