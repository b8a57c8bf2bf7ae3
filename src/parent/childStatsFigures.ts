import { countOf } from '@/questions';

/**
 * A share from 0 to 1 as whole percent, halves up. The share is rounded to a few decimals
 * first, so 0.285 (28.499999… once multiplied) still reads 29 %.
 */
export function percentOf(share: number): number {
  if (!Number.isFinite(share)) return 0;
  return Math.round(Number((share * 100).toFixed(6)));
}

export function percentText(share: number): string {
  return `${percentOf(share)}%`;
}

export function attemptsText(attempts: number): string {
  return countOf(attempts, 'attempt');
}

/** The caption at the right of a subject: "67% · 1 attempt". */
export function subjectCaption(accuracy: number, attempts: number): string {
  return `${percentText(accuracy)} · ${attemptsText(attempts)}`;
}
