/** "1 question", "3 questions": a count and its noun, as every count in the app reads. */
export function countOf(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
