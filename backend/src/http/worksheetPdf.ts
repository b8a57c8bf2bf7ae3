import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { sanitizeFilename } from '../../../src/questions';

import { getWorksheet } from '../db/queries/worksheets';
import { toPlayQuestion } from '../domain/playForm';
import { renderWorksheetPdf } from '../pdf/worksheetPdf';
import { idParam } from './contentFields';
import { httpError } from './errors';

const worksheetParams = z.object({ id: idParam });

export async function worksheetPdfRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get('/worksheets/:id/pdf', { schema: { params: worksheetParams } }, async (request, reply) => {
    const found = await getWorksheet(app.db, request.parentId, request.params.id);
    if (!found) throw httpError(404, 'Worksheet not found.');
    const { worksheet, questions } = found;
    const pdf = await renderWorksheetPdf({
      title: worksheet.title,
      subject: worksheet.subject,
      grade: worksheet.grade,
      questions: questions.map((row) => toPlayQuestion(row) ?? null),
    });
    // A raw title could carry quotes, line breaks or non-ASCII letters, which break or smuggle headers.
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${sanitizeFilename(worksheet.title)}"`)
      .send(pdf);
  });
}
