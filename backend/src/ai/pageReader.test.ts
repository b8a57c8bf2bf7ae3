/*
 * Tests the page reader at two levels. The width rule and the worker count are checked as plain
 * functions, with no recognition run. The rest sends rendered pages, distorted like photos,
 * through one shared reader and real tesseract workers, then compares the resulting blocks with
 * the text that was printed. The last group makes images the reader must refuse and checks which
 * reason it gives. Recognition cases carry their own long timeout, and the shared reader has to be
 * created before them and closed after them.
 */
import sharp from 'sharp';

import { photograph, printPage, type Distortion, type PrintedPage } from '../../test/fixtures/printedPage';
import { GenerationError } from './generationError';
import { createPageReader, ocrPoolSize, PAGE_IS_A_PICTURE, PAGE_NOT_READABLE_LANGUAGE, PAGE_TOO_DARK_OR_BLURRED, preparePage, type PageReader } from './pageReader';
import { blockTexts, type PageBlock } from './pageReading';

/**
 * A blank white JPEG whose pixels are stored as `width` × `height`. The orientation is only
 * written as a tag, the pixels are not turned, so a tag of 6 or 8 stands for a photo taken with
 * the phone on its side.
 */
function photo(width: number, height: number, orientation: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: 'white' } })
    .withMetadata({ orientation })
    .jpeg()
    .toBuffer();
}

describe('preparePage', () => {
  // Upright widths under 1200 are brought up to it, those over 2400 are brought down, and 1600
  // passes unchanged. In the last row the stored height of 3000 is the upright width, hence 2400.
  it.each([
    // [stored width, stored height, EXIF orientation, width read]
    [1600, 1000, 1, 1600],
    [3000, 2000, 1, 2400],
    [800, 600, 1, 1200],
    // Shot sideways: upright, the page is 1000 wide, which is brought up to the readable width.
    [1600, 1000, 6, 1200],
    [4000, 3000, 8, 2400],
  ])('%p × %p, orientation %p → %p wide', async (width, height, orientation, expected) => {
    // sharp's metadata gives the width of the stored pixels and ignores the orientation tag, so
    // the sideways rows pass only if the page was really turned before it was resized.
    const prepared = await sharp(await preparePage(await photo(width, height, orientation))).metadata();
    expect(prepared.width).toBe(expected);
  });
});

describe('ocrPoolSize', () => {
  // Each row has a different limit: 16 jobs against 16 / 4 = 4 cores a process gives 4; 2 jobs
  // against 16 cores gives 2; 8 / 12 rounds down to 0 and is raised to 1, since a pool without
  // workers could read nothing.
  it.each([
    // [jobs at once, processes, cores, workers]
    [16, 1, 16, 16],
    [16, 4, 16, 4],
    [2, 1, 16, 2],
    [8, 12, 8, 1],
  ])('%p jobs, %p processes on %p cores → %p workers', (jobs, processes, cores, expected) => {
    expect(ocrPoolSize(jobs, processes, cores)).toBe(expected);
  });
});

/**
 * A table adds nothing here, because `blockTexts` returns an empty list for it; table cells need
 * an assertion of their own.
 */
const texts = (blocks: PageBlock[]) => blocks.flatMap(blockTexts);

// Recognition takes a second or two a page, longer on a loaded machine.
const OCR_TIMEOUT = 60_000;

