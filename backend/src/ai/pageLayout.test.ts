/*
 * Checks how words with positions become ordered paragraphs, lists and tables, and how a word
 * whose letters show a gap is cut in two. No picture is read: the layout tests build word boxes by
 * arithmetic from a column and a row, pass them to `readLayout`, and compare the blocks or the
 * texts `blockTexts` draws from them. The splitting tests give letter boxes in pixels instead.
 * Since the expected results rest on distances between boxes, changing a coordinate can change
 * what a test proves.
 */
import { readLayout, splitRunTogether, type OcrWord } from './pageLayout';
import { blockTexts } from './pageReading';

/**
 * In pixels. `CHAR` is both a letter's width and the space between words; `LEADING` less `HEIGHT`
 * leaves 10 blank pixels between neighbouring rows, while a skipped row leaves 44.
 */
const CHAR = 12;
const HEIGHT = 24;
const LEADING = 34;

/** Words as tesseract boxes them: one row of print at (x, row), each word as wide as its letters. */
function printed(rows: [x: number, row: number, text: string][]): OcrWord[] {
  return rows.flatMap(([x, row, text], line) => {
    let at = x;
    return text.split(' ').map((word) => {
      const box = { x0: at, y0: row * LEADING, x1: at + word.length * CHAR, y1: row * LEADING + HEIGHT };
      // "Deserts are" at x 0 gives boxes 0 to 84 and 96 to 132.
      at = box.x1 + CHAR;
      return { text: word, confidence: 95, box, line };
    });
  });
}

describe('readLayout', () => {
  it('reads the left column before the right one, though blank space runs across both at once', () => {
    // Tesseract's lines run across the gutter; both paragraphs of each column break at row 3.
    const words = printed([
      [0, 0, 'Deserts are dry places.'],
      [400, 0, 'Camels can walk far.'],
      [0, 1, 'Little rain falls there.'],
      [400, 1, 'Their feet are wide.'],
      [0, 3, 'Nights can be cold.'],
      [400, 3, 'Lizards like the sun.'],
      [0, 4, 'Days are very hot.'],
      [400, 4, 'Beetles drink the fog.'],
    ]);
    // Flattened to texts, so this fixes the reading order but not where one block ends and the
    // next begins.
    expect(readLayout(words).blocks.flatMap(blockTexts)).toEqual([
      'Deserts are dry places.',
      'Little rain falls there.',
      'Nights can be cold.',
      'Days are very hot.',
      'Camels can walk far.',
      'Their feet are wide.',
      'Lizards like the sun.',
      'Beetles drink the fog.',
    ]);
  });

  it('keeps a number that opens a line inside a sentence as part of it, and one after a sentence as a label', () => {
    const words = printed([
      [0, 0, 'A box of chalk costs'],
      [0, 1, '25. rupees at the shop near our school.'],
      [0, 3, '1. Name the shop.'],
      [0, 4, '2. Count the boxes.'],
    ]);
    // "costs" leaves its sentence open, so "25." stays in the text; "school." closes it, so "1."
    // becomes a label and is taken out of the item's text.
    expect(readLayout(words).blocks).toEqual([
      { kind: 'paragraph', sentences: [expect.objectContaining({ text: 'A box of chalk costs 25. rupees at the shop near our school.' })] },
      {
        kind: 'list',
        items: [expect.objectContaining({ label: '1.', text: 'Name the shop.' }), expect.objectContaining({ label: '2.', text: 'Count the boxes.' })],
      },
    ]);
  });

  // Tesseract reads a printed bullet as whatever it resembles; its size and height on the line tell it apart.
  it.each<[string, string, number, number, string[]]>([
    // [what, read as, top and bottom of its box within the 24-pixel line, texts read]
    ['a bullet read as a digit and marks', '०".', 9, 19, ['The Moon has no air', 'It has no water', 'Its sky is black']],
    ['a bullet read as two marks', '«+', 8, 18, ['The Moon has no air', 'It has no water', 'Its sky is black']],
    ['a quote mark at the top of the line', '"', 0, 7, ['" The Moon has no air " It has no water " Its sky is black']],
  ])('tells %s at the start of each line', (_what, mark, top, bottom, expected) => {
    const lines = printed([
      [40, 0, 'The Moon has no air'],
      [40, 1, 'It has no water'],
      [40, 2, 'Its sky is black'],
    ]);
    // Here each text row is one entry, so `line: row` puts the mark on the same line as its words,
    // 20 pixels to their left.
    const marks = [0, 1, 2].map((row) => ({ text: mark, confidence: 30, box: { x0: 10, y0: row * LEADING + top, x1: 20, y1: row * LEADING + bottom }, line: row }));
    const blocks = readLayout([...marks, ...lines]).blocks;
    expect(blocks.flatMap(blockTexts)).toEqual(expected);
    // Whatever characters the bullet was read as, the label comes out as "•". The quote mark's
    // case expects a single running text, so it skips this check.
    if (expected.length > 1) expect(blocks).toEqual([{ kind: 'list', items: expected.map((text) => expect.objectContaining({ label: '•', text })) }]);
  });

  it('leaves scraps read in a shadow far below a table out of its rows', () => {
    const words = printed([
      [0, 0, 'River'],
      [300, 0, 'Rises in'],
      [600, 0, 'Flows into'],
      [0, 1, 'Ganga'],
      [300, 1, 'Gangotri glacier'],
      [600, 1, 'Bay of Bengal'],
      [0, 2, 'Indus'],
      [300, 2, 'Tibet'],
      [600, 2, 'Arabian Sea'],
    ]);
    // The table's last row ends at y 92 and these start at 306, under the third column; one has
    // confidence 70, so not both are poor readings.
    const scraps = [
      { text: 'वर.', confidence: 24, box: { x0: 610, y0: 9 * LEADING, x1: 700, y1: 9 * LEADING + HEIGHT }, line: 9 },
      { text: 'TT', confidence: 70, box: { x0: 712, y0: 9 * LEADING, x1: 740, y1: 9 * LEADING + HEIGHT }, line: 9 },
    ];
    // The first row stays among `rows` here, as no column holds numbers. Only the first block is
    // compared, so the scraps may land in a later one.
    expect(readLayout([...words, ...scraps]).blocks[0]).toEqual({
      kind: 'table',
      rows: [
        ['River', 'Rises in', 'Flows into'].map((text) => expect.objectContaining({ text })),
        ['Ganga', 'Gangotri glacier', 'Bay of Bengal'].map((text) => expect.objectContaining({ text })),
        ['Indus', 'Tibet', 'Arabian Sea'].map((text) => expect.objectContaining({ text })),
      ],
    });
  });

  it('takes a first row over a column of numbers for the header of a table', () => {
    const words = printed([
      [0, 0, 'Planet'],
      [400, 0, 'Moons'],
      [0, 1, 'Earth'],
      [400, 1, '1'],
      [0, 2, 'Mars'],
      [400, 2, '2'],
    ]);
    const [table] = readLayout(words).blocks;
    // `toMatchObject` lets cells carry further fields but still compares array lengths, so the
    // header must not be repeated in `rows`.
    expect(table).toMatchObject({
      kind: 'table',
      header: [{ text: 'Planet' }, { text: 'Moons' }],
      rows: [
        [{ text: 'Earth' }, { text: '1' }],
        [{ text: 'Mars' }, { text: '2' }],
      ],
    });
  });
});

