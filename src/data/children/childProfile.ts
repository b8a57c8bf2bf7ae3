/** One child's profile as the server returns it ("/children"). */
export type ChildProfile = {
  id: string;
  name: string;
  age: number | null;
  grade: string | null;
  avatar_id: string | null;
  preferred_theme_id: string | null;
};

/** What an add or a save sends; the profile form builds it. */
export type ChildProfileBody = {
  name: string;
  age: number | null;
  grade: string | null;
  avatar_id: string;
  preferred_theme_id: string;
};
