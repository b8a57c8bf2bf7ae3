import type { SessionTally } from './grading';

/** The ids the app's badge catalogue knows, in its order; new badges are reported in this order. */
export const BADGE_IDS = ['first_quiz', 'perfect_score', 'streak_5'] as const;
export type BadgeId = (typeof BADGE_IDS)[number];

export const STREAK_BADGE_RUN = 5;

/**
 * The badges a completed play qualifies for. "first_quiz" qualifies every time: the child's badge
 * store keeps one row per badge, so only the first completion earns it.
 */
export function badgesQualifiedFor({ score, maxScore, bestStreak }: SessionTally): BadgeId[] {
  const met: Record<BadgeId, boolean> = {
    first_quiz: true,
    perfect_score: maxScore > 0 && score === maxScore,
    streak_5: bestStreak >= STREAK_BADGE_RUN,
  };
  return BADGE_IDS.filter((id) => met[id]);
}

/** Catalogue order first; an id the catalogue no longer holds goes last. */
export function inCatalogueOrder(ids: readonly string[]): string[] {
  const rank = (id: string) => {
    const index = (BADGE_IDS as readonly string[]).indexOf(id);
    return index === -1 ? BADGE_IDS.length : index;
  };
  return [...ids].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}
