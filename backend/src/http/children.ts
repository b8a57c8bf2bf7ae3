import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { insertChild, listChildren, updateChild, type ChildRow } from '../db/queries/children';
import { addWithinLimit, MAX_CHILDREN } from '../domain/accountLimits';
import { removeChild } from '../domain/children';
import { idParam, optionalText, requiredText } from './contentFields';
import { httpError } from './errors';

const NOT_FOUND = 'Child profile not found.';

/**
 * Both writes carry the whole profile; an optional field left out is cleared like one sent as null.
 * Avatar and theme ids are not checked against the app's tables: the app draws an unknown one with
 * its default, and new ones can then ship in the app without a server change.
 */
const profileBody = z.object({
  name: requiredText(60),
  age: z
    .number()
    .int('must be a whole number')
    .min(0, 'must be at least 0')
    .max(30, 'must be at most 30')
    .nullish()
    .transform((value) => value ?? null),
  grade: optionalText(40),
  avatar_id: optionalText(40),
  preferred_theme_id: optionalText(40),
});

const childParams = z.object({ id: idParam });

function toChildProfile(row: ChildRow) {
  return {
    id: row.id,
    name: row.name,
    age: row.age,
    grade: row.grade,
    avatar_id: row.avatar_id,
    preferred_theme_id: row.preferred_theme_id,
  };
}

export async function childrenRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get('/children', async (request) => {
    const rows = await listChildren(app.db, request.parentId);
    return rows.map(toChildProfile);
  });

  app.post('/children', { schema: { body: profileBody } }, async (request, reply) => {
    const { parentId } = request;
    const result = await addWithinLimit(
      app.db,
      parentId,
      'children',
      MAX_CHILDREN,
      (trx) => insertChild(trx, parentId, request.body, app.now().getTime()),
    );
    if (result.full) throw httpError(409, `You can keep at most ${MAX_CHILDREN} child profiles.`);
    return reply.code(201).send(toChildProfile(result.added));
  });

  app.put('/children/:id', { schema: { params: childParams, body: profileBody } }, async (request) => {
    const row = await updateChild(app.db, request.parentId, request.params.id, request.body, app.now().getTime());
    if (!row) throw httpError(404, NOT_FOUND);
    return toChildProfile(row);
  });

  app.delete('/children/:id', { schema: { params: childParams } }, async (request, reply) => {
    if (!(await removeChild(app.db, request.parentId, request.params.id))) throw httpError(404, NOT_FOUND);
    return reply.code(204).send();
  });
}
