import { runWrite } from '@/data';
import type { LoadingOverlayState, MessageModalState } from '@/design';
import { FILE_SHARE_IS_DOWNLOAD } from '@/platform/sharing';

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
      // A browser has saved the file already; there is no share sheet to point to.
      if (FILE_SHARE_IS_DOWNLOAD) messages.show('PDF downloaded', '');
      else messages.show('PDF ready', 'Use the share sheet to save or open your worksheet PDF.');
    },
    { title: 'Download failed', fallback: 'Could not download worksheet PDF' },
    { overlay, text: 'Preparing PDF…' },
  );
}
