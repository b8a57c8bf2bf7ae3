/*
 * Runs the settings screen inside the app's real routes, with storage, fonts, reachability and the
 * server replaced by fakes. Stored tokens stand for a signed-in session, and each test installs
 * its responses before launching because the launch itself sends requests. The tests follow the
 * account details, a log-out that must clear what the session left on the device, and the
 * high-contrast switch, whose setting has to survive that log-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeSecureEntries, resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import { installFakeApi, offline } from '@/server/testing/fakeApi';
import { colors, HIGH_CONTRAST_COLORS, HIGH_CONTRAST_KEY } from '@/design';
import { resetAppStore, resetAuthStore, useAppStore } from '@/stores';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
// Fonts resolve at once, so the launch does not wait for real font files; the rest of the module
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(async () => undefined) }));
jest.mock('@/platform/reachability', () => jest.requireActual('@/shell/testing/onlineReachability'));
// Stands in for the page shown after a log-out, giving the tests one text to wait for. The factory
// may refer to MockOnboarding only because the name begins with "mock" in some letter case, and it
// can do so early because function declarations are hoisted.
jest.mock('@/account/OnboardingScreen', () => ({ OnboardingScreen: MockOnboarding }));
// The app's one query cache, kept where the test can look into it.
let mockAppClient: QueryClient | undefined;
jest.mock('@/shell/queryClient', () => {
  const actual = jest.requireActual('@/shell/queryClient');
  return {
    ...actual,
    // Wraps the real factory and returns the very client it stored, so the test and the app look
    // at the same cache.
    createQueryClient: () => {
      mockAppClient = actual.createQueryClient();
      return mockAppClient;
    },
  };
});

function MockOnboarding() {
  return <Text>OnboardingScreen</Text>;
}

const PARENT = { first_name: 'Asha', last_name: 'Rao', display_name: null, phone: '+919876543210' };
const MIRA = { id: 'c1', name: 'Mira', age: 7, grade: null, avatar_id: null, preferred_theme_id: null };

/** The real route tree, gate and session clean-up included, opened on the Settings tab. */
async function launchOnSettings() {
  renderRouter('src/routes', { initialUrl: '/settings' });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen());
}

// The high-contrast setting lives in AsyncStorage, so clearing it here keeps an "on" from one test
// out of the next. Only the tokens are seeded; the auth store starts reset and the launch has to
// work out the session.
beforeEach(async () => {
  resetFakeSecureStorage();
  seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
  resetAuthStore();
  resetAppStore();
  await AsyncStorage.clear();
});

describe('settings', () => {
  it('shows the account of the signed-in parent', async () => {
    installFakeApi({ 'GET /auth/me': { json: PARENT } });
    await launchOnSettings();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('+919876543210')).toBeOnTheScreen();
  });

  it('offline, without a parent record, reads "Parent" with no number and still logs out, leaving nothing behind', async () => {
    const fetchMock = installFakeApi({ 'GET /auth/me': offline(), 'POST /auth/logout': offline() });
    // Three keys belong to the app and must go, while "unrelated" must stay, which shows that
    // log-out does not simply clear the whole storage.
    await AsyncStorage.multiSet([
      ['tamlo:worksheet:w1', '{"id":"w1"}'],
      ['tamlo:worksheet:w2', '{"id":"w2"}'],
      ['tamlo:read-aloud:c1', 'on'],
      ['unrelated', 'kept'],
    ]);
    // Handed to a child and back: the child is still selected, and kept on the device.
    useAppStore.getState().enterChildMode(MIRA.id);
    useAppStore.getState().enterParentMode();
    await launchOnSettings();

    expect(screen.getByText('Parent')).toBeOnTheScreen();
    expect(screen.queryByText(/^\+91/)).toBeNull();
    // Plants a cached list, so the empty cache expected later is proof of clearing and not of
    // nothing having been loaded.
    mockAppClient?.setQueryData(['children'], [MIRA]);
    // Marks where the launch requests end; slicing from this index leaves only what the log-out
    // sent.
    const requestsBefore = fetchMock.mock.calls.length;

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

    await waitFor(() => expect(screen.getByText('OnboardingScreen')).toBeOnTheScreen());
    await waitFor(() => expect(useAppStore.getState()).toMatchObject({ mode: 'parent', selectedChildId: null }));
    // Polled because storage is emptied asynchronously. The exact match also covers the persisted
    // child selection, not just the keys seeded above.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual(['unrelated']));
    // If no client had been captured, the optional chain would give undefined and this comparison
    // would fail, so the test cannot pass by skipping the cache.
    expect(mockAppClient?.getQueryCache().getAll()).toEqual([]);
    expect(fakeSecureEntries()).toEqual({});
    // The one request: asking the server to end the session, which found no connection.
    expect(fetchMock.mock.calls.slice(requestsBefore).map(([url]) => String(url))).toEqual([expect.stringMatching(/\/auth\/logout$/)]);
  });

  describe('"High contrast"', () => {
    // Looks the text up afresh on each call, so every assertion reads the style of the current
    // render.
    const logOutColour = () => screen.getByText('Log out');

    it('swaps the look at once, is kept on the device and outlives a log-out', async () => {
      installFakeApi({ 'GET /auth/me': { json: PARENT }, 'POST /auth/logout': { status: 204 } });
      await launchOnSettings();
      // Establishes the ordinary colour first, so the later match shows a change caused by the
      // switch.
      expect(logOutColour()).toHaveStyle({ color: colors.brandOrange });

      fireEvent(screen.getByRole('switch', { name: 'High contrast' }), 'valueChange', true);

      await waitFor(() => expect(logOutColour()).toHaveStyle({ color: HIGH_CONTRAST_COLORS.brandOrange }));
      expect(await AsyncStorage.getItem(HIGH_CONTRAST_KEY)).toBe('on');
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      await waitFor(() => expect(screen.getByText('OnboardingScreen')).toBeOnTheScreen());
      // Read after the onboarding page has appeared, when the log-out has taken effect on screen.
      // The setting belongs to the device and not to the session.
      expect(await AsyncStorage.getItem(HIGH_CONTRAST_KEY)).toBe('on');
    });

    it.each([
      ['on', true, HIGH_CONTRAST_COLORS.brandOrange],
      ['off', false, colors.brandOrange],
    ])('kept %s, opens in that look', async (kept, on, colour) => {
      installFakeApi({ 'GET /auth/me': { json: PARENT } });
      // Stored before the launch, because the app has to pick it up while starting. The "on" row
      // proves that it is read; the "off" row shows that a stored value does not by itself turn
      // the look on.
      await AsyncStorage.setItem(HIGH_CONTRAST_KEY, kept);
      await launchOnSettings();
      await waitFor(() => expect(screen.getByRole('switch', { name: 'High contrast' })).toHaveProp('value', on));
      expect(logOutColour()).toHaveStyle({ color: colour });
    });
  });
});
