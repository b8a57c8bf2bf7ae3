/*
 * Lets a signed-in parent read and change their own profile and end the current sign-in. The
 * handlers take `parentId` and `sessionId` from the request, never from a path or body, so the
 * routes have to be registered inside the scope whose guard fills them in; elsewhere both are
 * empty strings.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { findParentById } from '../db/queries/auth';
import { changeProfile } from '../domain/account';
import { endSession } from '../domain/sessions';
import { SESSION_ENDED_DETAIL } from './authGuard';
import { requiredText } from './contentFields';
import { httpError } from './errors';
import { DISPLAY_NAME_MAX_LENGTH, NAME_MAX_LENGTH } from './fieldLengths';
import { toProfile } from './views';


/**
 * Zod drops unknown keys before the refinement runs, so a body of `{}` and one holding only
 * unknown keys are both refused.
 */
const profilePatch = z
  .object({
    first_name: requiredText(NAME_MAX_LENGTH).optional(),
    last_name: requiredText(NAME_MAX_LENGTH).optional(),
    display_name: requiredText(DISPLAY_NAME_MAX_LENGTH).optional(),
  })
  .refine((body) => Object.values(body).some((v) => v !== undefined), 'Give at least one of first_name, last_name, display_name');

/** The signed-in parent's own record. */
export async function accountRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get('/auth/me', async (request) => {
    const parent = await findParentById(app.db, request.parentId);
    // The guard read the session, not the parent's row; a parent gone by now is answered like an
    // ended session.
    if (!parent) throw httpError(401, SESSION_ENDED_DETAIL);
    return toProfile(parent);
  });

  app.patch('/auth/me', { schema: { body: profilePatch } }, async (request) => {
    const updated = await changeProfile(app.db, request.parentId, request.body, app.now().getTime());
    if (!updated) throw httpError(401, SESSION_ENDED_DETAIL);
    return toProfile(updated);
  });

  // Ends this sign-in on the server: its access tokens and refresh tokens stop working at once.
  app.post('/auth/logout', async (request, reply) => {
    await endSession(app.db, request.sessionId, app.now().getTime());
    return reply.code(204).send();
  });
}
