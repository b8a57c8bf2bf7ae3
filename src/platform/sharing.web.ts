import type { SavedFile } from './files';
import type { ShareOptions } from './sharing';

const DOWNLOAD_URL_LIFETIME_MS = 40000;

/** A page can always start a download, so every browser "shares" a file. */
export async function canShareFiles(): Promise<boolean> {
  return typeof document !== 'undefined';
}

/** Browsers have no share sheet: the file is downloaded under its own name instead. */
export async function shareFile(file: SavedFile, _options: ShareOptions): Promise<void> {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Released well after the click: a browser that asks where to save reads the bytes only then.
  setTimeout(() => URL.revokeObjectURL(file.uri), DOWNLOAD_URL_LIFETIME_MS);
}
