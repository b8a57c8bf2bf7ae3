import { Platform } from 'react-native';

import { colors } from './tokens';

const STYLE_ELEMENT_ID = 'tamlo-focus-ring';

/*
 * Only `:focus-visible` tells focus reached by the keyboard from focus left by a click, and React
 * Native styles cannot select it, so the ring is one stylesheet rule for every pressable the
 * toolkit renders (each one a focusable element) and every link. Text fields are left out: they
 * show focus with their own border. Brand orange reads on the cream screens and on the dark
 * quiz themes alike; the offset keeps it off a button's own fill.
 */
const FOCUS_RING_CSS = `
[tabindex="0"]:not(input):not(textarea):focus-visible,
a[href]:focus-visible {
  outline: 3px solid ${colors.brandOrange};
  outline-offset: 2px;
}`;

/** Web only: gives every button, chip, tab and link a visible ring when the keyboard reaches it. */
export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(STYLE_ELEMENT_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
