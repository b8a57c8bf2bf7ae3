import { Platform } from 'react-native';

/**
 * The name of a control whose visible text already says what it does. A phone reads a pressable
 * as one element under its label; a browser names it after the words it shows, so that the name
 * holds the visible text in its order (what a voice-control user says to press it) and nothing
 * read differs from what is seen.
 */
export function phoneLabel(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}
