/*
 * Checks the frame height and scroll flag that previewFrame gives for a frame 300 points wide.
 */
import { previewFrame } from './ImagePreviewScroll';

describe('previewFrame', () => {
  type Case = [string, { width: number; height: number }, { frameHeight: number; scrollable: boolean }];
  it.each<Case>([
    ['a small wide image', { width: 400, height: 100 }, { frameHeight: 160, scrollable: false }],
    ['a square image', { width: 1000, height: 1000 }, { frameHeight: 300, scrollable: false }],
    ['a very tall page', { width: 1000, height: 4000 }, { frameHeight: 360, scrollable: true }],
    ['a page a rounding point taller', { width: 300, height: 361 }, { frameHeight: 360, scrollable: false }],
    ['a page two points taller', { width: 300, height: 362 }, { frameHeight: 360, scrollable: true }],
  ])('%s', (_name, image, expected) => {
    // The last two images are 300 wide too, so they keep their height: 361 is within the one point
    // allowed, 362 is not.
    expect(previewFrame(300, image)).toMatchObject(expected);
  });
});
