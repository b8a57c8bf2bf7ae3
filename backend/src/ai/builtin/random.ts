/*
 * Draws whole numbers, single items and shuffled lists from the caller's random source, so a
 * seeded one repeats its results.
 */
import { shuffleArray, type RandomSource } from '../../../../src/questions';

export type { RandomSource };
export { seededRandom, seedFrom } from '../../domain/shuffle';

/** A whole number from `min` to `max`, both included. */
export function randomInt(random: RandomSource, min: number, max: number): number {
  // If random() returned 1, rolling 1 to 6 would reach 7; the cap keeps it at 6.
  return min + Math.min(max - min, Math.floor(random() * (max - min + 1)));
}

export function pick<T>(random: RandomSource, list: readonly T[]): T {
  return list[randomInt(random, 0, list.length - 1)];
}

export function shuffled<T>(random: RandomSource, list: readonly T[]): T[] {
  return shuffleArray(list, random);
}
