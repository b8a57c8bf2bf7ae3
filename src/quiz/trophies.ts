import { getOwnEntry, type TrophyId } from '@/questions';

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
