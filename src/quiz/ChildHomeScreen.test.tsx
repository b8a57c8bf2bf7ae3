/*
 * Runs the child home inside the real routes, with the server, the secure storage and the device's
 * connection faked, and checks what a child sees and where each press leads. The tests set up the
 * fake routes first, then enter child mode where a child is needed, and only then open the screen,
 * because its first render already starts loading. Later steps read the router's path and the app
 * store to confirm navigation and mode changes.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setDeviceOffline } from '@/platform/testing/deviceOffline';
import { renderParentArea } from '@/parent/testing/parentAreaHarness';
import { OFFLINE_USER_MESSAGE } from '@/server';
import { requestsSent, installFakeApi, offline, type FakeRoutes } from '@/server/testing/fakeApi';
import { resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import type { ChildProfile } from '@/data/children';
import { resetAppStore, useAppStore } from '@/stores';

// Jest hoists this call above the imports, so the factory loads the fake with `requireActual`
// instead of using an imported name. The storage helpers imported above then act on the same fake
// that the app reads.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

const MIRA: ChildProfile = { id: 'c1', name: 'Mira', age: 7, grade: null, avatar_id: null, preferred_theme_id: null };

/**
 * Two of the four can be played. `w0` has no questions at all, `w3` has two but none playable, and
 * `w2` has 14 with 12 playable, which shows that the card counts the playable ones.
 */
const WORKSHEETS = [
  { id: 'w1', title: 'Fractions', subject: 'Maths', grade: null, question_count: 1, playable_count: 1 },
  { id: 'w0', title: 'Not started', subject: 'English', grade: null, question_count: 0, playable_count: 0 },
  { id: 'w3', title: 'Essays', subject: 'English', grade: null, question_count: 2, playable_count: 0 },
  { id: 'w2', title: 'Plants', subject: 'Science', grade: null, question_count: 14, playable_count: 12 },
];

/**
 * Returns once the worksheet request has settled, whether it succeeded or failed. The child's name
 * and mistakes come from other requests and may still be on their way, so tests wait for those
 * themselves.
 */
async function openChildHome() {
  const rendered = renderParentArea('/(child)/home');
  await waitFor(() => expect(screen.queryByText('Loading quizzes...')).toBeNull());
  return rendered;
}

// The reset comes before the seed, so each test starts with just these two tokens and a fresh
// store.
beforeEach(() => {
  resetFakeSecureStorage();
  seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
  resetAppStore();
});

