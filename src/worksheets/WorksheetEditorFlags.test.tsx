/*
 * Checks the worksheet editor with the PDF and offline features switched on, which the flag mock
 * decides before the screen is loaded. Storage is replaced by stubs that succeed unless a test
 * queues a failure, and alerts are captured instead of shown.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { alertsShown } from '@/platform/testing/mockedAlert';
import { showAlert } from '@/platform/alert';
import { setStoredItem } from '@/platform/keyValueStorage';

import { fakeWorksheet } from '@/data/worksheets/testing/fakeWorksheet';
import { installWorksheetServer, renderWorksheetRoutes } from './testing/worksheetServer';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Reads find nothing and writes succeed by default, so the first offline save can go through.
jest.mock('@/platform/keyValueStorage', () => ({
  getStoredItem: jest.fn(async () => null),
  setStoredItem: jest.fn(async () => undefined),
  removeStoredItem: jest.fn(async () => undefined),
  allStoredKeys: jest.fn(async () => []),
}));
// Builds that turn both features on.
jest.mock('./worksheetFlags', () => ({ WORKSHEET_PDF_DOWNLOAD_ENABLED: true, WORKSHEET_OFFLINE_SAVE_ENABLED: true }));

const alertMock = jest.mocked(showAlert);
const setItemMock = jest.mocked(setStoredItem);

/**
 * Waits for the "Questions" text, which marks the worksheet as loaded; the buttons can then be
 * looked up at once.
 */
async function openEditor(worksheet = fakeWorksheet()) {
  installWorksheetServer([worksheet]);
  renderWorksheetRoutes(`/(parent)/worksheets/${worksheet.id}`);
  await screen.findByText('Questions');
}

beforeEach(() => alertMock.mockReset());

describe('the editor with both features built in', () => {
  it('offers "Download PDF" beside "Duplicate", off without questions', async () => {
    // Having no questions turns off the PDF but not the copy.
    await openEditor(fakeWorksheet({ questions: [] }));
    expect(screen.getByRole('button', { name: 'Download PDF' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Duplicate' })).toBeEnabled();
  });

  it('confirms "Save Offline", and alerts "Error" with the message when the copy cannot be written', async () => {
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Save Offline' }));
    expect(await screen.findByText('Worksheet cached for offline play.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    // Queued after the first save, so only the next write fails; later writes would succeed again.
    setItemMock.mockRejectedValueOnce(new Error('Storage is full'));
    fireEvent.press(screen.getByRole('button', { name: 'Save Offline' }));
    await waitFor(() => expect(alertsShown(alertMock)).toEqual([['Error', 'Storage is full']]));
  });
});
