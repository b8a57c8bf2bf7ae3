/*
 * Checks the accuracy bounds with pairs on them, such as 9 of 10 for gold, or just under, as 49 of
 * 100 is for bronze, then that the trophy chosen leads to its headline.
 */
import { trophyForAccuracy, trophyLabel, type TrophyId } from './index';

describe('trophyForAccuracy', () => {
  it.each<[score: number, max: number, trophy: TrophyId]>([
    [10, 10, 'gold'],
    [9, 10, 'gold'],
    [8, 10, 'silver'],
    [7, 10, 'silver'],
    [5, 10, 'bronze'],
    [49, 100, 'participation'],
    [0, 10, 'participation'],
    [0, 0, 'participation'],
  ])('%i of %i gives %s', (score, max, trophy) => {
    expect(trophyForAccuracy(score, max)).toBe(trophy);
  });
});

describe('trophyLabel', () => {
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

  // Plain objects inherit 'toString', so that row fails if the label lookup reads past the table's
  // own keys.
  it.each(['platinum', 'toString', ''])('an unknown trophy %p has no headline', (trophy) => {
    expect(trophyLabel(trophy)).toBe('');
  });
});
