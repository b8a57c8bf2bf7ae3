import type { ParentRow } from '../db/queries/auth';
import type { QuestionRow } from '../db/queries/worksheets';
import { readPayload } from '../domain/playForm';

/** Records as the API answers them, for those that more than one resource hands out. */

export function toProfile(row: ParentRow) {
  return { id: row.id, first_name: row.first_name, last_name: row.last_name, display_name: row.display_name, phone: row.phone };
}

/**
 * A payload goes out as stored, fields unknown to the server included; one its type cannot be read
 * as (stored before payloads were checked) goes out as null, so the rest of the worksheet still
 * opens and its owner can write the question again or remove it.
 */
export function toQuestion(row: QuestionRow) {
  return {
    id: row.id,
    type: row.type,
    payload: readPayload(row) === undefined ? null : (JSON.parse(row.payload) as Record<string, unknown>),
    points: row.points,
    explanation: row.explanation,
    order: row.position,
  };
}
