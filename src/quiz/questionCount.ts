import { countOf } from '@/questions';

/** "1 question", "12 questions": how a quiz's length reads wherever it is shown. */
export function questionCountText(count: number): string {
  return countOf(count, 'question');
}

/** What a play tells its player when some of the worksheet's questions could not be drawn; nothing when none. */
export function leftOutText(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? '1 question could not be shown, so it was left out.' : `${count} questions could not be shown, so they were left out.`;
}
