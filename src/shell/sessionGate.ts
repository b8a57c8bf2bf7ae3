export type SessionRedirect = '/onboarding' | '/(parent)/home';

/** First path segments a signed-out user may stay on; an unknown address says so and offers a way home. */
const PUBLIC_SEGMENTS = new Set(['auth', 'onboarding', 'play', '+not-found']);

/** Sign-in screens a signed-in user has no business on. */
const SIGN_IN_SEGMENTS = new Set(['auth', 'onboarding']);

/** Where the gate sends the user from the current route, or null to stay. */
export function sessionRedirect(
  segments: readonly string[],
  isAuthenticated: boolean,
): SessionRedirect | null {
  const first = segments[0] ?? '';
  if (!isAuthenticated && !PUBLIC_SEGMENTS.has(first)) return '/onboarding';
  if (isAuthenticated && SIGN_IN_SEGMENTS.has(first)) return '/(parent)/home';
  return null;
}