describe('reading a photographed page', () => {
  let reader: PageReader;
  // One reader serves the whole group, so the language data is loaded once. Workers start with the
  // first read, not here, so the first case also pays for loading within its timeout.
  beforeAll(() => {
    reader = createPageReader(2);
  });
  // Stops the workers and deletes the temporary folder of language data; a read after this is
  // rejected.
  afterAll(() => reader.close());

  const read = async (page: PrintedPage, distortion: Distortion) => reader.read(await photograph(await printPage(page), distortion));

  it(
    'reads two columns of a tilted photo one after the other, under a heading that spans both',
    async () => {
      // Each string is exactly one sentence. They are printed joined as a paragraph and must come
      // back split at the same places.
      const left = ['The camel can walk for days without water.', 'Its wide feet do not sink into the sand.'];
      const right = ['Many small animals hide in burrows by day.', 'They come out at night to look for food.'];
      const reading = await read({
          font: 'ptSerif',
          size: 26,
          top: [{ kind: 'heading', text: 'Life in the Desert' }],
          columns: [[{ kind: 'paragraph', text: left.join(' ') }], [{ kind: 'paragraph', text: right.join(' ') }]],
      }, 'tilted');
      expect(reading.blocks[0]).toMatchObject({ kind: 'heading', text: 'Life in the Desert' });
      // The exact order matters: reading straight across the page would mix lines of the right
      // column into the left one.
      expect(texts(reading.blocks)).toEqual(['Life in the Desert', ...left, ...right]);
    },
    OCR_TIMEOUT,
  );

  it(
    'reads a ruled table in a tilted photo as rows of cells under its header row',
    async () => {
      const reading = await read({
        font: 'inter',
        size: 26,
        columns: [
          [
            {
              kind: 'table',
              ruled: true,
              header: ['Planet', 'Moons'],
              rows: [
                ['Earth', '1'],
                ['Mars', '2'],
                ['Neptune', '16'],
              ],
            },
          ],
        ],
      }, 'tilted');
      const table = reading.blocks.find((block) => block.kind === 'table');
      // The numbers of rows and cells are fixed, but of each cell only the text is. A header taken
      // for an ordinary row fails, as it would leave no `header` and four rows.
      expect(table).toEqual({
        kind: 'table',
        header: [expect.objectContaining({ text: 'Planet' }), expect.objectContaining({ text: 'Moons' })],
        rows: [
          [expect.objectContaining({ text: 'Earth' }), expect.objectContaining({ text: '1' })],
          [expect.objectContaining({ text: 'Mars' }), expect.objectContaining({ text: '2' })],
          [expect.objectContaining({ text: 'Neptune' }), expect.objectContaining({ text: '16' })],
        ],
      });
    },
    OCR_TIMEOUT,
  );

  it(
    'keeps a heading apart, a bulleted list as items without their bullets, and printed questions as questions, in a photo stored sideways',
    async () => {
      const reading = await read({
        font: 'inter',
        size: 28,
        columns: [
          [
            { kind: 'heading', text: 'Facts About the Moon' },
            { kind: 'list', marker: 'bullet', items: ['The Moon has no air', 'It shines because it reflects sunlight.', 'Its surface is covered with craters'] },
            { kind: 'questions', marker: 'number', items: ['Why does the Moon shine?', 'What covers its surface?'] },
          ],
        ],
      }, 'sideways');
      // The list and the questions are both runs of labelled items, so only the exact sequence of
      // kinds shows that they were told apart and not merged.
      expect(reading.blocks.map((block) => block.kind)).toEqual(['heading', 'list', 'questions']);
      expect(reading.blocks[0]).toMatchObject({ text: 'Facts About the Moon', sure: true });
      expect(reading.blocks[1]).toMatchObject({
        items: [
          { label: '•', text: 'The Moon has no air', sure: true },
          { label: '•', text: 'It shines because it reflects sunlight.', sure: true },
          { label: '•', text: 'Its surface is covered with craters', sure: true },
        ],
      });
      // `sure` is left out here, unlike for the list above, so a doubtful word in a question does
      // not fail the case.
      expect(reading.blocks[2]).toMatchObject({
        items: [
          { label: '1.', text: 'Why does the Moon shine?' },
          { label: '2.', text: 'What covers its surface?' },
        ],
      });
    },
    OCR_TIMEOUT,
  );

  it(
    'reads a tilted photo of a Hindi page as Hindi, ending sentences at the danda',
    async () => {
      const sentences = ['गंगा भारत की सबसे लंबी नदी है।', 'यह हिमालय से निकलती है।', 'किसान नदी के पानी से खेतों की सिंचाई करते हैं।'];
      const reading = await read({ font: 'hind', size: 30, columns: [[{ kind: 'paragraph', text: sentences.join(' ') }]] }, 'tilted');
      // The reader starts English first, so this page must show at least a tenth Devanagari among
      // its confident letters to get the Hindi-first pass.
      expect(reading.language).toBe('hi');
      expect(reading.blocks).toEqual([{ kind: 'paragraph', sentences: sentences.map((text) => ({ text, sure: true, language: 'hi' })) }]);
    },
    OCR_TIMEOUT,
  );

  // Shapes only, with enough dark line to count as ink: below a spread of 0.03 the page would be
  // reported as blank, not as a picture.
  const drawing = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1000"><rect width="100%" height="100%" fill="white"/>` +
      `<polygon points="400,500 800,200 1200,500" fill="none" stroke="black" stroke-width="12"/>` +
      `<rect x="480" y="500" width="640" height="400" fill="none" stroke="black" stroke-width="12"/>` +
      `<rect x="720" y="680" width="160" height="220" fill="#555"/><circle cx="1350" cy="200" r="90" fill="none" stroke="black" stroke-width="10"/></svg>`,
  );

  const paragraph = () =>
    printPage({ font: 'inter', size: 26, columns: [[{ kind: 'paragraph', text: 'Plants take in water through their roots. The water travels up the stem to the leaves.' }]] });

  // Images are given as functions, so each is rendered inside its own case. Reasons are tried in
  // order: blank, then poor photo, then script or picture. Darkening by 0.12 takes white from 255
  // to about 31, under the brightness floor of 60, while ink, being relative to the mean, stays
  // about the same, so the page is not mistaken for a blank one.
  it.each<[string, () => Promise<Buffer>, string]>([
    ['a page too blurred to read', async () => sharp(await paragraph()).resize({ width: 1600 }).blur(6).jpeg({ quality: 60 }).toBuffer(), PAGE_TOO_DARK_OR_BLURRED],
    [
      'a page photographed in the dark',
      async () => sharp(await paragraph()).resize({ width: 1600 }).linear(0.12, 0).blur(1.5).jpeg({ quality: 60 }).toBuffer(),
      PAGE_TOO_DARK_OR_BLURRED,
    ],
    ['a drawing without text', () => sharp(drawing).jpeg().toBuffer(), PAGE_IS_A_PICTURE],
    [
      'a page in a script the reader does not know',
      async () => {
        // Twelve of these words have two letters or more. The reader calls a page unreadable in
        // its languages from 12 such words recognised, and a picture below that, so a shorter text
        // could change the reason.
        const russian = 'Растения берут воду из почвы своими корнями. Вода поднимается по стеблю к листьям.';
        return photograph(await printPage({ font: 'inter', size: 28, columns: [[{ kind: 'paragraph', text: russian }]] }), 'tilted');
      },
      PAGE_NOT_READABLE_LANGUAGE,
    ],
  ])(
    'fails %s with the reason',
    async (_name, image, reason) => {
      // The promise is kept, not awaited, so both assertions look at a single read.
      const failure = reader.read(await image());
      await expect(failure).rejects.toBeInstanceOf(GenerationError);
      await expect(failure).rejects.toThrow(reason);
    },
    OCR_TIMEOUT,
  );
});
