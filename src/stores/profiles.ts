/** The signed-in parent as "/auth/me" and "/auth/otp/verify" return it; other fields ride along. */
export type ParentProfile = {
  first_name: string | null;
  last_name: string | null;
  display_name: string | null;
  phone: string;
};

/** One child's profile as the server returns it ("/children"). */
export type ChildProfile = {
  id: string;
  name: string;
  age: number | null;
  grade: string | null;
  avatar_id: string | null;
  preferred_theme_id: string | null;
};
