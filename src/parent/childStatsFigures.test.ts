/*
 * Pins the wording and rounding of the statistics captions.
 */
import { attemptsText, percentText, subjectCaption } from './childStatsFigures';

describe('percentText', () => {
  // The 0.285 row guards the rounding step: multiplied by 100 it falls just under 28.5, and plain
  // rounding would give 28. NaN, as 0 / 0 yields, reads as zero.
  it.each<[number, string]>([
    [0.675, '68%'],
    [0.285, '29%'],
    [2 / 3, '67%'],
    [0, '0%'],
    [1, '100%'],
    [Number.NaN, '0%'],
  ])('%p → %p', (share, expected) => {
    expect(percentText(share)).toBe(expected);
  });
});

describe('attemptsText', () => {
  it.each<[number, string]>([
    [1, '1 attempt'],
    [3, '3 attempts'],
    [0, '0 attempts'],
  ])('%p → %p', (attempts, expected) => {
    expect(attemptsText(attempts)).toBe(expected);
  });
});

it('subjectCaption joins the accuracy and the attempts', () => {
  expect(subjectCaption(0.5, 1)).toBe('50% · 1 attempt');
});
