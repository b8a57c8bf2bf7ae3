import type { ParentRow } from '../db/queries/auth';
import type { QuestionRow } from '../db/queries/worksheets';

/** Records as the API answers them, for those that more than one resource hands out. */

export function toProfile(row: ParentRow) {
  return { id: row.id, first_name: row.first_name, last_name: row.last_name, display_name: row.display_name, phone: row.phone };
}

export function toQuestion(row: QuestionRow) {
  return {
    id: row.id,
    type: row.type,
    payload: JSON.parse(row.payload) as Record<string, unknown>,
    points: row.points,
    explanation: row.explanation,
    order: row.position,
  };
}
