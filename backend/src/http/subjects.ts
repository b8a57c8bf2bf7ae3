/*
 * Lets a signed-in parent list, add and delete their own subjects, with the built-in ones sent
 * alongside in the list. Each query is given the parent id from the request, not from the body or
 * path. Adding goes through the account limit, and every refusal leaves as an HTTP error thrown
 * before a reply is sent.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { DEFAULT_SUBJECTS } from '../../../src/questions';
import { isUniqueViolation } from '../db/database';
import { addSubject, deleteSubject, listSubjects, type SubjectRow } from '../db/queries/subjects';
import { addWithinLimit, MAX_CUSTOM_SUBJECTS } from '../domain/accountLimits';
import { idParam, requiredText } from './contentFields';
import { httpError } from './errors';
import { MAX_SUBJECT_NAME_LENGTH } from './fieldLengths';

const subjectBody = z.object({ name: requiredText(MAX_SUBJECT_NAME_LENGTH) });
const subjectParams = z.object({ id: idParam });

// Name order, compared the same way whichever engine holds the rows.
const byName = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

function toCustomSubject(row: SubjectRow) {
  return { id: row.id, name: row.name };
}

export async function subjectRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get('/subjects', async (request) => {
    const rows = await listSubjects(app.db, request.parentId);
    // Numeric order puts "Unit 2" before "Unit 10". Names differing only in case or accents
    // compare as equal, so the id decides and the order stays the same between calls.
    rows.sort((a, b) => byName.compare(a.name, b.name) || (a.id < b.id ? -1 : 1));
    return { defaults: [...DEFAULT_SUBJECTS], custom: rows.map(toCustomSubject) };
  });

  app.post('/subjects', { schema: { body: subjectBody } }, async (request, reply) => {
    const { name } = request.body;
    const { parentId } = request;
    const duplicate = httpError(409, `You already have a subject called "${name}".`);
    // The insert must use `trx`, not `app.db`, to be part of the limit's own transaction. A clash
    // can surface in two ways, as a rejected promise here or as an empty `added` below, and both
    // end in the same 409.
    const result = await addWithinLimit(app.db, parentId, 'subjects', MAX_CUSTOM_SUBJECTS, (trx) =>
      addSubject(trx, parentId, name, app.now().getTime()),
    ).catch((error: unknown) => {
      // The unique index stops a clash that the name check inside the lock could not see.
      throw isUniqueViolation(error) ? duplicate : error;
    });
    // Tested before `added`, so a parent at the limit hears about the limit and not about a
    // duplicate.
    if (result.full) throw httpError(409, `You can keep at most ${MAX_CUSTOM_SUBJECTS} subjects of your own.`);
    if (!result.added) throw duplicate;
    return reply.code(201).send(toCustomSubject(result.added));
  });

  app.delete('/subjects/:id', { schema: { params: subjectParams } }, async (request, reply) => {
    if (!(await deleteSubject(app.db, request.parentId, request.params.id))) throw httpError(404, 'Subject not found.');
    return reply.code(204).send();
  });
}
