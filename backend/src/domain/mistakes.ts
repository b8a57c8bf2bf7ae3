import { PRACTICE_ROUND_QUESTIONS, type PlayQuestion } from '../../../src/questions';
import type { Db } from '../db/database';
import { listChildAnswers, type ChildAnswerRow } from '../db/queries/quizSessions';
import { snapshotQuestions } from './playSnapshots';

/** The most a mistakes list holds, most recent first. */
export const MISTAKES_LISTED = 50;

export interface Mistake {
  question: PlayQuestion;
  worksheet_id: string;
  worksheet_title: string;
  times_missed: number;
  last_missed_at: number;
  last_answer: unknown;
}

interface Missed {
  questionId: string;
  snapshotId: string;
  worksheetId: string;
  worksheetTitle: string;
  timesMissed: number;
  lastMissedAt: number;
  lastAnswer: string | null;
}

/** The last report of each question in each play: a report sent again after a dropped connection replaces the first. */
function verdictsInOrder(rows: readonly ChildAnswerRow[]): ChildAnswerRow[] {
  const last = new Map<string, ChildAnswerRow>();
  for (const row of rows) {
    const key = `${row.session_id}\u0000${row.question_id}`;
    last.delete(key);
    last.set(key, row);
  }
  return [...last.values()];
}

/**
 * The questions the child got wrong or skipped and has not answered right since, by question id (a
 * question's id belongs to one worksheet for good). A miss counts from the snapshot it was played
 * in, so an edited question shows as its latest missed version. A practice round only settles
 * questions already on the list. A play of a worksheet deleted since no longer counts: there is
 * nothing left to practise it from and no title to show it under.
 */
function missedQuestions(rows: readonly ChildAnswerRow[]): Missed[] {
  const missed = new Map<string, Missed>();
  for (const row of verdictsInOrder(rows)) {
    if (row.correct === 1) {
      missed.delete(row.question_id);
      continue;
    }
    const known = missed.get(row.question_id);
    if (row.practice === 1) {
      if (known) Object.assign(known, { timesMissed: known.timesMissed + 1, lastMissedAt: row.received_at, lastAnswer: row.user_answer });
      continue;
    }
    if (row.worksheet_id === null) continue;
    missed.set(row.question_id, {
      questionId: row.question_id,
      snapshotId: row.snapshot_id,
      worksheetId: row.worksheet_id,
      worksheetTitle: row.worksheet_title ?? '',
      timesMissed: (known?.timesMissed ?? 0) + 1,
      lastMissedAt: row.received_at,
      lastAnswer: row.user_answer,
    });
  }
  return [...missed.values()];
}

/**
 * The mistakes a list and a round can draw on: a miss whose question its play's snapshot does not
 * hold can be neither shown nor played, so it counts nowhere. Each snapshot is read once.
 */
async function drawableMistakes(db: Db, childId: string): Promise<Mistake[]> {
  const missed = missedQuestions(await listChildAnswers(db, childId));
  const snapshots = new Map<string, PlayQuestion[]>();
  const mistakes: Mistake[] = [];
  for (const m of missed) {
    let questions = snapshots.get(m.snapshotId);
    if (!questions) {
      questions = await snapshotQuestions(db, m.snapshotId);
      snapshots.set(m.snapshotId, questions);
    }
    const question = questions.find((q) => q.id === m.questionId);
    if (!question) continue;
    mistakes.push({
      question,
      worksheet_id: m.worksheetId,
      worksheet_title: m.worksheetTitle,
      times_missed: m.timesMissed,
      last_missed_at: m.lastMissedAt,
      last_answer: m.lastAnswer === null ? null : JSON.parse(m.lastAnswer),
    });
  }
  return mistakes;
}

export interface MistakesList {
  items: Mistake[];
  total: number;
}

/** The child's mistakes, most recent first, at most `MISTAKES_LISTED` of them, and how many there are. */
export async function listMistakes(db: Db, childId: string): Promise<MistakesList> {
  const mistakes = await drawableMistakes(db, childId);
  const recent = mistakes.sort((a, b) => b.last_missed_at - a.last_missed_at).slice(0, MISTAKES_LISTED);
  return { items: recent, total: mistakes.length };
}

/** The questions of a practice round: the most missed first, then the most recent. */
export async function practiceQuestions(db: Db, childId: string): Promise<PlayQuestion[]> {
  const mistakes = await drawableMistakes(db, childId);
  return mistakes
    .sort((a, b) => b.times_missed - a.times_missed || b.last_missed_at - a.last_missed_at)
    .slice(0, PRACTICE_ROUND_QUESTIONS)
    .map((m) => m.question);
}
