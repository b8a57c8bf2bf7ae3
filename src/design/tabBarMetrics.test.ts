/*
 * Pins both sides of the inset threshold: 7 is replaced by 24, while 8 is kept. The height adds
 * 56, so 34 gives 90.
 */
import { tabBarBottomInset, tabBarHeight } from './tabBarMetrics';

describe('tab bar metrics', () => {
  type Case = [deviceInset: number, inset: number, height: number];
  it.each<Case>([
    [0, 24, 80],
    [7, 24, 80],
    [8, 8, 64],
    [34, 34, 90],
  ])('bottom inset %p gives inset %p and bar height %p', (device, inset, height) => {
    expect(tabBarBottomInset({ bottom: device })).toBe(inset);
    expect(tabBarHeight(tabBarBottomInset({ bottom: device }))).toBe(height);
  });
});
