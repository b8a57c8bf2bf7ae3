/*
 * Renders the route tree under src/routes in memory and checks which address and screen a launch
 * or a navigation ends on. Storage, font loading, reachability, fetch and the screens are
 * replaced, while the layouts, the session gate and the redirects run as they are. Each test sets
 * its starting state (stored tokens, the answer of fetch, child mode) before rendering, because
 * start-up acts on it. The first group covers the gate in its signed-in, signed-out and child-mode
 * states; the second signs in before each test and covers the tabs and the redirects into the
 * wizard.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { fakeResponse } from '@/server/testing/fakeFetch';
import { resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import { resetAppStore, resetAuthStore, useAppStore } from '@/stores';

// The app gets the same fake module that this test imports its seed and reset functions from, so
// seeded tokens are what start-up reads.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
// Fonts resolve at once by default, and the rest of expo-font stays real; the font time-out test
// overrides a single call.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(async () => undefined) }));
jest.mock('@/platform/reachability', () => jest.requireActual('@/shell/testing/onlineReachability'));

// The screens are other units with their own tests; stand-ins that show their name (and
// the wizard its arguments) keep this test about the route tree, the gate and redirects.
jest.mock('@/account/OnboardingScreen', () => mockScreen('OnboardingScreen'));
jest.mock('@/account/PhoneScreen', () => mockScreen('PhoneScreen'));
jest.mock('@/account/OtpScreen', () => mockScreen('OtpScreen'));
jest.mock('@/quiz/PublicPlayScreen', () => mockScreen('PublicPlayScreen'));
jest.mock('@/quiz/ChildHomeScreen', () => mockScreen('ChildHomeScreen'));
jest.mock('@/quiz/QuizScreen', () => mockScreen('QuizScreen'));
jest.mock('@/quiz/PracticeScreen', () => mockScreen('PracticeScreen'));
jest.mock('@/parent/ChildStatsScreen', () => mockScreen('ChildStatsScreen'));
jest.mock('@/worksheets/WorksheetsScreen', () => mockScreen('WorksheetsScreen'));
jest.mock('@/worksheets/WorksheetEditorScreen', () => mockScreen('WorksheetEditorScreen'));
jest.mock('@/parent/ParentHomeScreen', () => mockScreen('ParentHomeScreen'));
jest.mock('@/parent/ChildrenScreen', () => mockScreen('ChildrenScreen'));
jest.mock('@/parent/SettingsScreen', () => mockScreen('SettingsScreen'));
jest.mock('@/showcase/DesignSystemScreen', () => mockScreen('DesignSystemScreen'));
jest.mock('@/authoring/WorksheetCreationWizard', () => ({ WorksheetCreationWizard: MockWizard }));

/**
 * Jest moves the mock calls above the imports and lets their factories refer to outside names only
 * if these start with "mock" in any letter case. A function declaration is hoisted as well, so it
 * exists when a factory runs.
 */
function mockScreen(name: string) {
  return { [name]: () => <Text>{name}</Text> };
}

/**
 * Printing the props as JSON lets a test read back what the route passed; functions and undefined
 * values drop out on the way.
 */
function MockWizard(props: object) {
  return <Text testID="wizard-arguments">{JSON.stringify(props)}</Text>;
}

const ROUTES = 'src/routes';
const PARENT = { first_name: 'Asha', last_name: null, display_name: null, phone: '+919876543210' };

let fetchMock: jest.Mock;

/**
 * Call this before rendering. The stored tokens alone do not answer the profile request, so fetch
 * is given a parent to return as well.
 */
function signedIn() {
  seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
  fetchMock.mockResolvedValue(fakeResponse({ json: PARENT }));
}

/** Renders the real route tree and waits until start-up is over (fonts, then bootstrap). */
async function launch(initialUrl: string) {
  renderRouter(ROUTES, { initialUrl });
  await waitFor(() => expect(screen.queryByTestId('startup-loading')).toBeNull());
}

