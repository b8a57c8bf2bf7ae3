import { accuracyOf } from '../../../src/questions';
import { inCatalogueOrder } from './badges';

export interface CompletedPlay {
  subject: string;
  score: number;
  max_score: number;
  best_streak: number;
}

export interface SubjectStats {
  subject: string;
  accuracy: number;
  attempts: number;
}

export interface ChildStats {
  total_sessions: number;
  average_accuracy: number;
  current_streak: number;
  subjects: SubjectStats[];
  badges: string[];
}

/** Plays with nothing to score (a max of 0) count as attempts but not in an accuracy. */
function meanAccuracy(plays: readonly CompletedPlay[]): number {
  const scored = plays.filter((p) => p.max_score > 0);
  if (scored.length === 0) return 0;
  return scored.reduce((sum, p) => sum + accuracyOf(p.score, p.max_score), 0) / scored.length;
}

/**
 * A child's figures from their completed plays. The streak is the best run within one play, which
 * is what the progress screen labels it ("Best in-quiz streak"). Subjects are the subjects at play
 * time, most attempts first, then by name.
 */
export function summarizeChildStats(plays: readonly CompletedPlay[], badgeIds: readonly string[]): ChildStats {
  const bySubject = new Map<string, CompletedPlay[]>();
  for (const play of plays) {
    const list = bySubject.get(play.subject);
    if (list) list.push(play);
    else bySubject.set(play.subject, [play]);
  }
  const subjects = [...bySubject]
    .map(([subject, list]) => ({ subject, accuracy: meanAccuracy(list), attempts: list.length }))
    .sort((a, b) => b.attempts - a.attempts || a.subject.localeCompare(b.subject));
  return {
    total_sessions: plays.length,
    average_accuracy: meanAccuracy(plays),
    current_streak: plays.reduce((best, p) => Math.max(best, p.best_streak), 0),
    subjects,
    badges: inCatalogueOrder(badgeIds),
  };
}
