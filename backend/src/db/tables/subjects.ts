export interface SubjectsTable {
  id: string;
  parent_id: string;
  name: string;
  /** Lower-cased name: the unique index on (parent_id, name_key) makes names unique ignoring case. */
  name_key: string;
  created_at: number;
}
