import { runWrite } from '@/data';
import type { LoadingOverlayState, MessageModalState } from '@/design';

import { downloadWorksheetPdf } from './worksheetPdf';

/** The PDF action of the library and the editor: busy overlay throughout, then the dialog or the alert. */
export function downloadPdfWithFeedback(
  id: string,
  title: string,
  overlay: LoadingOverlayState,
  messages: MessageModalState,
): Promise<boolean> {
  return runWrite(
    async () => {
      await downloadWorksheetPdf(id, title);
      messages.show('PDF ready', 'Use the share sheet to save or open your worksheet PDF.');
    },
    { title: 'Download failed', fallback: 'Could not download worksheet PDF' },
    { overlay, text: 'Preparing PDF…' },
  );
}
