import type { IconName } from '@/design';

export type ChildAvatar = { id: string; icon: IconName; color: string };

/** The avatars a profile can pick, in the order the form offers them. */
export const CHILD_AVATARS: readonly ChildAvatar[] = [
  { id: 'avatar_1', icon: 'happy-outline', color: '#FF7B54' },
  { id: 'avatar_2', icon: 'rocket-outline', color: '#6366F1' },
  { id: 'avatar_3', icon: 'fish-outline', color: '#0EA5E9' },
  { id: 'avatar_4', icon: 'leaf-outline', color: '#22C55E' },
  { id: 'avatar_5', icon: 'star-outline', color: '#F59E0B' },
  { id: 'avatar_6', icon: 'heart-outline', color: '#EC4899' },
];

/** A profile's avatar; an id this app does not know (or none) is drawn as the first one. */
export function childAvatar(avatarId: string | null | undefined): ChildAvatar {
  return CHILD_AVATARS.find((avatar) => avatar.id === avatarId) ?? CHILD_AVATARS[0];
}
