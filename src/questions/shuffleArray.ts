/** A uniform draw from [0, 1); passed in so that tests can fix the order. */
export type RandomSource = () => number;

/** Fisher–Yates on a copy: every order is equally likely and the given list is left alone. */
export function shuffleArray<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const result = [...list];
  for (let i = result.length - 1; i >= 1; i -= 1) {
    // The clamp keeps a faulty source that returns 1 from swapping in a hole.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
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
