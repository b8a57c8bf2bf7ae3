import { isPlayable } from '../../../src/questions';
import type { QuestionTypeCount } from '../db/queries/worksheets';

/**
 * How many questions of each worksheet a quiz plays, by the rule the quiz itself follows: a worksheet
 * without any is not offered to a child. Worksheets without questions are not in the map.
 */
export function playableCounts(typeCounts: readonly QuestionTypeCount[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { worksheet_id, type, count } of typeCounts) {
    counts.set(worksheet_id, (counts.get(worksheet_id) ?? 0) + (isPlayable(type) ? count : 0));
  }
  return counts;
}
