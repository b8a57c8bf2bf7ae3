/*
 * Checks column width and side gutter against the same frame, so in each row the width plus two
 * gutters adds up to the frame: 640 + 2 * 64 = 768.
 */
import { contentColumnGutter, contentColumnWidth, DIALOG_MAX_WIDTH } from './contentColumn';

describe('the content column', () => {
  type Case = [name: string, frameWidth: number, width: number, gutter: number];
  it.each<Case>([
    ['a phone keeps its whole width', 390, 390, 0],
    ['a window exactly as wide as the column', 640, 640, 0],
    ['a tablet centres the column', 768, 640, 64],
    ['a laptop centres the column', 1280, 640, 320],
    ['a frame not laid out yet', 0, 0, 0],
  ])('%s', (_name, frameWidth, width, gutter) => {
    expect(contentColumnWidth(frameWidth)).toBe(width);
    expect(contentColumnGutter(frameWidth)).toBe(gutter);
  });

  // The second argument replaces the 640 default: (1280 - 480) / 2 = 400.
  it('keeps dialogs narrower', () => {
    expect(contentColumnWidth(1280, DIALOG_MAX_WIDTH)).toBe(480);
    expect(contentColumnGutter(1280, DIALOG_MAX_WIDTH)).toBe(400);
  });
});
