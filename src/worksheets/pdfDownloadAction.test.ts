/*
 * Runs the PDF action with a download that succeeds at once and checks the message shown
 * afterwards. The sharing flag sits on a plain mock object that each case rewrites before the
 * call, which works because the action reads the flag while it runs.
 */
import type { LoadingOverlayState, MessageModalState } from '@/design';

import { downloadPdfWithFeedback } from './pdfDownloadAction';

jest.mock('./worksheetPdf', () => ({ downloadWorksheetPdf: jest.fn(async () => undefined) }));
jest.mock('@/platform/sharing', () => ({ FILE_SHARE_IS_DOWNLOAD: false }));

const sharing = jest.requireMock('@/platform/sharing') as { FILE_SHARE_IS_DOWNLOAD: boolean };

describe('the message after a PDF download', () => {
  type Case = [platform: string, isDownload: boolean, shown: [string, string]];
  it.each<Case>([
    ['a phone, which opens the share sheet', false, ['PDF ready', 'Use the share sheet to save or open your worksheet PDF.']],
    ['the web, where the browser downloads it', true, ['PDF downloaded', '']],
  ])('on %s', async (_platform, isDownload, shown) => {
    sharing.FILE_SHARE_IS_DOWNLOAD = isDownload;
    const overlay = { show: jest.fn(), hide: jest.fn() } as unknown as LoadingOverlayState;
    const messages = { show: jest.fn() } as unknown as MessageModalState;

    await downloadPdfWithFeedback('w1', 'Fractions', overlay, messages);

    // Comparing the whole call list also proves that exactly one message was shown.
    expect(jest.mocked(messages.show).mock.calls).toEqual([shown]);
  });
});
