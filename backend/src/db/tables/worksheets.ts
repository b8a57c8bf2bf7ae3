export interface WorksheetsTable {
  id: string;
  parent_id: string;
  title: string;
  subject: string;
  grade: string | null;
  /** Kept equal to the number of question rows; the conditional increment on it enforces the size limit. */
  question_count: number;
  /** 0 or 1. */
  shuffle_questions: number;
  /** 0 or 1. */
  shuffle_options: number;
  /** Opens the worksheet for public play; unique, and new for every worksheet and every copy. */
  share_code: string;
  created_at: number;
  updated_at: number;
}