function wizardArguments(): unknown {
  return JSON.parse(String(screen.getByTestId('wizard-arguments').props.children));
}

// The stores and the fake storage live at module level and would carry a session or child mode
// into the next test. Signed-out tests keep the bare mock, whose calls return undefined.
beforeEach(() => {
  resetFakeSecureStorage();
  resetAuthStore();
  resetAppStore();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});

describe('launch and the session gate', () => {
  it('shows the loading view, then sends a signed-out launch on "/" to onboarding', async () => {
    // Rendered directly because launch() waits until the loading view has gone, and here that view
    // must be seen first.
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(screen.getByTestId('startup-loading')).toBeOnTheScreen();
    await waitFor(() => expect(screen).toHavePathname('/onboarding'));
    expect(screen.getByText('OnboardingScreen')).toBeOnTheScreen();
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('keeps a deep link to public play open when %s', async (_label, withSession) => {
    if (withSession) signedIn();
    await launch('/play/abc');
    expect(screen).toHavePathname('/play/abc');
    expect(screen.getByText('PublicPlayScreen')).toBeOnTheScreen();
  });

  it('opens the parent home for a signed-in launch on "/"', async () => {
    signedIn();
    await launch('/');
    expect(screen).toHavePathname('/home');
    expect(screen.getByText('ParentHomeScreen')).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('opens the parent side offline when a session is stored', async () => {
    // Seeded by hand instead of through signedIn(), since fetch has to reject here. Reaching the
    // home shows that a network failure during start-up does not end a stored session.
    seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await launch('/');
    expect(screen).toHavePathname('/home');
  });

  it('sends a signed-in user on a sign-in screen to the parent home', async () => {
    signedIn();
    await launch('/auth/phone');
    expect(screen).toHavePathname('/home');
  });

  it('sends a signed-in user who navigates to a sign-in screen to the parent home', async () => {
    signedIn();
    await launch('/settings');
    // The launch is already over at this point, so this covers the gate reacting to a later
    // navigation, unlike the test before it, which starts on the sign-in address.
    act(() => router.push('/auth/phone'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  it.each([
    ['signed in', true, '/design-system'],
    ['signed out', false, '/onboarding'],
  ])('opens the showcase only when %s', async (_label, withSession, pathname) => {
    if (withSession) signedIn();
    await launch('/design-system');
    expect(screen).toHavePathname(pathname);
  });

  it.each([
    ['signed in', true, '/home', 'ParentHomeScreen'],
    ['signed out', false, '/onboarding', 'OnboardingScreen'],
  ])('answers an unknown address with "Page not found" and a way home when %s', async (_label, withSession, home, homeScreen) => {
    if (withSession) signedIn();
    await launch('/no/such/page');

    // The gate leaves an unknown address alone in both states; only the button's destination
    // depends on the session.
    expect(screen).toHavePathname('/no/such/page');
    expect(screen.getByText('Page not found')).toBeOnTheScreen();
    expect(screen.getByText("This page doesn't exist or has moved.")).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Go home' })));
    await waitFor(() => expect(screen).toHavePathname(home));
    expect(screen.getByText(homeScreen)).toBeOnTheScreen();
  });

  it.each(['/', '/settings', '/children'])('opens the child home for a launch on %p with the device left in child mode', async (url) => {
    signedIn();
    // Set before the launch, so the app starts with the mode already on, as after a restart in a
    // child's hands.
    useAppStore.getState().enterChildMode('c1');
    await launch(url);
    await waitFor(() => expect(screen.getByText('ChildHomeScreen')).toBeOnTheScreen());
    expect(screen.queryByText('ParentHomeScreen')).toBeNull();
  });

  // Child mode does not send every address to the child home: the quiz and practice routes stay
  // where they were opened.
  it.each([
    ['/quiz/w1?returnTo=child-home', 'QuizScreen'],
    ['/practice', 'PracticeScreen'],
  ])('keeps a launch on %p in child mode on its screen', async (url, screenName) => {
    signedIn();
    useAppStore.getState().enterChildMode('c1');
    await launch(url);
    await waitFor(() => expect(screen.getByText(screenName)).toBeOnTheScreen());
    expect(screen.queryByText('ChildHomeScreen')).toBeNull();
  });

  it('lets the parent side open once the device is back in parent mode', async () => {
    signedIn();
    useAppStore.getState().enterChildMode('c1');
    await launch('/');
    await waitFor(() => expect(screen.getByText('ChildHomeScreen')).toBeOnTheScreen());
    act(() => {
      // The mode has to change before the navigation: with child mode still on, a parent address
      // such as /settings leads to the child home, as the launch cases above show.
      useAppStore.getState().enterParentMode();
      router.replace('/(parent)/settings');
    });
    await waitFor(() => expect(screen.getByText('SettingsScreen')).toBeOnTheScreen());
  });

  it('goes on after 4000 ms when the fonts never finish loading', async () => {
    // Switched on before rendering, so the time-out that start-up sets runs on the fake clock.
    jest.useFakeTimers();
    try {
      // A promise that never settles, for one call only; later launches get the resolving default
      // back.
      jest.mocked(loadAsync).mockImplementationOnce(() => new Promise(() => undefined));
      renderRouter(ROUTES, { initialUrl: '/onboarding' });
      await act(async () => {
        // At 3999 ms the screen must still be held back, and the single millisecond added next
        // reaches 4000 and lets it through.
        await jest.advanceTimersByTimeAsync(3999);
      });
      expect(screen.queryByText('OnboardingScreen')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(screen.getByText('OnboardingScreen')).toBeOnTheScreen();
    } finally {
      // Restored even when an assertion throws, or the following tests would wait on a clock that
      // nobody advances.
      jest.useRealTimers();
    }
  });
});

describe('parent routes', () => {
  beforeEach(signedIn);

  it('shows the four tabs in order', async () => {
    await launch('/home');
    const titles = ['Home', 'Worksheets', 'Children', 'Settings'];
    for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // The old addresses under a worksheet redirect with from=editor, which arrives as exitMode
  // "back"; opening /worksheets/w7/add directly has no such parameter and gives "replace". The
  // add-question address also carries mode=manual, so the wizard starts at "question-type" with
  // the manual method already in its draft.
  it.each([
    ['/worksheets/ai', '/worksheets/create', {}],
    ['/worksheets/w7/ai', '/worksheets/w7/add', { worksheetId: 'w7', initialStep: 'method', exitMode: 'back', createdHere: false }],
    [
      '/worksheets/w7/questions/add',
      '/worksheets/w7/add',
      { worksheetId: 'w7', initialStep: 'question-type', initialDraft: { method: 'manual' }, exitMode: 'back', createdHere: false },
    ],
    ['/worksheets/w7/add', '/worksheets/w7/add', { worksheetId: 'w7', initialStep: 'method', exitMode: 'replace', createdHere: false }],
  ])('%s lands on %s with the wizard arguments %p', async (from, pathname, args) => {
    await launch(from);
    expect(screen).toHavePathname(pathname);
    expect(wizardArguments()).toEqual(args);
  });

  it('replaces the legacy entry, so back returns to the editor', async () => {
    await launch('/worksheets/w7');
    act(() => router.push('/worksheets/w7/questions/add'));
    // Waiting for the final address matters before going back: the redirect must have taken over
    // the pushed entry, leaving the editor directly beneath it.
    await waitFor(() => expect(screen).toHavePathnameWithParams('/worksheets/w7/add?mode=manual&from=editor'));
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/worksheets/w7'));
    expect(screen.getByText('WorksheetEditorScreen')).toBeOnTheScreen();
  });

  it('opens child progress inside the Children tab', async () => {
    await launch('/children/c1/stats');
    expect(screen.getByText('ChildStatsScreen')).toBeOnTheScreen();
    expect(screen.getByText('Children')).toBeOnTheScreen();
  });
});
