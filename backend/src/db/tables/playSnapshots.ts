/**
 * The questions of one version of a worksheet in the form a play hands them out, answers included.
 * Immutable: every play of that version refers to the same row, so a hundred plays of one worksheet
 * keep its questions once, and an edit to the worksheet makes a new row rather than changing this one.
 */
export interface PlaySnapshotsTable {
  /** SHA-256 of `questions`, hex: the same questions always land on the same row. */
  id: string;
  /** JSON text of the play questions, in worksheet order. */
  questions: string;
  created_at: number;
  /**
   * When a play last took this snapshot, written at most once an hour. Housekeeping removes only
   * snapshots no play refers to and none has taken for a day, so a play starting while housekeeping
   * runs never loses the row it is about to refer to.
   */
  last_used_at: number;
}
