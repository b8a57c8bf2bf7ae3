/*
 * Checks the parent home through the rendered parent area, with the server replaced by a table of
 * routes. Each test installs its routes first, then renders, then waits for the lists to settle
 * before it asserts or presses. Covered are the greeting, the two counts, how failures are worded
 * and retried, and where the buttons lead.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setDeviceOffline } from '@/platform/testing/deviceOffline';
import { OFFLINE_USER_MESSAGE } from '@/server';
import { requestsSent, installFakeApi, offline, type FakeRoutes } from '@/server/testing/fakeApi';
import { resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import { resetAuthStore, useAuthStore } from '@/stores';

import { renderParentArea } from './testing/parentAreaHarness';

// Jest's Babel plugin lifts this above the imports, so modules loaded by them already get the
// fake. The factory has to use requireActual, because it may not refer to imported names.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

const WORKSHEETS = [
  { id: 'w1', title: 'Fractions', subject: 'Maths', grade: null, question_count: 3, playable_count: 3 },
  { id: 'w2', title: 'Plants', subject: 'Science', grade: null, question_count: 5, playable_count: 5 },
];
const CHILDREN = [{ id: 'c1', name: 'Mira', age: 7, grade: null, avatar_id: null, preferred_theme_id: null }];

// The tokens are seeded after the reset, which would otherwise wipe them. The auth store is then
// put straight into its signed-in, ready state, so these tests need no sign-in request.
beforeEach(() => {
  resetFakeSecureStorage();
  seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
  resetAuthStore();
  useAuthStore.setState({
    parent: { first_name: 'Asha', last_name: 'Rao', display_name: null, phone: '+919876543210' },
    isAuthenticated: true,
    isReady: true,
  });
});

/**
 * Finds a count by its whole accessible name, such as "2 Worksheets", so it is not confused with
 * the quick action tile of the same title.
 */
function stat(caption: string, value: string) {
  return screen.getByRole('button', { name: `${value} ${caption}` });
}

describe('the parent home', () => {
  it('greets the parent by the hour of its clock and counts both lists', async () => {
    installFakeApi({ 'GET /worksheets': { json: WORKSHEETS }, 'GET /children': { json: CHILDREN } });
    // The parts are read as local time, so the hour is 16 in whatever zone the test runs. One
    // minute before 17:00, the greeting must still say afternoon.
    renderParentArea('/home', { clock: () => new Date(2026, 0, 5, 16, 59) });

    expect(screen.getByText('Good afternoon, Asha')).toBeOnTheScreen();
    await waitFor(() => expect(stat('Worksheets', '2')).toBeOnTheScreen());
    expect(stat('Children', '1')).toBeOnTheScreen();
  });

  it('with the children failed shows "—" twice, names the children, and Retry fetches only them', async () => {
    const routes: FakeRoutes = {
      'GET /worksheets': { json: WORKSHEETS },
      'GET /children': { status: 500, json: { detail: 'Children are resting' } },
    };
    const fetchMock = installFakeApi(routes);
    renderParentArea('/home');

    await waitFor(() => expect(screen.getByText('Children are resting')).toBeOnTheScreen());
    expect(stat('Worksheets', '—')).toBeOnTheScreen();
    expect(stat('Children', '—')).toBeOnTheScreen();

    // Changes the table already installed, so the next request for the children succeeds while the
    // fetch mock keeps counting.
    routes['GET /children'] = { json: CHILDREN };
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(stat('Children', '1')).toBeOnTheScreen());
    expect(stat('Worksheets', '2')).toBeOnTheScreen();
    expect(screen.queryByText('Children are resting')).toBeNull();
    expect(requestsSent(fetchMock, 'GET /worksheets')).toHaveLength(1);
    // One failed load plus one Retry makes 2. An automatic repeat of the failed request would
    // raise the number and fail here.
    expect(requestsSent(fetchMock, 'GET /children')).toHaveLength(2);
  });

  it('words a worksheets failure first, as the offline sentence when there is no connection', async () => {
    // Both lists fail for different reasons, so the test shows which message wins and not merely
    // that one appears.
    setDeviceOffline();
    installFakeApi({ 'GET /worksheets': offline(), 'GET /children': { status: 500, json: { detail: 'Boom' } } });
    renderParentArea('/home');
    await waitFor(() => expect(screen.getByText(OFFLINE_USER_MESSAGE)).toBeOnTheScreen());
    expect(screen.queryByText('Boom')).toBeNull();
  });

  it.each<[string, string]>([
    ['AI Generator, Scan a photo or describe a topic — questions in seconds', '/worksheets/create'],
    ['Settings', '/settings'],
    ['0 Worksheets', '/worksheets'],
    ['Children, Profiles, play mode & stats', '/children'],
  ])('"%s" opens %s on top of the home', async (name, pathname) => {
    installFakeApi({ 'GET /worksheets': { json: [] }, 'GET /children': { json: [] } });
    const rendered = renderParentArea('/home');
    // Waits for the loaded lists before pressing, so a late response does not update the screen in
    // the middle of the navigation.
    await waitFor(() => expect(stat('Children', '0')).toBeOnTheScreen());

    // The hero's settings button comes before the Settings tile.
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
    await waitFor(() => expect(rendered.getPathname()).toBe(pathname));
    // Going back reaches the home only if the button pushed a route; a replace would have left no
    // home underneath. The call comes from outside a fired event, so act is needed to flush its
    // updates.
    act(() => router.back());
    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
  });
});
