/*
 * Tests the worksheet library from the outside: it renders the real routes against a fake server,
 * presses what a user would press and checks cards, alerts and requests. Small helpers read the
 * screen through accessibility labels, and an optional override lets a test fail chosen requests
 * while the rest are answered as usual. Alerts are mocked, so a test confirms one by pressing its
 * button through a helper.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { setDeviceOffline } from '@/platform/testing/deviceOffline';
import { alertsShown, pressAlertButton } from '@/platform/testing/mockedAlert';
import { showAlert } from '@/platform/alert';
import { OFFLINE_USER_MESSAGE } from '@/server';
import { requestsSent } from '@/server/testing/fakeApi';
import type { FakeAnswer } from '@/server/testing/fakeFetch';

import { fakeQuestion, fakeWorksheet } from '@/data/worksheets/testing/fakeWorksheet';
import { installWorksheetServer, renderWorksheetRoutes, type Override } from './testing/worksheetServer';
import type { Worksheet } from '@/data/worksheets';
import { filterWorksheetsByTitle } from './WorksheetsScreen';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The same mock seen with its types; tests read the alerts from its recorded calls.
 */
const alertMock = jest.mocked(showAlert);

/**
 * Built afresh on each call so that tests don't share records. The question counts 2, 0 and 1
 * cover the plural, the empty sheet and the singular.
 */
function library(): Worksheet[] {
  return [
    fakeWorksheet({ id: 'w1', title: 'Fractions', subject: 'Maths', questions: [fakeQuestion({ id: 'q1' }), fakeQuestion({ id: 'q2', order: 1 })] }),
    fakeWorksheet({ id: 'w2', title: 'Plants', subject: 'Science', questions: [] }),
    fakeWorksheet({ id: 'w3', title: 'Decimals', subject: 'Maths', questions: [fakeQuestion()] }),
  ];
}

/**
 * Installs the server before rendering, because the screen asks for its list as soon as it mounts.
 * An override that returns undefined leaves the request to the normal fake answer.
 */
function openLibrary(worksheets = library(), override?: Override, custom?: { id: string; name: string }[]) {
  const fetchMock = installWorksheetServer(worksheets, { override, custom });
  const rendered = renderWorksheetRoutes('/(parent)/worksheets');
  return { fetchMock, worksheets, ...rendered };
}

/**
 * Each card has a delete button labelled with its title, so these labels list the cards in display
 * order. "Delete worksheet " is 17 characters long, so slicing there leaves "Plants" from "Delete
 * worksheet Plants".
 */
const cardTitles = () => screen.queryAllByLabelText(/^Delete worksheet /).map((node) => node.props.accessibilityLabel.slice(17));
/**
 * Climbs three parents from the delete button to reach its card, so it depends on how deep that
 * button is nested.
 */
const card = (title: string) => screen.getByLabelText(`Delete worksheet ${title}`).parent?.parent?.parent ?? screen.root;
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Keeps the GET requests for worksheets with their query string, in the order sent, so a test can
 * prove both which lists were asked for and how often.
 */
const listRequests = (fetchMock: jest.Mock) =>
  requestsSent(fetchMock).filter((request) => request.method === 'GET' && request.path.startsWith('/worksheets')).map((request) => request.path);

// Without the reset, alerts from an earlier test would still be among the recorded calls that the
// helpers read.
beforeEach(() => alertMock.mockReset());

describe('filterWorksheetsByTitle', () => {
  // The first title contains "Grade" while its grade field is null, so the "grade" search can
  // match through the title alone.
  const list = [
    { id: '1', title: 'Fractions Grade 4', subject: 'Maths', grade: null, question_count: 1, playable_count: 1 },
    { id: '2', title: 'Plants', subject: 'Science', grade: null, question_count: 0, playable_count: 0 },
  ];
  // Covers an empty search that keeps everything, a difference in case, a match in the middle of a
  // word ("ants" in "Plants") and no match.
  it.each<[string, string[]]>([
    ['', ['1', '2']],
    ['FRAC', ['1']],
    ['grade', ['1']],
    ['ants', ['2']],
    ['zzz', []],
  ])('search %p keeps %p', (search, ids) => {
    expect(filterWorksheetsByTitle(list, search).map((worksheet) => worksheet.id)).toEqual(ids);
  });
});

