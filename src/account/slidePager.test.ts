/*
 * Checks how a scroll offset becomes a slide index, with three slides throughout.
 */
import { slideIndexAt } from './slidePager';

describe('slideIndexAt', () => {
  type Case = [string, number, number, number];
  // At a width of 390 the turning point is 195, hence 190 and 200; 1000 rounds to 3 and is held at
  // 2.
  it.each<Case>([
    ['the first page', 0, 390, 0],
    ['exactly the last page', 780, 390, 2],
    ['short of halfway rounds back', 190, 390, 0],
    ['past halfway rounds on', 200, 390, 1],
    ['an overscroll past the end', 1000, 390, 2],
    ['a bounce before the start', -40, 390, 0],
    ['no width measured yet', 300, 0, 0],
  ])('%s', (_name, offsetX, width, index) => {
    expect(slideIndexAt(offsetX, width, 3)).toBe(index);
  });
});
