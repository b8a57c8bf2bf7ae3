/*
 * Drives the onboarding route through the sign-in harness, with swipes faked as scroll events, and
 * reads the current slide from the footer button: "Get Started" on the last one, "Next" on the
 * others. The last test goes on to the phone screen and back.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { contentColumnWidth } from '@/design';
import { resetAuthStore } from '@/stores';

import { renderSignIn } from './testing/signInHarness';

// Jest lifts this call above the imports, so the screens load with the in-memory storage.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

function pager() {
  return screen.getByTestId('onboarding-pager');
}

/** The pager coming to rest on a page after a swipe. */
function swipeTo(page: number) {
  // Must match the width the screen divides offsets by: with a 390 wide column, page 2 rests at x
  // = 780.
  const width = contentColumnWidth(Dimensions.get('window').width);
  fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * width, y: 0 } } });
}

beforeEach(() => {
  resetAuthStore();
});

describe('onboarding', () => {
  it('starts on the first slide with "Next"', () => {
    renderSignIn('/onboarding');

    expect(screen.getByText('Create fun quizzes')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
  });

  it('offers "Get Started" once swiped to the last slide, and back to "Next" when swiped back', () => {
    renderSignIn('/onboarding');

    swipeTo(2);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
    swipeTo(1);
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });

  it('opens the phone screen in log-in mode on top, and "Welcome" returns to the slide that was left', () => {
    const router = renderSignIn('/onboarding');
    swipeTo(2);

    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));

    expect(router.getPathname()).toBe('/auth/phone');
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Log in' })).toBeSelected();

    // The phone screen was pushed on top, so onboarding stayed mounted and kept its slide index.
    fireEvent.press(screen.getByRole('button', { name: 'Go back to Welcome' }));

    expect(router.getPathname()).toBe('/onboarding');
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
  });
});
