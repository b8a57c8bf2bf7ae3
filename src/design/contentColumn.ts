import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * On a tablet or a laptop, lines and buttons stretched across the whole window are hard to read
 * and far apart; content keeps to a centred column this wide. No phone is as wide, so phones
 * never see the rule.
 */
export const CONTENT_MAX_WIDTH = 640;

/** Dialogs, sheets and the busy card are read at a glance, so they stay narrower still. */
export const DIALOG_MAX_WIDTH = 480;

/** The column's width inside a frame of `frameWidth` points. */
export function contentColumnWidth(frameWidth: number, maxWidth: number = CONTENT_MAX_WIDTH): number {
  return Math.max(0, Math.min(frameWidth, maxWidth));
}

/** The space left on each side of a centred column in a frame of `frameWidth` points. */
export function contentColumnGutter(frameWidth: number, maxWidth: number = CONTENT_MAX_WIDTH): number {
  return (Math.max(0, frameWidth) - contentColumnWidth(frameWidth, maxWidth)) / 2;
}

/**
 * The width of a `Screen`'s content column, known before layout (a pager sizes its pages by it):
 * the window less the side safe-area insets that `Screen` keeps clear, at most `CONTENT_MAX_WIDTH`.
 */
export function useContentColumnWidth(): number {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return contentColumnWidth(width - insets.left - insets.right);
}

export const contentColumnStyles = StyleSheet.create({
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  dialog: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, alignSelf: 'center' },
});
