import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { Trx } from '../db/database';
import { isPlayable } from '../../../src/questions';
import {
  duplicateWorksheet,
  getWorksheet,
  insertWorksheet,
  listWorksheets,
  type WorksheetSummaryRow,
  type WorksheetWithQuestions,
} from '../db/queries/worksheets';
import { bumpContentVersion } from '../db/queries/contentVersions';
import { addWithinLimit, MAX_WORKSHEETS } from '../domain/accountLimits';
import { newShareCode } from '../domain/shareCodes';
import { changeWorksheet, removeWorksheet } from '../domain/worksheetEdits';
import { idParam, optionalText, plainText, requiredText, toIso } from './contentFields';
import { httpError } from './errors';
import { MAX_SUBJECT_NAME_LENGTH } from './fieldLengths';
import { answerVersioned, SerializedJson, type VersionedRead } from './versionedReads';
import { toQuestion } from './views';

const MAX_TITLE_LENGTH = 200;
const MAX_GRADE_LENGTH = 40;

const COPY_SUFFIX = ' (copy)';
const NOT_FOUND = 'Worksheet not found.';
const FULL = `You can keep at most ${MAX_WORKSHEETS.toLocaleString('en-US')} worksheets. Delete one to make room.`;

/**
 * The editor sends all three details; the wizard leaves `grade` out when its grade field is empty,
 * so an absent grade clears it like a null one.
 */
const detailsBody = z.object({
  title: requiredText(MAX_TITLE_LENGTH),
  subject: requiredText(MAX_SUBJECT_NAME_LENGTH),
  grade: optionalText(MAX_GRADE_LENGTH),
});

/** Play settings change only when sent; neither screen that edits the details sends them. */
const updateBody = detailsBody.extend({
  settings: z
    .object({ shuffle_questions: z.boolean().optional(), shuffle_options: z.boolean().optional() })
    .optional(),
});

const listQuery = z.object({ subject: plainText(200).optional() });
const worksheetParams = z.object({ id: idParam });

/** "Fractions (copy)"; a title already at the limit is shortened by whole characters so the suffix fits. */
export function copyTitle(title: string): string {
  const room = MAX_TITLE_LENGTH - COPY_SUFFIX.length;
  if (title.length <= room) return title + COPY_SUFFIX;
  const chars = Array.from(title);
  while (chars.join('').length > room) chars.pop();
  return chars.join('').trimEnd() + COPY_SUFFIX;
}

/**
 * `playable_count`: the questions a quiz plays, descriptive ones left out. The list's summaries are
 * made by the database in the same shape (`listWorksheets`).
 */
function toSummary(row: WorksheetSummaryRow, playableCount: number) {
  return {
    id: row.id,
    title: row.title,
    subject: row.subject,
    grade: row.grade,
    question_count: row.question_count,
    playable_count: playableCount,
    created_at: toIso(row.created_at),
    updated_at: toIso(row.updated_at),
  };
}

function toWorksheet({ worksheet, questions }: WorksheetWithQuestions) {
  return {
    ...toSummary(worksheet, questions.filter((question) => isPlayable(question.type)).length),
    questions: questions.map(toQuestion),
    share_code: worksheet.share_code,
    settings: {
      shuffle_questions: worksheet.shuffle_questions === 1,
      shuffle_options: worksheet.shuffle_options === 1,
    },
  };
}

const WORKSHEET_LIST: VersionedRead = {
  name: 'worksheets?subject=',
  load: async (db, parentId, subject) => new SerializedJson(await listWorksheets(db, parentId, subject || undefined)),
  notFound: NOT_FOUND,
};

const WORKSHEET: VersionedRead = {
  name: 'worksheet',
  load: async (db, parentId, id) => {
    const found = await getWorksheet(db, parentId, id);
    return found && toWorksheet(found);
  },
  notFound: NOT_FOUND,
};

export async function worksheetRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  async function loadOwned(parentId: string, id: string) {
    const found = await getWorksheet(app.db, parentId, id);
    if (!found) throw httpError(404, NOT_FOUND);
    return toWorksheet(found);
  }

  app.get('/worksheets', { schema: { querystring: listQuery } }, async (request, reply) =>
    // "?subject=" with nothing after it filters nothing, like leaving it out. The whole list is what
    // the library opens on; one filtered by a subject is read each time.
    answerVersioned(request, reply, WORKSHEET_LIST, request.query.subject ?? '', !request.query.subject),
  );

  /** Made and copied worksheets alike count against the parent's limit. */
  async function addWorksheet<T>(parentId: string, add: (trx: Trx) => Promise<T>): Promise<T> {
    const result = await addWithinLimit(app.db, parentId, 'worksheets', MAX_WORKSHEETS, async (trx) => {
      await bumpContentVersion(trx, parentId);
      return add(trx);
    });
    if (result.full) throw httpError(409, FULL);
    return result.added;
  }

  app.post('/worksheets', { schema: { body: detailsBody } }, async (request, reply) => {
    const row = await addWorksheet(request.parentId, (trx) => insertWorksheet(trx, request.parentId, request.body, newShareCode(), app.now().getTime()));
    return reply.code(201).send(toWorksheet({ worksheet: row, questions: [] }));
  });

  app.get('/worksheets/:id', { schema: { params: worksheetParams } }, async (request, reply) =>
    answerVersioned(request, reply, WORKSHEET, request.params.id),
  );

  app.put('/worksheets/:id', { schema: { params: worksheetParams, body: updateBody } }, async (request) => {
    const { settings, ...details } = request.body;
    const updated = await changeWorksheet(app.db, request.parentId, request.params.id, details, settings, app.now().getTime());
    if (!updated) throw httpError(404, NOT_FOUND);
    return loadOwned(request.parentId, request.params.id);
  });

  app.delete('/worksheets/:id', { schema: { params: worksheetParams } }, async (request, reply) => {
    if (!(await removeWorksheet(app.db, request.parentId, request.params.id))) throw httpError(404, NOT_FOUND);
    return reply.code(204).send();
  });

  app.post('/worksheets/:id/duplicate', { schema: { params: worksheetParams } }, async (request, reply) => {
    const copyId = await addWorksheet(request.parentId, (trx) =>
      duplicateWorksheet(trx, request.parentId, request.params.id, copyTitle, newShareCode(), app.now().getTime()),
    );
    if (!copyId) throw httpError(404, NOT_FOUND);
    return reply.code(201).send(await loadOwned(request.parentId, copyId));
  });
}
