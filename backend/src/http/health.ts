/*
 * Answers GET /health by running a trivial query: 200 once the database has replied, 503 when the
 * query throws.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (_request, reply) => {
    try {
      await sql`select 1`.execute(app.db);
      return { status: 'ok', database: 'ok' };
    } catch {
      return reply.code(503).send({ status: 'error', database: 'unavailable', detail: 'Database is unavailable' });
    }
  });
}
