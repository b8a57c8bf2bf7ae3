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

/** What an add or a save sends; the profile form builds it. */
export type ChildProfileBody = {
  name: string;
  age: number | null;
  grade: string | null;
  avatar_id: string;
  preferred_theme_id: string;
};
