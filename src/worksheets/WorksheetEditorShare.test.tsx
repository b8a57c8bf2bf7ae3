/*
 * Checks when the editor's share button can be used and what it does with the quiz link. The
 * editor is opened by route against a fake server, with the share function mocked so that each
 * case picks its outcome.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { shareLink } from '@/platform/sharing';
import { APP_URL } from '@/server';

import { fakeWorksheet } from '@/data/worksheets/testing/fakeWorksheet';
import { installWorksheetServer, renderWorksheetRoutes } from './testing/worksheetServer';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
// Resolves by default; a test that needs a refusal overrides one call.
jest.mock('@/platform/sharing', () => ({ shareLink: jest.fn(async () => undefined) }));

const shareMock = jest.mocked(shareLink);

/**
 * Waits for the "Questions" heading, which appears only once the worksheet has loaded.
 */
async function openEditor(worksheet = fakeWorksheet({ share_code: 'K7QX2M' })) {
  installWorksheetServer([worksheet]);
  renderWorksheetRoutes(`/(parent)/worksheets/${worksheet.id}`);
  await screen.findByText('Questions');
}

// Clears recorded calls but keeps the default implementation.
beforeEach(() => shareMock.mockClear());

// Either missing condition alone must disable the button, so each case breaks just one.
describe('"Share Quiz Link" in the editor', () => {
  it.each([
    ['there are no questions', fakeWorksheet({ share_code: 'K7QX2M', questions: [] })],
    ['the server gave no share code', fakeWorksheet()],
  ])('is off while %s', async (_label, worksheet) => {
    await openEditor(worksheet);
    expect(screen.getByRole('button', { name: 'Share Quiz Link' })).toBeDisabled();
  });

  it.each([
    ['shared', () => Promise.resolve()],
    ['refused by the device', () => Promise.reject(new Error('Share canceled'))],
  ])('hands the link to the share sheet and shows it when %s', async (_label, outcome) => {
    shareMock.mockImplementationOnce(outcome);
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Share Quiz Link' }));
    const link = `${APP_URL}/play/K7QX2M`;
    await waitFor(() => expect(screen.getByText('Link ready')).toBeTruthy());
    expect(screen.getByText(link)).toBeTruthy();
    expect(shareMock).toHaveBeenCalledWith(link);
  });
});