describe('the child home', () => {
  it('greets the selected child and lists the quizzes; Play opens the quiz with the way back here', async () => {
    installFakeApi({ 'GET /worksheets': { json: WORKSHEETS }, 'GET /children': { json: [MIRA] } });
    useAppStore.getState().enterChildMode(MIRA.id);
    const rendered = await openChildHome();

    // The name depends on `GET /children`, which `openChildHome` does not wait for, hence
    // `findByText` here and plain `getByText` for the quizzes below.
    expect(await screen.findByText('Hi Mira!')).toBeOnTheScreen();
    expect(screen.getByText('1 question · Maths')).toBeOnTheScreen();
    expect(screen.getByText('12 questions · Science')).toBeOnTheScreen();
    // Nothing to play in them (no questions, descriptive ones only), so a child is not offered them.
    expect(screen.queryByText('Not started')).toBeNull();
    expect(screen.queryByText('Essays')).toBeNull();

    // Index 1 counts the cards on screen, not the fixture's entries: with `w0` and `w3` filtered
    // out, the buttons belong to `w1` and `w2`.
    fireEvent.press(screen.getAllByRole('button', { name: 'Play' })[1]);
    await waitFor(() => expect(rendered.getPathname()).toBe('/quiz/w2'));
    expect(rendered.getSearchParams()).toMatchObject({ returnTo: 'child-home' });
  });

  it('greets a friend when no child is selected, and an empty list offers no Retry', async () => {
    // No child is entered in this test, so no children route is needed and the greeting uses its
    // fallback name.
    installFakeApi({ 'GET /worksheets': { json: [] } });
    await openChildHome();

    expect(screen.getByText('Hi Friend!')).toBeOnTheScreen();
    expect(screen.getByText('No quizzes available')).toBeOnTheScreen();
    expect(screen.getByText('Ask a parent to create a worksheet first.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('tells a failed load with its message and reloads on Retry', async () => {
    setDeviceOffline();
    // Kept in a variable because the test swaps the answer later: the fake picks up a changed
    // entry on the next request.
    const routes: FakeRoutes = { 'GET /worksheets': offline() };
    const fetchMock = installFakeApi(routes);
    await openChildHome();

    // Once in the banner and once in the empty state.
    await waitFor(() => expect(screen.getAllByText(OFFLINE_USER_MESSAGE)).toHaveLength(2));
    routes['GET /worksheets'] = { json: WORKSHEETS };
    // The banner is drawn above the empty state, so index 0 is the banner's button and index 1 the
    // empty state's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[1]);

    await waitFor(() => expect(screen.getByText('Fractions')).toBeOnTheScreen());
    expect(screen.queryByText(OFFLINE_USER_MESSAGE)).toBeNull();
    // One request for the failed load and one for the press; a third would mean something reloads
    // by itself.
    expect(requestsSent(fetchMock, 'GET /worksheets')).toHaveLength(2);
  });
});

describe('the practice card', () => {
  // The card takes its number from `total`, so the list of items can stay empty.
  const mistakes = (total: number) => ({ json: { items: [], total } });

  it.each<[total: number, text: string]>([
    [1, '1 question to practise'],
    [2, '2 questions to practise'],
  ])('with %i missed shows "%s" above the quizzes and opens a practice round', async (total, text) => {
    installFakeApi({ 'GET /worksheets': { json: WORKSHEETS }, 'GET /children': { json: [MIRA] }, 'GET /children/c1/mistakes': mistakes(total) });
    useAppStore.getState().enterChildMode(MIRA.id);
    const rendered = await openChildHome();

    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The pattern is anchored to match whole titles only, and matches come back in tree order, so
    // the array shows the card's place above the quizzes.
    const titles = screen.getAllByText(/^(Practice my mistakes|Fractions|Plants)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Practice my mistakes', 'Fractions', 'Plants']);

    fireEvent.press(screen.getByText('Practice my mistakes'));
    await waitFor(() => expect(rendered.getPathname()).toBe('/practice'));
  });

  // Both rows end without a card for different reasons: a total of 0 for Mira, and no child to ask
  // about in the other.
  it.each<[name: string, child: ChildProfile | null]>([
    ['while nothing is missed', MIRA],
    ['without a child, asking nothing', null],
  ])('is not shown %s', async (_name, child) => {
    const fetchMock = installFakeApi({ 'GET /worksheets': { json: WORKSHEETS }, 'GET /children': { json: [MIRA] }, 'GET /children/c1/mistakes': mistakes(0) });
    if (child) useAppStore.getState().enterChildMode(child.id);
    await openChildHome();
    await screen.findByText('Fractions');

    // The request count tells the two cases apart: one request with a child, none without.
    await waitFor(() => expect(requestsSent(fetchMock, 'GET /children/c1/mistakes')).toHaveLength(child ? 1 : 0));
    expect(screen.queryByText('Practice my mistakes')).toBeNull();
  });
});

describe('the grown-up check before the parent area', () => {
  // Leaves the dialog open over the child home, with Mira selected and real timers still running.
  async function openCheck() {
    installFakeApi({ 'GET /worksheets': { json: [] }, 'GET /children': { json: [MIRA] } });
    useAppStore.getState().enterChildMode(MIRA.id);
    const rendered = await openChildHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Parent' }));
    expect(screen.getByText('Grown-ups only')).toBeOnTheScreen();
    expect(screen.getByText('Hold the button for 3 seconds to continue')).toBeOnTheScreen();
    return rendered;
  }

  // A function rather than a value, so the button is looked up when it is needed, after the dialog
  // has opened.
  const holdButton = () => screen.getByRole('button', { name: 'Hold to continue' });

  it('"Cancel" closes it and leaves the child home as it was', async () => {
    await openCheck();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Grown-ups only')).toBeNull();
    expect(screen.getByText('Hi Mira!')).toBeOnTheScreen();
    expect(useAppStore.getState().mode).toBe('child');
  });

  // A release before the three seconds and the dialog's own parts are tested with the dialog.
  it('opens the parent home after a 3-second hold and keeps the child selected', async () => {
    const rendered = await openCheck();
    // Only the hold's own timer is faked, from the press on; the router and the cache keep real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'setInterval', 'clearInterval', 'Date', 'performance', 'hrtime'] });

    fireEvent(holdButton(), 'pressIn');
    // 2999 ms is one short of the limit, so path and mode must be unchanged; the single
    // millisecond after it completes the 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(rendered.getPathname()).toBe('/home');
    expect(useAppStore.getState().mode).toBe('child');
    act(() => jest.advanceTimersByTime(1));
    // Runs the timers queued by then, since a fake timer still pending would not fire once real
    // time is back. Real timers must return before `waitFor`, which polls for the parent home.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();

    await waitFor(() => expect(screen.getByText('Create worksheets, assign quizzes, and track progress')).toBeOnTheScreen());
    expect(screen.queryByText('Grown-ups only')).toBeNull();
    // Only the mode changes; the selected child stays, so the parent area still knows whom the
    // device was handed to.
    expect(useAppStore.getState()).toMatchObject({ mode: 'parent', selectedChildId: MIRA.id });
  });
});
