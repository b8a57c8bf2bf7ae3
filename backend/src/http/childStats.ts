import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { childStats } from '../domain/quizPlay';
import { idParam } from './contentFields';
import { httpError } from './errors';

const childParams = z.object({ id: idParam });

export async function childStatsRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get('/children/:id/stats', { schema: { params: childParams } }, async (request) => {
    const stats = await childStats(app.db, request.parentId, request.params.id);
    if (!stats) throw httpError(404, 'Child profile not found.');
    return stats;
  });
}
