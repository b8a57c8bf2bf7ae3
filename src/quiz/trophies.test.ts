/*
 * Checks the trophy given for a score together with the headline shown for it.
 */
import { trophyForAccuracy } from '@/questions';

import { trophyLabel } from './trophies';

it.each<[number, number, string, string]>([
  [9, 10, 'gold', 'Gold'],
  [7, 10, 'silver', 'Silver'],
  [5, 10, 'bronze', 'Bronze'],
  [49, 100, 'participation', 'Great effort'],
  [0, 0, 'participation', 'Great effort'],
])('%p of %p gives %p, headed %p', (score, maxScore, trophy, label) => {
  expect(trophyForAccuracy(score, maxScore)).toBe(trophy);
  expect(trophyLabel(trophy)).toBe(label);
});

// Every plain object inherits 'toString', so this row fails if the lookup reads past the table's
// own keys.
it.each(['platinum', 'toString', ''])('an unknown trophy %p has no headline', (trophy) => {
  expect(trophyLabel(trophy)).toBe('');
});
