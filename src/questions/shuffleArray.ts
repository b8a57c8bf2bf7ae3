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
