import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { childMistakes, childStats } from '../domain/quizPlay';
import { idParam, toIso } from './contentFields';
import { httpError } from './errors';
import { answerVersioned } from './versionedReads';

const childParams = z.object({ id: idParam });

export async function childStatsRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get('/children/:id/stats', { schema: { params: childParams } }, async (request, reply) =>
    answerVersioned(request, reply, {
      read: `stats ${request.params.id}`,
      keep: true,
      load: () => childStats(app.db, request.parentId, request.params.id),
      notFound: () => httpError(404, 'Child profile not found.'),
    }),
  );

  app.get('/children/:id/mistakes', { schema: { params: childParams } }, async (request) => {
    const list = await childMistakes(app.db, request.parentId, request.params.id);
    if (!list) throw httpError(404, 'Child profile not found.');
    return { items: list.items.map((item) => ({ ...item, last_missed_at: toIso(item.last_missed_at) })), total: list.total };
  });
}
