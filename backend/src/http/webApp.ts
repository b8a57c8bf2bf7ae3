import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths that belong to the server itself; everything else is the app's own routing. */
function isServerPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url === '/health' || url.startsWith('/health?');
}

/**
 * Serves the exported web app. The app routes on the client, so a GET for any app path that is not a
 * file ("/onboarding", "/play/abc") answers index.html and the router in the page takes over.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  const indexFile = path.join(webDir, 'index.html');
  const hasWebApp = fs.existsSync(indexFile);
  if (hasWebApp) {
    await app.register(fastifyStatic, { root: webDir, wildcard: false, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasWebApp && wantsPage && !isServerPath(request.url)) {
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ detail: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
  return hasWebApp;
}
