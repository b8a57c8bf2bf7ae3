import { shuffleArray, type RandomSource } from '../../../src/questions';

/** A small seeded generator (mulberry32): the same seed gives the same numbers, so a shuffle can be repeated. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed from any text (FNV-1a), such as a job id. */
export function seedFrom(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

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
