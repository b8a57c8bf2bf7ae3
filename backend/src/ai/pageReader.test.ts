import sharp from 'sharp';

import { preparePage } from './pageReader';

function photo(width: number, height: number, orientation: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: 'white' } })
    .withMetadata({ orientation })
    .jpeg()
    .toBuffer();
}

describe('preparePage', () => {
  it.each([
    // [stored width, stored height, EXIF orientation, width read]
    [1600, 1000, 1, 1600],
    [3000, 2000, 1, 2400],
    [800, 600, 1, 1200],
    // Shot sideways: upright, the page is 1000 wide, which is brought up to the readable width.
    [1600, 1000, 6, 1200],
    [4000, 3000, 8, 2400],
  ])('%p × %p, orientation %p → %p wide', async (width, height, orientation, expected) => {
    const prepared = await sharp(await preparePage(await photo(width, height, orientation))).metadata();
    expect(prepared.width).toBe(expected);
  });
});
