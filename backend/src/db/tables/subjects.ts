export interface SubjectsTable {
  id: string;
  parent_id: string;
  name: string;
  /** The case-folded name (`subjectNameKey`): the unique index on (parent_id, name_key) makes names unique ignoring case. */
  name_key: string;
  created_at: number;
}
