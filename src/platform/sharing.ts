import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { SavedFile } from './files';

export type ShareOptions = {
  mimeType: string;
  /** The uniform type identifier iOS needs to offer the right apps. */
  uti: string;
  dialogTitle: string;
};

/** Phones hand a shared file to the share sheet; the web build downloads it instead (`sharing.web.ts`). */
export const FILE_SHARE_IS_DOWNLOAD = false;

/** Whether this device can hand a file to other apps. The web build resolves `sharing.web.ts`. */
export function canShareFiles(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the system share sheet on the file; resolves once the sheet has been dismissed. */
export function shareFile(file: SavedFile, options: ShareOptions): Promise<void> {
  return Sharing.shareAsync(file.uri, {
    mimeType: options.mimeType,
    UTI: options.uti,
    dialogTitle: options.dialogTitle,
  });
}

/** Opens the system share sheet on a link; resolves once the sheet has been dismissed. */
export async function shareLink(url: string): Promise<void> {
  // Android shares the message, iOS the url; each ignores the other.
  await Share.share({ message: url, url });
}
