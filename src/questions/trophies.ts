/**
 * The trophy for the accuracy reached. The server awards it for real play and the app computes it
 * for preview play, both through this one function, so the two can never disagree.
 */

import { getOwnEntry } from './answerRecords';

export type TrophyId = 'gold' | 'silver' | 'bronze' | 'participation';

/** Highest first: the first bound the accuracy reaches gives the trophy. */
export const TROPHY_THRESHOLDS: readonly { id: TrophyId; minAccuracy: number }[] = [
  { id: 'gold', minAccuracy: 0.9 },
  { id: 'silver', minAccuracy: 0.7 },
  { id: 'bronze', minAccuracy: 0.5 },
  { id: 'participation', minAccuracy: 0 },
];

/** score ÷ max score, or 0 when nothing could be scored. */
export function accuracyOf(score: number, maxScore: number): number {
  return maxScore > 0 ? score / maxScore : 0;
}

export function trophyForAccuracy(score: number, maxScore: number): TrophyId {
  const accuracy = accuracyOf(score, maxScore);
  return TROPHY_THRESHOLDS.find((row) => accuracy >= row.minAccuracy)?.id ?? 'participation';
}

export const TROPHY_LABELS: Readonly<Record<TrophyId, string>> = {
  gold: 'Gold',
  silver: 'Silver',
  bronze: 'Bronze',
  participation: 'Great effort',
};

/** The result headline of a trophy; a trophy this app does not know gets none. */
export function trophyLabel(trophy: string): string {
  return getOwnEntry(TROPHY_LABELS, trophy) ?? '';
}
