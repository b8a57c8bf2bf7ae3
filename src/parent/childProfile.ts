import { ageFromText, type ChildProfile, type ChildProfileForm } from '@/data/children';
import { getTheme } from '@/quiz';

export type { ChildProfileForm };

export const DEFAULT_AVATAR_ID = 'avatar_1';
/** The theme a quiz starts with for a profile that names none. */
export const DEFAULT_PROFILE_THEME_ID = getTheme().id;

export const EMPTY_CHILD_PROFILE_FORM: ChildProfileForm = {
  name: '',
  age: '7',
  grade: 'Grade 2',
  avatarId: DEFAULT_AVATAR_ID,
  themeId: DEFAULT_PROFILE_THEME_ID,
};

/** The ages the server keeps; the form refuses any other before sending, in its own words. */
export const CHILD_AGE_MIN = 0;
export const CHILD_AGE_MAX = 30;

/** The age field takes digits only, two at most: letters and signs are not typed in. */
export function ageFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, String(CHILD_AGE_MAX).length);
}

/** What is wrong with the typed age, or null; a blank age is allowed and clears it. */
export function childAgeProblem(form: Pick<ChildProfileForm, 'age'>): string | null {
  const age = ageFromText(form.age);
  if (form.age.trim() === '' || (age !== null && Number.isInteger(age) && age >= CHILD_AGE_MIN && age <= CHILD_AGE_MAX)) {
    return null;
  }
  return `Age must be between ${CHILD_AGE_MIN} and ${CHILD_AGE_MAX}.`;
}

/** A profile can be sent once it has a name that is more than blanks and an age the server takes. */
export function canSubmitChildProfile(form: ChildProfileForm): boolean {
  return form.name.trim() !== '' && childAgeProblem(form) === null;
}

/**
 * The form for editing a profile. A profile without an avatar or theme is drawn and played
 * with the defaults, so the form starts on those and saving keeps what the parent saw.
 */
export function childProfileFormOf(profile: ChildProfile): ChildProfileForm {
  return {
    name: profile.name,
    age: profile.age === null || profile.age === undefined ? '' : String(profile.age),
    grade: profile.grade ?? '',
    avatarId: profile.avatar_id ?? DEFAULT_AVATAR_ID,
    themeId: profile.preferred_theme_id ?? DEFAULT_PROFILE_THEME_ID,
  };
}

/** The card's line under the name: "Age 7 · Grade 2", leaving out what the profile lacks. */
export function childProfileCaption(profile: Pick<ChildProfile, 'age' | 'grade'>): string {
  const parts: string[] = [];
  if (profile.age !== null && profile.age !== undefined) parts.push(`Age ${profile.age}`);
  if (profile.grade) parts.push(profile.grade);
  return parts.join(' · ');
}
