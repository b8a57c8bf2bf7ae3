/** One element of the list GET /worksheets returns; other fields ride along unread. */
export type WorksheetSummary = {
  id: string;
  title: string;
  subject: string;
  question_count: number;
};
