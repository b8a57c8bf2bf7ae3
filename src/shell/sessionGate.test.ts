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
});
