/*
 * Checks the wording at zero, one and many: only 1 is singular.
 */
import { questionCountText } from './questionCount';

it.each<[number, string]>([
  [0, '0 questions'],
  [1, '1 question'],
  [12, '12 questions'],
])('questionCountText(%p) → %p', (count, expected) => {
  expect(questionCountText(count)).toBe(expected);
});
