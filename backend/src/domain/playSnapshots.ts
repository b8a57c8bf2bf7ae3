import { createHash } from 'node:crypto';

import type { PlayQuestion } from '../../../src/questions';
import type { Db, Trx } from '../db/database';
import { findSnapshotText, insertSnapshot, markSnapshotUsed, snapshotLastUsed } from '../db/queries/quizSessions';
import { SizedCache } from './sizedCache';

/** A snapshot taken again within this time is not written to: its use is recent enough to keep it. */
const USE_NOTED_EVERY_MS = 60 * 60 * 1000;
/**
 * Housekeeping removes a snapshot no play refers to once no play has taken it for this long: far
 * longer than a play's start takes, so a start never loses the snapshot it is about to refer to.
 */
export const UNUSED_SNAPSHOT_KEPT_MS = 24 * 60 * 60 * 1000;

export interface PlaySnapshot {
  id: string;
  questions: PlayQuestion[];
}

export function snapshotIdOf(questionsText: string): string {
  return createHash('sha256').update(questionsText).digest('hex');
}

/**
 * Parsed snapshots, by id. A snapshot never changes, so a copy read once serves every later answer
 * report of its plays in any process; it only saves reading and parsing the text again. Bounded by
 * the length of the text it holds.
 */
const parsed = new SizedCache<PlayQuestion[]>(16 * 1024 * 1024);

/** The text a snapshot stores and the id it is stored under, which the text decides. */
export interface SnapshotText {
  id: string;
  text: string;
}

export function snapshotOf(questions: PlayQuestion[]): SnapshotText {
  const text = JSON.stringify(questions);
  return { id: snapshotIdOf(text), text };
}

/**
 * The snapshot of these play questions (`snapshot` is their text, when the caller has it already)
 * for a play starting at `at`: the existing row when a play of the same questions came before, a new
 * one otherwise. Gives its id.
 */
export async function takeSnapshot(trx: Trx, questions: PlayQuestion[], at: number, { id, text } = snapshotOf(questions)): Promise<string> {
  const lastUsed = await snapshotLastUsed(trx, id);
  if (lastUsed !== undefined && lastUsed >= at - USE_NOTED_EVERY_MS) return id;
  // Gone between the two statements: housekeeping removed it, so it is made again.
  if (lastUsed !== undefined && (await markSnapshotUsed(trx, id, at))) return id;
  await insertSnapshot(trx, { id, questions: text, created_at: at, last_used_at: at });
  parsed.set(id, questions, text.length);
  return id;
}

export async function snapshotQuestions(db: Db, id: string): Promise<PlayQuestion[]> {
  const known = parsed.get(id);
  if (known) return known;
  const text = await findSnapshotText(db, id);
  if (text === undefined) throw new Error(`Play snapshot ${id} is missing`);
  const questions = JSON.parse(text) as PlayQuestion[];
  parsed.set(id, questions, text.length);
  return questions;
}
