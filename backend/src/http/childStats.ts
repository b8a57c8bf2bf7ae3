/*
 * Serves a child's statistics and the list of questions the child got wrong. The statistics go
 * through the shared versioned answer, while the mistakes are loaded afresh for each request; both
 * use the same not-found text.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { childMistakes, childStats } from '../domain/quizPlay';
import { idParam, toIso } from './contentFields';
import { httpError } from './errors';
import { answerVersioned, type VersionedRead } from './versionedReads';

const childParams = z.object({ id: idParam });

const CHILD_NOT_FOUND = 'Child profile not found.';

/**
 * Handed whole to `answerVersioned`, which gets the loader rather than a loaded result.
 */
const CHILD_STATS: VersionedRead = { name: 'stats', load: childStats, notFound: CHILD_NOT_FOUND };

export async function childStatsRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get('/children/:id/stats', { schema: { params: childParams } }, async (request, reply) => answerVersioned(request, reply, CHILD_STATS, request.params.id));

  app.get('/children/:id/mistakes', { schema: { params: childParams } }, async (request) => {
    const list = await childMistakes(app.db, request.parentId, request.params.id);
    if (!list) throw httpError(404, CHILD_NOT_FOUND);
    // Only the time changes form, to ISO text; the other fields pass through as loaded.
    return { items: list.items.map((item) => ({ ...item, last_missed_at: toIso(item.last_missed_at) })), total: list.total };
  });
}
