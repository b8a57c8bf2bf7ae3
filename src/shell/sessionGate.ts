export type SessionRedirect = '/onboarding' | '/(parent)/home' | '/(child)/home';

/** First path segments a signed-out user may stay on; an unknown address says so and offers a way home. */
const PUBLIC_SEGMENTS = new Set(['auth', 'onboarding', 'play', '+not-found']);

/** Sign-in screens a signed-in user has no business on. */
const SIGN_IN_SEGMENTS = new Set(['auth', 'onboarding']);

/** Where a device handed to a child may be; the way out is the grown-up check on the child home. */
const CHILD_MODE_SEGMENTS = new Set(['(child)', 'play', '+not-found']);

/**
 * Where the gate sends the user from the current route, or null to stay. `childMode` holds the
 * device on the child side: set when the route has just changed with the device in child mode
 * (a launch, a reload, a typed address, the browser's back button), so a child never lands in
 * the parent area.
 */
export function sessionRedirect(
  segments: readonly string[],
  isAuthenticated: boolean,
  childMode = false,
): SessionRedirect | null {
  const first = segments[0] ?? '';
  if (!isAuthenticated && !PUBLIC_SEGMENTS.has(first)) return '/onboarding';
  if (isAuthenticated && childMode && !CHILD_MODE_SEGMENTS.has(first)) return '/(child)/home';
  if (isAuthenticated && SIGN_IN_SEGMENTS.has(first)) return '/(parent)/home';
  return null;
}
