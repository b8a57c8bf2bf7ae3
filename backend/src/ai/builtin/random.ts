import { shuffleArray, type RandomSource } from '../../../../src/questions';

export type { RandomSource };

/** A small seeded generator (mulberry32): the same job seed gives the same questions, so tests can fix them. */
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

/** A seed from any text, such as a job id. */
export function seedFrom(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/** A whole number from `min` to `max`, both included. */
export function randomInt(random: RandomSource, min: number, max: number): number {
  return min + Math.min(max - min, Math.floor(random() * (max - min + 1)));
}

export function pick<T>(random: RandomSource, list: readonly T[]): T {
  return list[randomInt(random, 0, list.length - 1)];
}

export function shuffled<T>(random: RandomSource, list: readonly T[]): T[] {
  return shuffleArray(list, random);
}
