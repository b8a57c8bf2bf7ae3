/** "1 question", "12 questions": how a quiz's length reads wherever it is shown. */
export function questionCountText(count: number): string {
  return `${count} question${count === 1 ? '' : 's'}`;
}