describe('WorksheetsScreen', () => {
  it('shows each card with its subject and count; Play is off without questions and opens the preview quiz otherwise', async () => {
    openLibrary();
    await waitFor(() => expect(cardTitles()).toEqual(['Fractions', 'Plants', 'Decimals']));
    expect(screen.getByText('2 questions')).toBeTruthy();
    expect(screen.getByText('1 question')).toBeTruthy();
    expect(screen.getByText('0 questions')).toBeTruthy();

    const plays = screen.getAllByRole('button', { name: 'Play' });
    // Follows the library's order: only the second worksheet, Plants, has no questions.
    expect(plays.map((play) => play.props.accessibilityState?.disabled === true)).toEqual([false, true, false]);
    expect(screen.queryByRole('button', { name: 'PDF' })).toBeNull();

    fireEvent.press(plays[0]);
    await waitFor(() => expect(screen).toHavePathname('/quiz/w1'));
    expect(screen).toHaveSearchParams({ worksheetId: 'w1', returnTo: 'worksheets' });
  });

  it('opens the editor from "Edit"', async () => {
    openLibrary();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    // Index 2 is the third card, Decimals, whose id is w3.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[2]);
    // The route group "(parent)" is not part of the path, so the expected path starts at
    // "/worksheets".
    await waitFor(() => expect(screen).toHavePathname('/worksheets/w3'));
  });

  it('searches titles in any letter case, and names a search that matches nothing, with a way back', async () => {
    openLibrary();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    fireEvent.changeText(screen.getByPlaceholderText('Search by name...'), 'FRAC');
    // Needs no waiting: the search filters the list already loaded and sends no request.
    expect(cardTitles()).toEqual(['Fractions']);

    fireEvent.changeText(screen.getByPlaceholderText('Search by name...'), 'geometry');
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('No worksheets match "geometry"')).toBeTruthy();
    expect(screen.queryByText('No worksheets yet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByPlaceholderText('Search by name...').props.value).toBe('');
    expect(cardTitles()).toHaveLength(3);
  });

  it('asks the server for a subject chip, and for the whole list again on "All"', async () => {
    const { fetchMock } = openLibrary();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));

    fireEvent.press(chip('Science'));
    await waitFor(() => expect(cardTitles()).toEqual(['Plants']));
    // A second press on the selected chip must not switch it off, and the request list at the end
    // shows that it sends nothing either.
    fireEvent.press(chip('Science'));
    expect(chip('Science').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(chip('All'));
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    // The last entry proves that going back to "All" asks the server again instead of just showing
    // the earlier list.
    expect(listRequests(fetchMock)).toEqual(['/worksheets', '/worksheets?subject=Science', '/worksheets']);
  });

  // The columns are the case name, the fake answer, the banner's text and the empty state's
  // sentence. Offline the two texts are equal; for a server failure they differ.
  type FailureCase = [string, FakeAnswer | 'offline', string, string];
  it.each<FailureCase>([
    ['no connection', 'offline', OFFLINE_USER_MESSAGE, OFFLINE_USER_MESSAGE],
    ['a server failure', { status: 500, json: { detail: 'Database unavailable' } }, 'Database unavailable', 'Something went wrong while loading worksheets. Pull down to refresh or tap Retry.'],
  ])('after %s: the banner and the "Connection problem" state, both retrying', async (_name, failure, banner, sentence) => {
    // The override reads this on each request, so clearing it later lets the retry succeed on the
    // same server.
    let failing = true;
    openLibrary(library(), (request) => {
      if (!failing || request.path !== '/worksheets') return undefined;
      if (failure === 'offline') {
        setDeviceOffline();
        // Throwing imitates a fetch that got no response at all, unlike the 500 below, which is an
        // answer.
        throw new TypeError('Network request failed');
      }
      return failure;
    });
    expect(await screen.findByText('Connection problem')).toBeTruthy();
    // The banner tells the failure's own message; the empty state says what to do about it.
    expect(screen.getAllByText(sentence).length).toBeGreaterThan(0);
    // Uses the plural query because offline the same sentence appears twice, and a single-match
    // query would throw.
    expect(screen.getAllByText(banner).length).toBeGreaterThan(0);

    failing = false;
    // Banner and empty state each offer "Retry", so one has to be picked by position.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[0]);
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    expect(screen.queryByText('Connection problem')).toBeNull();
  });

  it('keeps the list under the banner when a reload fails', async () => {
    // Starts false so that the first load succeeds; the case is about a list that is already there
    // when the failure comes.
    let failing = false;
    const { client } = openLibrary(library(), (request) =>
      failing && request.path === '/worksheets' ? { status: 500, json: { detail: 'Database unavailable' } } : undefined,
    );
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    failing = true;
    // Invalidating makes the mounted query fetch again, which now fails while its earlier data is
    // kept.
    await act(() => client.invalidateQueries({ queryKey: ['worksheets'] }));
    expect(await screen.findByText('Database unavailable')).toBeTruthy();
    expect(cardTitles()).toHaveLength(3);
    // That state belongs to an empty list, so it must not show while there are cards.
    expect(screen.queryByText('Connection problem')).toBeNull();
  });

  it('deletes after "Delete" is confirmed and reloads every list, the "All" one too while filtered', async () => {
    const { fetchMock, client } = openLibrary();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    // Filtering first leaves the "All" list in the cache with nothing on screen using it, which is
    // the case under test.
    fireEvent.press(chip('Maths'));
    await waitFor(() => expect(cardTitles()).toEqual(['Fractions', 'Decimals']));

    fireEvent.press(screen.getByLabelText('Delete worksheet Decimals'));
    expect(alertsShown(alertMock)).toEqual([['Delete worksheet?', '"Decimals" will be permanently removed.']]);
    // The third argument of the alert call holds the buttons.
    expect(alertMock.mock.calls[0][2]?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The async `act` lets the updates set off by the delete settle before the checks.
    await act(async () => pressAlertButton(alertMock, 'Delete'));

    await waitFor(() => expect(cardTitles()).toEqual(['Fractions']));
    // A list that isn't on screen is only marked stale at this point; it is fetched when the "All"
    // chip brings it back.
    expect(client.getQueryState(['worksheets'])?.isInvalidated).toBe(true);
    fireEvent.press(chip('All'));
    await waitFor(() => expect(cardTitles()).toEqual(['Fractions', 'Plants']));
    expect(requestsSent(fetchMock).filter((request) => request.method === 'DELETE')).toEqual([
      { method: 'DELETE', path: '/worksheets/w3', body: undefined },
    ]);
  });

  it('keeps the card and alerts "Error" when the delete fails', async () => {
    openLibrary(library(), (request) =>
      request.method === 'DELETE' ? { status: 500, json: { detail: 'Could not reach the database' } } : undefined,
    );
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    fireEvent.press(screen.getByLabelText('Delete worksheet Plants'));
    await act(async () => pressAlertButton(alertMock, 'Delete'));
    // The first alert is the confirmation, so the failure is looked for in the last one.
    await waitFor(() => expect(alertsShown(alertMock).at(-1)).toEqual(['Error', 'Could not reach the database']));
    expect(cardTitles()).toEqual(['Fractions', 'Plants', 'Decimals']);
    expect(within(card('Plants')).getByText('0 questions')).toBeTruthy();
  });

  it('returns the filter to "All" when the own subject it names is removed', async () => {
    // Kavita is the one worksheet under Hindi, so the filtered list is easy to tell from the full
    // one.
    const worksheets = [...library(), fakeWorksheet({ id: 'w4', title: 'Kavita', subject: 'Hindi', questions: [] })];
    openLibrary(worksheets, undefined, [{ id: 's1', name: 'Hindi' }]);
    await waitFor(() => expect(chip('Hindi')).toBeTruthy());
    fireEvent.press(chip('Hindi'));
    await waitFor(() => expect(cardTitles()).toEqual(['Kavita']));

    fireEvent.press(screen.getByRole('button', { name: 'Add own subject' }));
    fireEvent.press(await screen.findByLabelText('Delete Hindi'));
    await act(async () => pressAlertButton(alertMock, 'Remove'));

    // Four cards, not three: removing the subject does not remove the worksheet filed under it.
    await waitFor(() => expect(cardTitles()).toHaveLength(4));
    expect(chip('All').props.accessibilityState).toMatchObject({ selected: true });
  });
});
