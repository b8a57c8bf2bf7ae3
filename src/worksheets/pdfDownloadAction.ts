import type { LoadingOverlayState, MessageModalState } from '@/design';
import { showAlert } from '@/platform/alert';
import { alertConnectionError } from '@/server';

import { downloadWorksheetPdf } from './worksheetPdf';

/** The PDF action of the library and the editor: busy overlay throughout, then the dialog or the alert. */
export async function downloadPdfWithFeedback(
  id: string,
  title: string,
  overlay: LoadingOverlayState,
  messages: MessageModalState,
): Promise<void> {
  overlay.show('Preparing PDF…');
  try {
    await downloadWorksheetPdf(id, title);
    messages.show('PDF ready', 'Use the share sheet to save or open your worksheet PDF.');
  } catch (error) {
    alertConnectionError(showAlert, error, 'Download failed', 'Could not download worksheet PDF');
  } finally {
    overlay.hide();
  }
}
