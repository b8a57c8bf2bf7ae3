import { saveCacheFile, type SavedFile } from '@/platform/files';
import { canShareFiles, shareFile } from '@/platform/sharing';
import { pdfFileName } from '@/questions';
import {
  API_URL,
  ApiError,
  fetchWithTimeout,
  getAccessToken,
  messageFromErrorBody,
  renewSession,
  UPLOAD_TIMEOUT_MS,
} from '@/server';

const PDF_FOLDER = 'worksheets';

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
 * One GET of the document under the upload time-out: rendering a long worksheet takes a while,
 * but a server that never answers must not leave the screen waiting for ever.
 */
async function requestPdf(id: string): Promise<{ response: Response; sentToken: string | null }> {
  const sentToken = await getAccessToken();
  const headers: Record<string, string> = sentToken ? { Authorization: `Bearer ${sentToken}` } : {};
  const response = await fetchWithTimeout(
    `${API_URL}/worksheets/${encodeURIComponent(id)}/pdf`,
    { method: 'GET', headers },
    (url, init) => fetch(url, init),
    UPLOAD_TIMEOUT_MS,
  );
  return { response, sentToken };
}

async function failureOf(response: Response): Promise<ApiError> {
  const contentType = response.headers.get('content-type') ?? '';
  if (!contentType.includes('application/json')) return new ApiError(response.statusText ?? '', response.status);
  let body: unknown = {};
  try {
    body = JSON.parse(await response.text());
  } catch {
    // An unreadable error body says nothing more than its status.
  }
  return new ApiError(messageFromErrorBody(body, response.statusText), response.status, body);
}

/**
 * Fetches the worksheet's PDF, stores it and offers it through the share sheet (on the web, a
 * download under the same name). Completes when the sheet is dismissed.
 */
export async function downloadWorksheetPdf(id: string, title: string): Promise<void> {
  const first = await requestPdf(id);
  // Access tokens last minutes; an editor left open must not report a live session as ended.
  const renewed = first.response.status === 401 && (await renewSession(first.sentToken));
  const { response } = renewed ? await requestPdf(id) : first;
  if (!response.ok) throw await failureOf(response);

  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = await savePdfToCache(bytes, pdfFileName(title));
  await presentPdf(file, title);
}
