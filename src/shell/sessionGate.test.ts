/*
 * Runs the route gate as a pure function through two tables of path segments and sign-in state.
 * The first table leaves child mode at its default of false, the second passes true, and a null
 * expectation means the user stays on the current route.
 */
import { sessionRedirect } from './sessionGate';

describe('sessionRedirect', () => {
  type Case = [segments: string[], isAuthenticated: boolean, expected: string | null];
  it.each<Case>([
    [[], false, '/onboarding'],
    [['onboarding'], false, null],
    [['auth', 'phone'], false, null],
    [['auth', 'otp'], false, null],
    [['play', '[shareCode]'], false, null],
    [['(parent)', 'home'], false, '/onboarding'],
    [['(child)', 'home'], false, '/onboarding'],
    [['design-system'], false, '/onboarding'],
    [[], true, null],
    [['auth', 'phone'], true, '/(parent)/home'],
    [['onboarding'], true, '/(parent)/home'],
    [['play', '[shareCode]'], true, null],
    [['(parent)', 'worksheets', '[id]'], true, null],
    [['(child)', 'quiz', '[worksheetId]'], true, null],
    [['design-system'], true, null],
  ])('%p signed in %p → %p', (segments, isAuthenticated, expected) => {
    expect(sessionRedirect(segments, isAuthenticated)).toBe(expected);
  });

  // The gate tests child mode before the sign-in screens, so a signed-in user on `onboarding` goes
  // to the child home here but to the parent home in the table above. The last row shows that
  // being signed out outranks child mode.
  it.each<Case>([
    [[], true, '/(child)/home'],
    [['(parent)', 'home'], true, '/(child)/home'],
    [['(parent)', 'settings'], true, '/(child)/home'],
    [['onboarding'], true, '/(child)/home'],
    [['(child)', 'home'], true, null],
    [['(child)', 'quiz', '[worksheetId]'], true, null],
    [['play', '[shareCode]'], true, null],
    [['+not-found'], true, null],
    [['(parent)', 'home'], false, '/onboarding'],
  ])('in child mode %p signed in %p → %p', (segments, isAuthenticated, expected) => {
    expect(sessionRedirect(segments, isAuthenticated, true)).toBe(expected);
  });
});
