import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { DEFAULT_SUBJECTS } from '../../../src/questions';
import { addSubject, deleteSubject, listSubjects, type SubjectRow } from '../db/queries/subjects';
import { idParam, requiredText } from './contentFields';
import { httpError } from './errors';

export const MAX_SUBJECT_NAME_LENGTH = 40;
/** The picker lists every subject in one scrolling column. */
const MAX_CUSTOM_SUBJECTS = 100;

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
    rows.sort((a, b) => byName.compare(a.name, b.name) || (a.id < b.id ? -1 : 1));
    return { defaults: [...DEFAULT_SUBJECTS], custom: rows.map(toCustomSubject) };
  });

  app.post('/subjects', { schema: { body: subjectBody } }, async (request, reply) => {
    const name = request.body.name;
    const result = await addSubject(app.db, request.parentId, name, MAX_CUSTOM_SUBJECTS, app.now().getTime());
    if (result.outcome === 'duplicate') throw httpError(409, `You already have a subject called "${name}".`);
    if (result.outcome === 'full') throw httpError(409, `You can keep at most ${MAX_CUSTOM_SUBJECTS} subjects of your own.`);
    return reply.code(201).send(toCustomSubject(result.subject));
  });

  app.delete('/subjects/:id', { schema: { params: subjectParams } }, async (request, reply) => {
    if (!(await deleteSubject(app.db, request.parentId, request.params.id))) throw httpError(404, 'Subject not found.');
    return reply.code(204).send();
  });
}
