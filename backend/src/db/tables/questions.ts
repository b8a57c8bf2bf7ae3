export interface QuestionsTable {
  id: string;
  worksheet_id: string;
  /** Normalised type id ("fill_blanks", never "fill-blanks"). */
  type: string;
  /** The payload object as JSON text, stored exactly as the client sent it. */
  payload: string;
  points: number;
  explanation: string | null;
  /** The question's `order`; named so it never collides with the SQL keyword. */
  position: number;
  created_at: number;
}
