import { Platform, type TextStyle } from 'react-native';

/**
 * Browsers ring a focused text field with their own outline (style "auto" ignores a zero
 * width); our fields show focus with their border, so the browser's ring is switched off.
 */
export const noBrowserOutline: TextStyle | null =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null;
