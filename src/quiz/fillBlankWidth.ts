const MIN_WIDTH = 100;
const POINTS_PER_CHARACTER = 9;
const PADDING = 40;

/** A blank grows with its entry so that what the child typed stays visible. */
export function fillBlankWidth(entry: string): number {
  return Math.max(MIN_WIDTH, entry.length * POINTS_PER_CHARACTER + PADDING);
}
