import { createContext, useCallback, useContext, type RefObject } from 'react';
import { Keyboard, Platform, type ScrollView, type ScrollViewProps, type View } from 'react-native';

import { spacing } from './tokens';

/** How far below the top of the scroll area a focused field comes to rest. */
export const FOCUSED_FIELD_OFFSET = spacing.xxxl + spacing.lg;

/** The keyboard usually starts opening this long after a focus. */
const SECOND_PASS_DELAY_MS = 100;
/** Keyboard-shown events within this window after a focus belong to that focus. */
const KEYBOARD_WATCH_MS = 600;

export type ScrollFocus = {
  scrollToFocusedField: (target: RefObject<View | null>) => void;
};

/** Present only inside a scrolling `Screen`; elsewhere fields do not scroll themselves. */
export const ScrollFocusContext = createContext<ScrollFocus | null>(null);

export function useScrollFocus(): ScrollFocus | null {
  return useContext(ScrollFocusContext);
}

/**
 * A drag of a form puts a phone's keyboard away. On the web the scroll view takes every scroll for
 * that drag (the wheel's, and the one `scrollToFocusedField` itself starts) and takes the focus
 * from the field just chosen, so typing lands nowhere; a browser keeps a field's focus while the
 * page scrolls.
 */
export const FORM_KEYBOARD_DISMISS_MODE: ScrollViewProps['keyboardDismissMode'] = Platform.OS === 'web' ? 'none' : 'on-drag';

type Measurable = Pick<View, 'measureLayout'>;
type Scrollable = Pick<ScrollView, 'scrollTo'>;

/** One pass: bring `target` to `FOCUSED_FIELD_OFFSET` below the top of the area, never above 0. */
export function revealField(
  target: Measurable | null | undefined,
  content: View | null | undefined,
  scroll: Scrollable | null | undefined,
): void {
  if (!target || !content || !scroll) return;
  try {
    target.measureLayout(
      content,
      (_x, y) => scroll.scrollTo({ y: Math.max(0, y - FOCUSED_FIELD_OFFSET), animated: true }),
      () => undefined,
    );
  } catch {
    // A field that unmounted between focus and measurement has nowhere to go.
  }
}

/**
 * Builds the `scrollToFocusedField` action of a scrolling screen. The field is revealed at
 * once, again when the keyboard has usually begun to open, and on every keyboard-shown
 * event shortly after, because the visible height changes while the keyboard slides in.
 */
export function useScrollFocusHandler(
  scrollRef: RefObject<Scrollable | null>,
  contentRef: RefObject<View | null>,
): ScrollFocus['scrollToFocusedField'] {
  return useCallback(
    (target) => {
      const reveal = () => revealField(target.current, contentRef.current, scrollRef.current);
      reveal();
      setTimeout(reveal, SECOND_PASS_DELAY_MS);
      const subscription = Keyboard.addListener('keyboardDidShow', reveal);
      setTimeout(() => subscription.remove(), KEYBOARD_WATCH_MS);
    },
    [scrollRef, contentRef],
  );
}
