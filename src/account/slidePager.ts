/**
 * The slide a pager rests on: its offset in whole pages, rounded. Clamped, because an
 * overscroll bounce can report an offset past either end, and a zero width (before the
 * first layout) would otherwise divide by nothing.
 */
export function slideIndexAt(offsetX: number, pageWidth: number, slideCount: number): number {
  if (!(pageWidth > 0) || slideCount <= 0) return 0;
  const index = Math.round(offsetX / pageWidth);
  return Math.min(Math.max(index, 0), slideCount - 1);
}
