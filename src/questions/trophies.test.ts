import { trophyForAccuracy, type TrophyId } from './index';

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
