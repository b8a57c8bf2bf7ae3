/*
 * Tests the scroll arithmetic of `revealField` with fake measurements, then the timing of the
 * passes that `useScrollFocusHandler` schedules, and last whether `Screen` provides the scroll
 * action to its children. The first two parts use plain objects in place of native views, so no
 * layout is needed.
 */
import { render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Keyboard, Text, type ScrollView, type View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen } from './Screen';
import { revealField, useScrollFocus, useScrollFocusHandler } from './scrollFocus';

/**
 * An empty object is enough: `revealField` checks that it is present and hands it to the fake
 * `measureLayout`, which ignores it.
 */
const content = {} as View;

/**
 * Reports the position synchronously, so `scrollTo` can be asserted right after the call.
 */
function fieldAt(y: number) {
  return { measureLayout: jest.fn((_relativeTo, onSuccess: (x: number, y: number) => void) => onSuccess(0, y)) };
}

describe('revealField', () => {
  type Case = [fieldY: number, scrollY: number];
  // The rest offset is 64: 500 - 64 = 436, 64 - 64 = 0, and 20 - 64 = -44 is clamped to 0.
  it.each<Case>([
    [500, 436],
    [64, 0],
    [20, 0],
  ])('a field at %p scrolls the area to %p', (fieldY, scrollY) => {
    const scroll = { scrollTo: jest.fn() };
    revealField(fieldAt(fieldY), content, scroll);
    expect(scroll.scrollTo).toHaveBeenCalledWith({ y: scrollY, animated: true });
  });

  it('does nothing while a part is missing or the measurement fails', () => {
    const scroll = { scrollTo: jest.fn() };
    revealField(null, content, scroll);
    revealField(fieldAt(100), null, scroll);
    revealField({ measureLayout: (_to, _ok, onFail) => onFail?.() }, content, scroll);
    expect(scroll.scrollTo).not.toHaveBeenCalled();
  });
});

describe('useScrollFocusHandler', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reveals at once, after 100 ms, and on keyboard-shown events for 600 ms', () => {
    const scroll = { scrollTo: jest.fn() };
    const listeners: (() => void)[] = [];
    const remove = jest.fn();
    // Captures the keyboard listener so that the test can fire the event itself, and returns a
    // subscription whose removal can be counted.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((_event, listener) => {
      listeners.push(listener as () => void);
      return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
    });

    // A hook runs only while a component renders, so `Probe` hands its result out through this
    // variable.
    let scrollToFocusedField: ((target: { current: View | null }) => void) | undefined;
    function Probe() {
      const scrollRef = useRef(scroll as unknown as ScrollView);
      const contentRef = useRef(content);
      scrollToFocusedField = useScrollFocusHandler(scrollRef, contentRef);
      return null;
    }
    render(<Probe />);

    scrollToFocusedField!({ current: fieldAt(300) as unknown as View });
    expect(scroll.scrollTo).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(100);
    expect(scroll.scrollTo).toHaveBeenCalledTimes(2);
    listeners.forEach((listener) => listener());
    expect(scroll.scrollTo).toHaveBeenCalledTimes(3);
    expect(remove).not.toHaveBeenCalled();
    // Together with the 100 ms above this reaches 600 ms, when the subscription is removed.
    jest.advanceTimersByTime(500);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('Screen scroll focus', () => {
  // Given initial metrics, the provider renders its children at once instead of waiting for a
  // native measurement.
  const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

  function Consumer() {
    return <Text>{useScrollFocus() ? 'can scroll' : 'stays put'}</Text>;
  }

  it.each([
    [true, 'can scroll'],
    [false, 'stays put'],
  ])('with scroll %p gives its fields: %s', (scroll, expected) => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Screen scroll={scroll}>
          <Consumer />
        </Screen>
      </SafeAreaProvider>,
    );
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });
});
