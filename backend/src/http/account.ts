import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { findParentById, updateParent, type ParentRow } from '../db/queries/auth';
import { SESSION_ENDED_DETAIL } from './authGuard';
import { requiredText } from './contentFields';
import { httpError } from './errors';

export const NAME_MAX_LENGTH = 60;
const DISPLAY_NAME_MAX_LENGTH = 2 * NAME_MAX_LENGTH + 1;

const profilePatch = z
  .object({
    first_name: requiredText(NAME_MAX_LENGTH).optional(),
    last_name: requiredText(NAME_MAX_LENGTH).optional(),
    display_name: requiredText(DISPLAY_NAME_MAX_LENGTH).optional(),
  })
  .refine((body) => Object.values(body).some((v) => v !== undefined), 'Give at least one of first_name, last_name, display_name');

export function toProfile(row: ParentRow) {
  return { id: row.id, first_name: row.first_name, last_name: row.last_name, display_name: row.display_name, phone: row.phone };
}

/** The signed-in parent's own record. */
export async function accountRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get('/auth/me', async (request) => {
    const parent = await findParentById(app.db, request.parentId);
    if (!parent) throw httpError(401, SESSION_ENDED_DETAIL);
    return toProfile(parent);
  });

  app.patch('/auth/me', { schema: { body: profilePatch } }, async (request) => {
    const at = app.now().getTime();
    const updated = await app.db.transaction().execute(async (trx) => {
      const parent = await findParentById(trx, request.parentId);
      if (!parent) throw httpError(401, SESSION_ENDED_DETAIL);
      const first = request.body.first_name ?? parent.first_name;
      const last = request.body.last_name ?? parent.last_name;
      // A display name that was only ever the two names put together follows them when they change.
      const derived = parent.display_name === `${parent.first_name} ${parent.last_name}`;
      const display = request.body.display_name ?? (derived ? `${first} ${last}` : parent.display_name);
      const fields = { first_name: first, last_name: last, display_name: display };
      await updateParent(trx, parent.id, fields, at);
      return { ...parent, ...fields };
    });
    return toProfile(updated);
  });
}
