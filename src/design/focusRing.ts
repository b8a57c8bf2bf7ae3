import { Platform } from 'react-native';

const STYLE_ELEMENT_ID = 'tamlo-focus-ring';

/*
 * Only `:focus-visible` tells focus reached by the keyboard from focus left by a click, and React
 * Native styles cannot select it, so the ring is one stylesheet rule for every pressable the
 * toolkit renders (each one a focusable element) and every link. Text fields are left out: they
 * show focus with their own border. Brand orange reads on the cream screens and on the dark
 * quiz themes alike; the offset keeps it off a button's own fill.
 */
function focusRingCss(color: string): string {
  return `
[tabindex="0"]:not(input):not(textarea):focus-visible,
a[href]:focus-visible {
  outline: 3px solid ${color};
  outline-offset: 2px;
}`;
}

/**
 * Web only: gives every button, chip, tab and link a visible ring of `color` (the brand colour of
 * the look in force) when the keyboard reaches it; called again when the look changes.
 */
export function installFocusRing(color: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ELEMENT_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ELEMENT_ID;
    document.head.appendChild(style);
  }
  style.textContent = focusRingCss(color);
}
