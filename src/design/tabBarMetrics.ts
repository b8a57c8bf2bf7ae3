/** Height of the visible body of every bottom bar; the inset below it is added on top. */
const TAB_BAR_BODY_HEIGHT = 56;

/**
 * Devices without a home indicator report a bottom inset near 0; a bar flush with the
 * screen edge is hard to hit, so those get a fixed reserve instead.
 */
export function tabBarBottomInset(insets: { bottom: number }): number {
  return insets.bottom >= 8 ? insets.bottom : 24;
}

export function tabBarHeight(bottomInset: number): number {
  return TAB_BAR_BODY_HEIGHT + bottomInset;
}
