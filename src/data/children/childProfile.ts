import { z } from 'zod';

/** One child's profile as the server returns it ("/children"). */
export const childProfileSchema = z.object({
  id: z.string(),
  name: z.string(),
  age: z.number().nullable(),
  grade: z.string().nullable(),
  avatar_id: z.string().nullable(),
  preferred_theme_id: z.string().nullable(),
});

export type ChildProfile = z.infer<typeof childProfileSchema>;

/** What the profile form holds while it is being filled in; the age is edited as text. */
export type ChildProfileForm = {
  name: string;
  age: string;
  grade: string;
  avatarId: string;
  themeId: string;
};

/** The typed age as a number; blank or not a number is none. */
export function ageFromText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const age = Number(trimmed);
  return Number.isFinite(age) ? age : null;
}

export function childProfileBody(form: ChildProfileForm): ChildProfileBody {
  const grade = form.grade.trim();
  return {
    name: form.name.trim(),
    age: ageFromText(form.age),
    grade: grade === '' ? null : grade,
    avatar_id: form.avatarId,
    preferred_theme_id: form.themeId,
  };
}

/** What an add or a save sends, built from the profile form. */
export type ChildProfileBody = {
  name: string;
  age: number | null;
  grade: string | null;
  avatar_id: string;
  preferred_theme_id: string;
};
