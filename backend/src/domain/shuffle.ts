import { shuffleArray, type RandomSource } from '../../../src/questions';

function sameOrder<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * A shuffle that never hands back the order it started from, so a list offered for ordering or
 * matching never shows its own answer. Only a list whose items are all equal (or of one item) can
 * come back unchanged: any other list differs from itself moved on by one place.
 */
export function shuffleAwayFrom<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const shuffled = shuffleArray(list, random);
  if (!sameOrder(shuffled, list)) return shuffled;
  return [...list.slice(1), ...list.slice(0, 1)];
}
