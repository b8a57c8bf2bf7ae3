import type { ColorName, IconName } from '@/design';

export type BadgeDefinition = {
  id: string;
  title: string;
  description: string;
  icon: IconName;
  color: ColorName;
  bgColor: ColorName;
};

/** The badges the server can award, by the ids it sends, in the order they are shown. */
export const BADGE_CATALOG: readonly BadgeDefinition[] = [
  {
    id: 'first_quiz',
    title: 'First Quiz',
    description: 'Completed your first quiz',
    icon: 'rocket-outline',
    color: 'info',
    bgColor: 'infoLight',
  },
  {
    id: 'perfect_score',
    title: 'Perfect Score',
    description: 'Got every question right',
    icon: 'star-outline',
    color: 'warning',
    bgColor: 'warningLight',
  },
  {
    id: 'streak_5',
    title: '5 in a Row',
    description: 'Answered 5 questions correctly in one quiz',
    icon: 'flame-outline',
    color: 'brandOrange',
    bgColor: 'brandOrangeLight',
  },
];

export function getBadgeDefinition(badgeId: string): BadgeDefinition | undefined {
  return BADGE_CATALOG.find((badge) => badge.id === badgeId);
}

/** A badge newer than this app is still shown, by its id made readable. */
export function unknownBadgeLabel(badgeId: string): string {
  return badgeId.split('_').join(' ');
}