describe('splitRunTogether', () => {
  // Letters as tesseract boxes them in a line of print 23 pixels high: [text, left, right].
  it.each<[string, [string, number, number][], string[]]>([
    ['"A bus" run together', [['A', 189, 209], ['b', 217, 232], ['u', 234, 250], ['s', 252, 263]], ['A', 'bus']],
    ['a name that starts like "A"', [['A', 195, 215], ['s', 216, 227], ['h', 229, 245], ['a', 247, 260]], ['Asha']],
    ['a word whose letters overlap', [['m', 617, 641], ['a', 643, 656], ['r', 650, 664], ['b', 659, 685], ['l', 678, 691], ['e', 687, 709], ['s', 712, 723]], ['marbles']],
    ['a Devanagari word, whose letters join under the headline', [['न', 100, 120], ['दी', 128, 150], ['याँ', 152, 175]], ['नदीयाँ']],
  ])('%s', (_what, letters, expected) => {
    // A gap's width alone does not decide: "A" and "b" stand 8 pixels apart and are split, while
    // the first two Devanagari letters, also 8 apart, stay together. In "marbles" some gaps are
    // negative, such as 650 − 656 = −6.
    const text = letters.map(([letter]) => letter).join('');
    const word: OcrWord = { text, confidence: 93, box: { x0: letters[0][1], y0: 406, x1: letters[letters.length - 1][2], y1: 429 }, line: 7 };
    const boxed = letters.map(([letter, x0, x1]) => ({ text: letter, box: { x0, y0: 406, x1, y1: 429 } }));
    expect(splitRunTogether(word, boxed).map((w) => w.text)).toEqual(expected);
  });
});
