import type { SavedFile } from './files';
import type { ShareOptions } from './sharing';

const DOWNLOAD_URL_LIFETIME_MS = 40000;

export const FILE_SHARE_IS_DOWNLOAD = true;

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

/**
 * The browser's share sheet where it has one (phones, some desktops); elsewhere the link goes to
 * the clipboard. Either may be refused (a dismissed sheet, a page without clipboard access), which
 * the caller survives by showing the link itself.
 */
export async function shareLink(url: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ url });
    return;
  }
  await navigator.clipboard.writeText(url);
}
