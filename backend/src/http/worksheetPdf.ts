/*
 * Answers a worksheet's id with a PDF download. The worksheet is loaded for the signed-in parent,
 * its rows are turned into play questions, and the app's renderer makes the whole file in memory.
 * Headers are set only once that has succeeded, so a failed render still answers as an ordinary
 * error.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { sanitizeFilename } from '../../../src/questions';

import { getWorksheet } from '../db/queries/worksheets';
import { toPlayQuestion } from '../domain/playForm';
import { PdfRenderError } from '../pdf/pdfRenderer';
import type { PrintableWorksheet } from '../pdf/worksheetPdf';
import { idParam } from './contentFields';
import { httpError } from './errors';

const worksheetParams = z.object({ id: idParam });

/** A render that ran out of time or room is the server's load, not the worksheet: worth trying again. */
async function render(app: FastifyInstance, sheet: PrintableWorksheet): Promise<Buffer> {
  try {
    // The `await` matters: returning the bare promise would let a rejection skip the `catch`
    // below, and the 503 answers would never be made.
    return await app.pdf.render(sheet);
  } catch (error) {
    if (error instanceof PdfRenderError && error.failure === 'timeout') {
      throw httpError(503, 'Making this PDF took too long. Please try again in a moment.', { 'retry-after': '30' });
    }
    if (error instanceof PdfRenderError && error.failure === 'busy') {
      throw httpError(503, 'Many PDFs are being made right now. Please try again in a moment.', { 'retry-after': '10' });
    }
    // Other failures pass through unchanged, since a retry hint would promise something a second
    // try may not give.
    throw error;
  }
}

export async function worksheetPdfRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get('/worksheets/:id/pdf', { schema: { params: worksheetParams } }, async (request, reply) => {
    const found = await getWorksheet(app.db, request.parentId, request.params.id);
    if (!found) throw httpError(404, 'Worksheet not found.');
    const { worksheet, questions } = found;
    // A row that gives no play question becomes null instead of being dropped, so the others keep
    // their places: three rows with the second unreadable give [first, null, third].
    const pdf = await render(app, {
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
