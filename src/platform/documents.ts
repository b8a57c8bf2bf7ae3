import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { FileTooLargeError, MAX_PICKED_TEXT_BYTES, type PickedTextFile } from './documentsCommon';

export { FileTooLargeError, MAX_PICKED_TEXT_BYTES, type PickedTextFile } from './documentsCommon';

/**
 * Opens the system's document picker for one file of the given types; resolves with its text, or
 * null when the person cancelled. The web build resolves `documents.web.ts` instead.
 */
export async function pickTextFile(mimeTypes: readonly string[]): Promise<PickedTextFile | null> {
  const result = await getDocumentAsync({ type: [...mimeTypes], copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  if ((asset.size ?? 0) > MAX_PICKED_TEXT_BYTES) throw new FileTooLargeError();
  return { name: asset.name, text: await new File(asset.uri).text() };
}
