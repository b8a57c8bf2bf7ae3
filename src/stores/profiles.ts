/** The signed-in parent as "/auth/me" and "/auth/otp/verify" return it; other fields ride along. */
export type ParentProfile = {
  first_name: string | null;
  last_name: string | null;
  display_name: string | null;
  phone: string;
};
