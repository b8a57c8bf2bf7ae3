/*
 * Checks the shuffle with generated lists and draws, then with fixed draws whose result can be
 * worked out by hand.
 */
import * as fc from 'fast-check';

import { shuffleArray } from './index';

describe('shuffleArray', () => {
  it('returns a permutation on a new list and leaves the argument alone', () => {
    fc.assert(
      fc.property(fc.array(fc.integer()), fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })), (list, draws) => {
        const before = [...list];
        let call = 0;
        const random = () => (draws.length === 0 ? 0 : draws[call++ % draws.length]);
        const result = shuffleArray(list, random);
        expect(list).toEqual(before);
        expect(result).not.toBe(list);
        expect([...result].sort((a, b) => a - b)).toEqual([...list].sort((a, b) => a - b));
      }),
    );
  });

  // Draws 0 and 0 on 1, 2, 3 first swap the ends, giving 3, 2, 1, then the first two, giving 2, 3,
  // 1.
  it.each<[number[], number[], number[]]>([
    // Each draw r at index i picks j = floor(r * (i + 1)) to swap with.
    [[1, 2, 3], [0, 0], [2, 3, 1]],
    [[1, 2, 3], [0.99, 0.99], [1, 2, 3]],
    [[], [], []],
    [[7], [0.5], [7]],
  ])('%p with draws %p gives %p', (list, draws, expected) => {
    const queue = [...draws];
    expect(shuffleArray(list, () => queue.shift() ?? 0)).toEqual(expected);
  });

  it('never draws a hole from a source that returns 1', () => {
    // At index 1 the draw gives floor(1 * 2) = 2, past the end; the clamp brings it back to 1.
    expect(shuffleArray(['a', 'b'], () => 1)).toEqual(['a', 'b']);
  });
});
