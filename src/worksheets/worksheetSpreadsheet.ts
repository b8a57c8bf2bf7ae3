import { saveCacheFile } from '@/platform/files';
import { canShareFiles, shareFile } from '@/platform/sharing';
import { sanitizeFilename, type Question } from '@/questions';
import { questionsSpreadsheetTemplate, writeQuestionsSpreadsheet } from '@/questions/spreadsheet';

import { pdfDialogTitle } from './worksheetPdf';

const SPREADSHEET_FOLDER = 'worksheets';
/** What the pickers offer: spreadsheet programs save CSV under several types, some as plain text. */
export const SPREADSHEET_FILE_TYPES = ['text/csv', 'text/comma-separated-values', 'text/plain', 'text/tab-separated-values', '.csv', '.tsv', '.txt'];
const TEMPLATE_NAME = 'Questions_template.csv';

/** Stores the text and offers it through the share sheet (on the web, a download under the same name). */
async function presentSpreadsheet(name: string, text: string, dialogTitle: string): Promise<void> {
  if (!(await canShareFiles())) throw new Error('Sharing is not available on this device.');
  const file = await saveCacheFile(SPREADSHEET_FOLDER, name, new TextEncoder().encode(text));
  await shareFile(file, { mimeType: 'text/csv', uti: 'public.comma-separated-values-text', dialogTitle });
}

/** The worksheet's questions as `{title}.csv`, named by the same rule as its PDF. */
export function exportWorksheetSpreadsheet(title: string, questions: readonly Question[]): Promise<void> {
  return presentSpreadsheet(sanitizeFilename(title, 'csv'), writeQuestionsSpreadsheet(questions), pdfDialogTitle(title));
}

export function downloadSpreadsheetTemplate(): Promise<void> {
  return presentSpreadsheet(TEMPLATE_NAME, questionsSpreadsheetTemplate(), pdfDialogTitle('Questions template'));
}
