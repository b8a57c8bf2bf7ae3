import { Platform } from 'react-native';

/**
 * Spread on a scroll view: in a browser a scroll area is a tab stop, so a keyboard can scroll a
 * list that holds nothing focusable (phones scroll by touch and by their screen readers' gestures).
 */
export const keyboardScrollable: { tabIndex?: 0 } = Platform.OS === 'web' ? { tabIndex: 0 } : {};
