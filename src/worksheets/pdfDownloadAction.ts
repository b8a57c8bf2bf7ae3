import type { LoadingOverlayState, MessageModalState } from '@/design';

import { runBehindOverlay } from './overlayAction';
import { downloadWorksheetPdf } from './worksheetPdf';

/** The PDF action of the library and the editor: busy overlay throughout, then the dialog or the alert. */
export function downloadPdfWithFeedback(
  id: string,
  title: string,
  overlay: LoadingOverlayState,
  messages: MessageModalState,
): Promise<void> {
  return runBehindOverlay(
    overlay,
    'Preparing PDF…',
    { title: 'Download failed', fallback: 'Could not download worksheet PDF' },
    async () => {
      await downloadWorksheetPdf(id, title);
      messages.show('PDF ready', 'Use the share sheet to save or open your worksheet PDF.');
    },
  );
}
