import { fetchWorksheetPdf } from '@/data/worksheets';
import { saveCacheFile, type SavedFile } from '@/platform/files';
import { canShareFiles, shareFile } from '@/platform/sharing';
import { sanitizeFilename } from '@/questions';

const PDF_FOLDER = 'worksheets';

/** The share sheet's title for a file of the worksheet: its PDF or its spreadsheet. */
export function pdfDialogTitle(title: string): string {
  return `Save or share "${title.trim() || 'Worksheet'}"`;
}

/** Stores the document in the app's cache folder "worksheets", replacing a file of that name. */
export function savePdfToCache(bytes: Uint8Array, name: string): Promise<SavedFile> {
  return saveCacheFile(PDF_FOLDER, name, bytes);
}

/** Opens the share sheet on the stored document (a download on the web); resolves when it closes. */
export async function presentPdf(file: SavedFile, title: string): Promise<void> {
  if (!(await canShareFiles())) throw new Error('Sharing is not available on this device.');
  await shareFile(file, { mimeType: 'application/pdf', uti: 'com.adobe.pdf', dialogTitle: pdfDialogTitle(title) });
}

/**
 * Fetches the worksheet's PDF, stores it and offers it through the share sheet (on the web, a
 * download under the same name). Completes when the sheet is dismissed.
 */
export async function downloadWorksheetPdf(id: string, title: string): Promise<void> {
  const bytes = await fetchWorksheetPdf(id);
  const file = await savePdfToCache(bytes, sanitizeFilename(title));
  await presentPdf(file, title);
}
