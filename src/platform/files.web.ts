import type { SavedFile } from './files';

/**
 * Browsers give a page no file system, so the bytes stay in memory as an object URL under the
 * file's name; sharing such a file on the web downloads it (`sharing.web.ts`), which releases it.
 */
export async function saveCacheFile(_folder: string, name: string, bytes: Uint8Array): Promise<SavedFile> {
  return { uri: URL.createObjectURL(new Blob([bytes as BlobPart])), name };
}
