/*
 * Runs the header inside a small in-memory router to check the order in which its back action
 * picks a target: the caller's `onBack`, then the history, then the fallback route. With none of
 * them it stays where it is. The starting URL decides whether there is any history to go back to.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

/**
 * Given up front, so the safe area provider can render its children without waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, bottom: 34, right: 0 },
};

/**
 * Opens on `/detail` by default, which makes it the first screen of the stack with nothing behind
 * it.
 */
function renderWithHeader(props: ScreenHeaderProps, initialUrl = '/detail') {
  return renderRouter(
    {
      _layout: {
        default: () => (
          <SafeAreaProvider initialMetrics={METRICS}>
            <Stack screenOptions={{ headerShown: false }} />
          </SafeAreaProvider>
        ),
      },
      index: () => <Text>Home screen</Text>,
      fallback: () => <Text>Fallback screen</Text>,
      detail: () => <ScreenHeader {...props} />,
    },
    { initialUrl },
  );
}

/**
 * The label is part of the button's accessible name, so a header with its own label has to be
 * pressed by that label.
 */
const pressBack = (label = 'Back') => fireEvent.press(screen.getByRole('button', { name: `Go back to ${label}` }));

describe('ScreenHeader back action', () => {
  it('runs onBack and nothing else when given', () => {
    const onBack = jest.fn();
    // A fallback is passed as well, to show that `onBack` wins over it and the path stays put.
    const router = renderWithHeader({ onBack, fallbackHref: '/fallback', label: 'Worksheets' });
    pressBack('Worksheets');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe('/detail');
  });

  it('goes back through the history before using the fallback', () => {
    const router = renderWithHeader({ fallbackHref: '/fallback' }, '/');
    // Pushing from `/` leaves an entry behind the detail screen, so going back must end there and
    // not on `/fallback`.
    testRouter.push('/detail');
    pressBack();
    expect(router.getPathname()).toBe('/');
  });

  it('replaces the route with the fallback on the first screen of a stack', () => {
    const router = renderWithHeader({ fallbackHref: '/fallback' });
    pressBack();
    expect(router.getPathname()).toBe('/fallback');
    expect(screen.getByText('Fallback screen')).toBeOnTheScreen();
  });

  it('does nothing without onBack or fallback on the first screen', () => {
    const router = renderWithHeader({});
    pressBack();
    expect(router.getPathname()).toBe('/detail');
  });
});
