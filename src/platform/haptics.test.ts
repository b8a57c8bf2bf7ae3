/*
 * Makes the mocked engine fail in two ways, by throwing at once and by returning a rejected
 * promise, and checks that none of the four haptic calls lets the failure out.
 */
import * as Haptics from 'expo-haptics';

import { hapticImpact, hapticSelection, hapticSuccess, hapticWarning } from './haptics';

// The real module is spread in first because `haptics.ts` still reads its feedback enums; only the
// three engine functions are replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
  selectionAsync: jest.fn(),
  notificationAsync: jest.fn(),
}));

const calls = [hapticImpact, hapticSelection, hapticSuccess, hapticWarning];
const engine = [Haptics.impactAsync, Haptics.selectionAsync, Haptics.notificationAsync].map((fn) => jest.mocked(fn));

describe('haptics on a device without a haptic engine', () => {
  it.each([
    ['throws at once', () => { throw new Error('unavailable'); }],
    ['rejects', () => Promise.reject(new Error('unavailable'))],
  ])('never fails when the engine %s', async (_name, failure) => {
    engine.forEach((fn) => fn.mockImplementation(failure as () => Promise<void>));
    calls.forEach((call) => expect(call).not.toThrow());
    // A rejection left unhandled would surface (and fail the run) once the queue drains.
    await new Promise(process.nextTick);
  });
});
