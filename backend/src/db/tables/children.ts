/**
 * One child's profile, tied to its parent by `parent_id`; optional details are null.
 */
export interface ChildrenTable {
  id: string;
  parent_id: string;
  name: string;
  age: number | null;
  grade: string | null;
  avatar_id: string | null;
  preferred_theme_id: string | null;
  created_at: number;
  updated_at: number;
}
