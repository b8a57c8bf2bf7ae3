/**
 * From the words tesseract found, with their boxes, to the page as a person reads it. Tesseract's own
 * lines run straight across a narrow gutter, so the layout is worked out here from the word boxes:
 * bands of print split by blank space across the page, columns by blank space down a band (read left
 * to right, each top to bottom), and a band whose "columns" hold short cells read as a table. Within
 * a column, lines become headings, paragraphs and list items.
 */
import { blockTexts, type ListItem, type PageBlock, type PageReading, type ReadText, type TextLanguage } from './pageReading';
import { endsSentence, normaliseText, SENTENCE_END } from './sentences';
import { isDevanagari, unsureWords } from './wordCheck';

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface OcrWord {
  text: string;
  /** Tesseract's confidence, 0–100. */
  confidence: number;
  box: Box;
  /** Which of tesseract's lines the word came from; lines are numbered across the page. */
  line: number;
}

/** One letter of a word, as tesseract boxes it. */
export interface OcrLetter {
  text: string;
  box: Box;
}

interface Line {
  words: OcrWord[];
  box: Box;
  /** Median height of its words: a heading's print is larger. */
  height: number;
}

type Region = { kind: 'flow'; lines: Line[] } | { kind: 'table'; rows: OcrWord[][][] };

/** A unit of text as read: its words in order. */
type Unit = OcrWord[];

type LaidBlock =
  | { kind: 'heading'; words: Unit }
  | { kind: 'paragraph'; words: Unit }
  | { kind: 'list'; style: LabelStyle; items: { label: string; words: Unit }[] }
  | { kind: 'table'; header?: Unit[]; rows: Unit[][] };

type LabelStyle = 'bullet' | 'number' | 'letter' | 'roman';

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const height = (word: OcrWord) => word.box.y1 - word.box.y0;
const centreX = (word: OcrWord) => (word.box.x0 + word.box.x1) / 2;

function boxOf(words: readonly { box: Box }[]): Box {
  return {
    x0: Math.min(...words.map((w) => w.box.x0)),
    y0: Math.min(...words.map((w) => w.box.y0)),
    x1: Math.max(...words.map((w) => w.box.x1)),
    y1: Math.max(...words.map((w) => w.box.y1)),
  };
}

// What a bullet reads as: the bullet itself, or what tesseract makes of a round or square dot.
const BULLET = /^[•·●○◦▪■□►▸➢✓✔◆◇*+«»©®°¢eo0०]["'.,]?$/u;
const DASH = /^[-–—]$/u;
const LABEL = /^(?:Q\.?)?(?:\(?(\d{1,3}|[०-९]{1,3}|[a-zA-Z]|[ivxIVX]{1,5})[.)]|\((\d{1,3}|[०-९]{1,3}|[a-zA-Z]|[ivxIVX]{1,5})\))$/u;
const FUSED_LABEL = /^(\(?(?:\d{1,3}|[a-z])[.)])(\p{L}.*)$/u;
/** A heading over exercises: what follows it asks rather than tells. */
const EXERCISE_HEADING =
  /\b(exercises?|questions?|answer|quiz|true or false|fill in|test yourself|think and answer|let us practi[sc]e)\b|प्रश्न|अभ्यास|उत्तर दो|उत्तर दीजिए/iu;

function labelStyle(label: string): LabelStyle {
  const inner = label.replace(/^Q\.?/, '').replace(/[().]/g, '');
  if (/^(\d+|[०-९]+)$/u.test(inner)) return 'number';
  if (/^[ivx]{2,}$/i.test(inner)) return 'roman';
  if (/^[a-zA-Z]$/.test(inner)) return inner === 'i' || inner === 'v' || inner === 'x' ? 'roman' : 'letter';
  return 'bullet';
}

/**
 * Words that carry no print a reader wants: the rules of a table, marks of the page's edge, scraps
 * of a drawing. They would otherwise bridge the blank space that separates columns and cells.
 */
function inkOnly(words: readonly OcrWord[]): OcrWord[] {
  const textHeight = median(words.filter((w) => /\p{L}{2}/u.test(w.text)).map(height));
  const byLine = new Map<number, OcrWord[]>();
  for (const word of words) byLine.set(word.line, [...(byLine.get(word.line) ?? []), word]);
  const nearest = (word: OcrWord) =>
    Math.min(...(byLine.get(word.line) ?? []).filter((w) => w !== word).map((w) => Math.max(w.box.x0 - word.box.x1, word.box.x0 - w.box.x1)));
  return words.filter((word) => {
    // A lone unsure word, or a lone mark, is a speck in a shadow or at the page's edge.
    if (nearest(word) > textHeight * 1.5 && (word.confidence < 60 || !/[\p{L}\p{N}]/u.test(word.text))) return false;
    const text = word.text.trim();
    const tall = height(word) > textHeight * 1.3;
    if (!text || /^[|¦[\]_~=`^]+$/.test(text)) return false;
    // A ruled line read as a letter: taller than print and thin.
    if (/^[Il1!|]$/.test(text) && tall && word.box.x1 - word.box.x0 < height(word) / 3) return false;
    if (/^[-–—_]{1,}$/.test(text) && word.box.x1 - word.box.x0 > textHeight * 3) return false;
    if (height(word) > textHeight * 3) return false;
    if (/[\p{L}\p{N}]/u.test(text) || BULLET.test(text) || DASH.test(text) || /^["'().,;:!?।॥/&%]+$/u.test(text)) return true;
    // A mark the size of a dot that opens its line may be a bullet (isBulletMark).
    return isDotSized(word, textHeight) && (byLine.get(word.line) ?? []).every((w) => w.box.x0 >= word.box.x0);
  });
}

/**
 * The words tesseract ran together over a narrow space ("A bus" read as "Abus"), apart again: the
 * space shows as a gap between two letters far wider than the gaps between the others. Latin print
 * only, as Devanagari letters join under their headline.
 */
export function splitRunTogether(word: OcrWord, letters: readonly OcrLetter[]): OcrWord[] {
  if (letters.length < 3 || letters.map((l) => l.text).join('') !== word.text || !/^[\p{Script=Latin}\p{N}]/u.test(word.text)) return [word];
  const gaps = letters.slice(1).map((letter, i) => letter.box.x0 - letters[i].box.x1);
  const space = Math.max(height(word) * 0.3, median(gaps) + height(word) * 0.2);
  const pieces: OcrLetter[][] = [[letters[0]]];
  gaps.forEach((gap, i) => {
    if (gap >= space) pieces.push([]);
    pieces[pieces.length - 1].push(letters[i + 1]);
  });
  if (pieces.length === 1) return [word];
  return pieces.map((piece) => ({ ...word, text: piece.map((l) => l.text).join(''), box: { ...boxOf(piece), y0: word.box.y0, y1: word.box.y1 } }));
}

/** Print split where blank space runs across it. */
function bands(words: readonly OcrWord[], minGap: number): OcrWord[][] {
  const sorted = [...words].sort((a, b) => a.box.y0 - b.box.y0);
  const result: OcrWord[][] = [];
  let bottom = -Infinity;
  for (const word of sorted) {
    if (result.length === 0 || word.box.y0 > bottom + minGap) result.push([]);
    result[result.length - 1].push(word);
    bottom = Math.max(bottom, word.box.y1);
  }
  return result;
}

function isLabelToken(text: string): boolean {
  return LABEL.test(text) || BULLET.test(text) || DASH.test(text);
}

/**
 * Blank strips down a band, as [left, right] pairs. The wider the band's print, the narrower a
 * strip may be and still be a gutter: between two lines, word spaces seldom line up. A strip
 * with only list labels to its left is the space after the labels, not a gutter.
 */
function gutters(words: readonly OcrWord[], textHeight: number): [number, number][] {
  const lines = new Set(words.map((w) => w.line)).size;
  const min = textHeight * (lines >= 3 ? 0.7 : lines === 2 ? 1.1 : 2.2);
  // A stray comma or dot in a shadow makes no column.
  const spans = words.filter((w) => /[\p{L}\p{N}]/u.test(w.text) || isLabelToken(w.text)).sort((a, b) => a.box.x0 - b.box.x0);
  const found: [number, number][] = [];
  let right = -Infinity;
  for (const [i, word] of spans.entries()) {
    if (i > 0 && word.box.x0 - right >= min) {
      const leftOf = words.filter((w) => centreX(w) < word.box.x0);
      const rightOf = words.filter((w) => centreX(w) > word.box.x0);
      const labelsOnly = found.length === 0 && leftOf.every((w) => isLabelToken(w.text) || isDotSized(w, textHeight));
      // A word or two beyond the end of the other lines (a ragged right edge) is no column.
      const lineCount = (side: OcrWord[]) => new Set(side.map((w) => w.line)).size;
      const bothSides = Math.min(lineCount(leftOf), lineCount(rightOf)) >= Math.min(2, lines);
      if (!labelsOnly && bothSides) found.push([right, word.box.x0]);
    }
    right = Math.max(right, word.box.x1);
  }
  return found;
}

function splitAt(words: readonly OcrWord[], cuts: readonly [number, number][]): OcrWord[][] {
  const columns: OcrWord[][] = cuts.map(() => []).concat([[]]);
  for (const word of words) {
    const at = cuts.findIndex(([left]) => centreX(word) <= left);
    columns[at === -1 ? cuts.length : at].push(word);
  }
  return columns;
}

const centreY = (word: OcrWord) => (word.box.y0 + word.box.y1) / 2;

/**
 * Tesseract's line, or the rows it holds: on a slanted photo it may take two rows of print for one
 * line, which shows as words whose middles lie a row apart.
 */
function rowsOf(lineWords: OcrWord[]): OcrWord[][] {
  const rowHeight = median(lineWords.map(height));
  const byHeight = [...lineWords].sort((a, b) => centreY(a) - centreY(b));
  if (centreY(byHeight[byHeight.length - 1]) - centreY(byHeight[0]) < rowHeight) return [lineWords];
  const rows: OcrWord[][] = [];
  for (const word of byHeight) {
    const row = rows[rows.length - 1];
    if (row && centreY(word) - median(row.map(centreY)) < rowHeight * 0.6) row.push(word);
    else rows.push([word]);
  }
  return rows;
}

function linesOf(words: readonly OcrWord[]): Line[] {
  const byLine = new Map<number, OcrWord[]>();
  for (const word of words) byLine.set(word.line, [...(byLine.get(word.line) ?? []), word]);
  return [...byLine.values()]
    .flatMap(rowsOf)
    .map((lineWords) => {
      const sorted = lineWords.sort((a, b) => a.box.x0 - b.box.x0);
      const lettered = sorted.filter((w) => /\p{L}/u.test(w.text));
      return { words: sorted, box: boxOf(sorted), height: median((lettered.length ? lettered : sorted).map(height)) };
    })
    .sort((a, b) => a.box.y0 + a.box.y1 - (b.box.y0 + b.box.y1));
}

/** Columns of running text hold lines of several words that fill their width; a table's cells do not. */
function isTextColumn(words: readonly OcrWord[]): boolean {
  const lines = linesOf(words);
  const width = boxOf(words).x1 - boxOf(words).x0;
  const fill = median(lines.map((line) => (line.box.x1 - line.box.x0) / Math.max(1, width)));
  return words.length / lines.length >= 3 && fill >= 0.55;
}

/** Rows of a table: lines side by side are one row; a line with nothing in the first column continues the row above. */
function tableRows(words: readonly OcrWord[], cuts: readonly [number, number][], textHeight: number): OcrWord[][][] {
  const rows: { box: Box; cells: OcrWord[][] }[] = [];
  for (const line of linesOf(words)) {
    const cells = splitAt(line.words, cuts);
    const last = rows[rows.length - 1];
    const overlap = last ? Math.min(last.box.y1, line.box.y1) - Math.max(last.box.y0, line.box.y0) : 0;
    const beside = last && overlap > 0.5 * Math.min(last.box.y1 - last.box.y0, line.box.y1 - line.box.y0);
    const continues = last && cells[0].length === 0 && line.box.y0 - last.box.y1 < 0.6 * textHeight;
    if (beside || continues) {
      last.cells = last.cells.map((cell, i) => [...cell, ...cells[i]]);
      last.box = boxOf([...last.cells.flat()]);
    } else rows.push({ box: line.box, cells });
  }
  return rows.map((row) => row.cells.map((cell) => [...cell].sort((a, b) => a.line - b.line || a.box.x0 - b.box.x0)));
}

interface BandGroup {
  words: OcrWord[];
  gutters: [number, number][];
}

/**
 * Bands that share their gutters are one stretch of columns, even where blank space happens to run
 * across all of them at once; a band under a full-width heading is not joined to the heading.
 */
function groupBands(found: OcrWord[][], textHeight: number): BandGroup[] {
  const groups: BandGroup[] = [];
  for (const band of found) {
    const last = groups[groups.length - 1];
    const own = gutters(band, textHeight);
    if (last) {
      // Columns take in the band below when it fits them (the end of the left column, say); a band
      // of columns is never joined to the full-width band above it, however narrow that heading is.
      const joined = gutters([...last.words, ...band], textHeight);
      if (last.gutters.length > 0 && joined.length === last.gutters.length && own.length <= joined.length) {
        last.words.push(...band);
        last.gutters = joined;
        continue;
      }
    }
    groups.push({ words: [...band], gutters: own });
  }
  return groups;
}

/** Scraps read off a page's edge or a shadow: short, neither a number nor a label, or barely recognised. */
function isScrapColumn(words: readonly OcrWord[]): boolean {
  const scrap = (w: OcrWord) => !/\p{N}/u.test(w.text) && (w.text.match(/\p{L}/gu) ?? []).length <= 2 && !isLabelToken(w.text);
  const confidence = words.reduce((sum, w) => sum + w.confidence, 0) / words.length;
  return words.every(scrap) || confidence < 50;
}

/**
 * How many of the rows belong to the table: print far below its rows, further than a few lines and
 * than the space between its rows, is not a row of it but scraps of a shadow or the page's next part.
 */
function tableEnd(rows: readonly OcrWord[][][], textHeight: number): number {
  const top = (row: OcrWord[][]) => Math.min(...row.flat().map((w) => w.box.y0));
  const bottom = (row: OcrWord[][]) => Math.max(...row.flat().map((w) => w.box.y1));
  const gaps: number[] = [];
  for (let i = 1; i < rows.length; i += 1) {
    const gap = top(rows[i]) - bottom(rows[i - 1]);
    if (gaps.length > 0 && gap > Math.max(3 * textHeight, 2.5 * Math.max(...gaps))) return i;
    gaps.push(gap);
  }
  return rows.length;
}

function regions(words: readonly OcrWord[], textHeight: number, depth = 0): Region[] {
  return groupBands(bands(words, textHeight * 0.75), textHeight).flatMap((group): Region[] => {
    if (group.gutters.length === 0 || depth > 2) return [{ kind: 'flow', lines: linesOf(group.words) }];
    const split = splitAt(group.words, group.gutters);
    const scraps = split.filter(isScrapColumn);
    if (scraps.length > 0 && scraps.length < split.length) return regions(split.filter((c) => !isScrapColumn(c)).flat(), textHeight, depth + 1);
    const columns = split;
    if (columns.every(isTextColumn)) return columns.flatMap((column) => regions(column, textHeight, depth + 1));
    const all = tableRows(group.words, group.gutters, textHeight);
    const rows = all.slice(0, tableEnd(all, textHeight));
    // One row side by side is a line with wide spaces, not a table.
    if (rows.length < 2) return [{ kind: 'flow', lines: linesOf(group.words) }];
    const after = all.slice(rows.length).flat(2);
    return [{ kind: 'table', rows }, ...(after.length > 0 ? regions(after, textHeight, depth + 1) : [])];
  });
}

/**
 * A mark the size of a dot, set apart before the line's first word and level with the middle of its
 * letters: a bullet, whatever tesseract read it as ("०\".", "«+"). A full stop or comma sits on the
 * line, a quote mark at its top, and a small letter ("a", "o") as high as the other small letters.
 */
function isBulletMark(mark: OcrWord, rest: readonly OcrWord[]): boolean {
  const letters = rest.filter((w) => /\p{L}/u.test(w.text));
  if (letters.length === 0) return false;
  const size = median(letters.map(height));
  const middle = (centreY(mark) - median(letters.map((w) => w.box.y0))) / size;
  return isDotSized(mark, size) && middle >= 0.3 && middle <= 0.8 && rest[0].box.x0 - mark.box.x1 >= size * 0.3;
}

/** A mark no bigger than a dot beside print `size` high, read as a letter or two at most. */
function isDotSized(mark: OcrWord, size: number): boolean {
  return [...mark.text].length <= 3 && !/[\p{L}\p{N}]{2}/u.test(mark.text) && height(mark) <= size * 0.55 && mark.box.x1 - mark.box.x0 <= size * 0.7;
}

/** The label that starts a line, and the words after it; none for a line of running text. */
function leadingLabel(words: readonly OcrWord[]): { label: string; rest: OcrWord[] } | undefined {
  if (words.length < 2) {
    const fused = words[0] && FUSED_LABEL.exec(words[0].text);
    return fused ? { label: fused[1], rest: [{ ...words[0], text: fused[2] }] } : undefined;
  }
  const [first, ...rest] = words;
  if (DASH.test(first.text)) return { label: '–', rest };
  if (BULLET.test(first.text)) {
    // A lone "e" or "o" is a bullet only before a capital: "o The Moon…", never "o my".
    if (/^[eo0०]/u.test(first.text) && !/^\p{Lu}/u.test(rest[0].text)) return undefined;
    return { label: '•', rest };
  }
  if (LABEL.test(first.text)) return { label: first.text, rest };
  if (isBulletMark(first, rest)) return { label: '•', rest };
  const fused = FUSED_LABEL.exec(first.text);
  return fused ? { label: fused[1], rest: [{ ...first, text: fused[2] }, ...rest] } : undefined;
}

/** Appends a line's words, joining a word broken over the line end ("photo-" + "synthesis"). */
function append(unit: Unit, words: readonly OcrWord[]): void {
  const last = unit[unit.length - 1];
  const [first, ...rest] = words;
  if (last && first && /\p{L}-$/u.test(last.text) && /^\p{Ll}/u.test(first.text)) {
    unit[unit.length - 1] = { ...last, text: last.text.slice(0, -1) + first.text, confidence: Math.min(last.confidence, first.confidence) };
    unit.push(...rest);
  } else unit.push(...words);
}

/**
 * A heading's line: print larger than the body's, a few words, no sentence end. Word boxes alone
 * would not do: for a Devanagari line tesseract at times gives every word the box of the whole line.
 */
function isLargePrint(line: Line, textHeight: number): boolean {
  const last = [...line.words].reverse().find((w) => w.confidence >= 60);
  return line.height >= textHeight * 1.25 && line.words.length <= 8 && !(last && SENTENCE_END.test(last.text));
}

function flowBlocks(lines: readonly Line[], textHeight: number, bodyWidth: number): LaidBlock[] {
  const blocks: LaidBlock[] = [];
  let previous: Line | undefined;
  for (const line of lines) {
    const current = blocks[blocks.length - 1];
    const big = isLargePrint(line, textHeight);
    const labelled = big ? undefined : leadingLabel(line.words);
    // A number that opens a line in the middle of a sentence is part of it, not a label.
    const midSentence = current?.kind === 'paragraph' && !SENTENCE_END.test(current.words[current.words.length - 1].text);
    if (labelled && !midSentence) {
      const style = labelStyle(labelled.label);
      if (current?.kind === 'list' && current.style === style) current.items.push({ label: labelled.label, words: [...labelled.rest] });
      else blocks.push({ kind: 'list', style, items: [{ label: labelled.label, words: [...labelled.rest] }] });
    } else if (big) {
      if (current?.kind === 'heading' && previous && isLargePrint(previous, textHeight)) append(current.words, line.words);
      else blocks.push({ kind: 'heading', words: [...line.words] });
    } else if (current?.kind === 'list') append(current.items[current.items.length - 1].words, line.words);
    else if (current?.kind === 'paragraph') append(current.words, line.words);
    else blocks.push({ kind: 'paragraph', words: [...line.words] });
    previous = line;
  }
  // A short line set apart by space, with no sentence end, is a heading in the body's size of print.
  const only = blocks[0];
  const short = lines.length === 1 && lines[0].box.x1 - lines[0].box.x0 <= bodyWidth * 0.7;
  if (blocks.length === 1 && short && only.kind === 'paragraph' && only.words.length <= 10) {
    const end = only.words[only.words.length - 1].text;
    if (!SENTENCE_END.test(end) && !/[,;]$/.test(end)) return [{ kind: 'heading', words: only.words }];
  }
  return blocks;
}

/**
 * Blocks that blank space cut apart but the print joins: lists in a row with the same kind of label,
 * and a paragraph whose sentence runs on past a wide gap between two of its lines.
 */
function joinBlocks(blocks: LaidBlock[]): LaidBlock[] {
  const joined: LaidBlock[] = [];
  for (const block of blocks) {
    const last = joined[joined.length - 1];
    if (block.kind === 'list' && last?.kind === 'list' && last.style === block.style) last.items.push(...block.items);
    else if (block.kind === 'paragraph' && last?.kind === 'paragraph' && !SENTENCE_END.test(last.words[last.words.length - 1].text) && /^[\p{Ll}\p{Script=Devanagari}]/u.test(block.words[0].text)) {
      append(last.words, block.words);
    } else joined.push(block);
  }
  return joined;
}

function languageOf(text: string): TextLanguage {
  const devanagari = (text.match(/\p{Script=Devanagari}/gu) ?? []).length;
  const latin = (text.match(/\p{Script=Latin}/gu) ?? []).length;
  return devanagari > latin ? 'hi' : 'en';
}

/** The page's blocks with every unit marked sure or unsure. */
export function readLayout(words: readonly OcrWord[]): PageReading {
  const kept = inkOnly(words);
  const textHeight = median(kept.filter((w) => /\p{L}{2}/u.test(w.text)).map(height));
  const found = regions(kept, textHeight);
  const bodyWidth = median(found.flatMap((region) => (region.kind === 'flow' ? region.lines.map((line) => line.box.x1 - line.box.x0) : [])));
  const laid = joinBlocks(
    found.flatMap((region): LaidBlock[] => (region.kind === 'table' ? [{ kind: 'table', rows: region.rows }] : flowBlocks(region.lines, textHeight, bodyWidth))),
  );
  // Checked as finally read: a word joined over a line break is looked up whole.
  const unitWords = laid.flatMap((block): Unit => {
    if (block.kind === 'list') return block.items.flatMap((item) => item.words);
    if (block.kind === 'table') return [...(block.header ?? []), ...block.rows].flat(2);
    return block.words;
  });
  const unsure = new Set([...unsureWords(unitWords)].map((i) => unitWords[i]));
  const read = (unit: Unit): ReadText => {
    const text = normaliseText(unit.map((word) => word.text).join(' '));
    return { text, sure: !unit.some((word) => unsure.has(word)), language: languageOf(text) };
  };
  const sentencesOf = (unit: Unit): ReadText[] => {
    const sentences: Unit[] = [[]];
    unit.forEach((word, i) => {
      sentences[sentences.length - 1].push(word);
      if (endsSentence(word.text, unit[i + 1]?.text) && i < unit.length - 1) sentences.push([]);
    });
    return sentences.filter((s) => s.length > 0 && !isScraps(s)).map(read);
  };
  // Text that is mostly misread is what a shadow or a picture left on the page, not print.
  // A row of dots (an answer line) counts as one mark.
  const isScraps = (unit: Unit) => {
    const marks = unit.map((word) => word.text.replace(/([^\p{L}\p{M}\p{N}])\1+/gu, '$1')).join('').length;
    const sureLetters = unit.filter((word) => !unsure.has(word)).map((word) => (word.text.match(/[\p{L}\p{M}\p{N}]/gu) ?? []).length);
    const letters = sureLetters.filter((n) => n >= 2).reduce((a, b) => a + b, 0);
    return letters * 2 < marks || (Math.max(0, ...sureLetters) < 3 && letters < marks);
  };
  const blocks: PageBlock[] = [];
  let heading = '';
  for (const block of laid) {
    switch (block.kind) {
      case 'heading': {
        if (isScraps(block.words)) break;
        const text = read(block.words);
        heading = text.text;
        blocks.push({ kind: 'heading', ...text });
        break;
      }
      case 'paragraph': {
        const sentences = sentencesOf(block.words);
        // Lines that only ask ("What is a delta?") are questions printed on the page.
        if (sentences.every((s) => s.text.endsWith('?'))) blocks.push({ kind: 'questions', items: sentences.map((s) => ({ ...s, label: '' })) });
        else blocks.push({ kind: 'paragraph', sentences });
        break;
      }
      case 'list': {
        const items: ListItem[] = block.items.filter((item) => !isScraps(item.words)).map((item) => ({ ...read(item.words), label: item.label }));
        const asking = items.filter((item) => item.text.endsWith('?')).length * 2 >= items.length;
        blocks.push({ kind: asking || EXERCISE_HEADING.test(heading) ? 'questions' : 'list', items });
        break;
      }
      case 'table': {
        // A row wholly misread is a shadow's; a row of single digits is a table's.
        const rows = block.rows.filter((row) => row.flat().some((word) => !unsure.has(word) && /[\p{L}\p{N}]/u.test(word.text)));
        if (rows.length > 0) blocks.push(tableBlock(rows, read));
        break;
      }
    }
  }
  const printed = blocks.filter(hasText);
  // Told from what was read, not from every word: scraps of a page's edge come out as Devanagari.
  const cells = printed.flatMap((block) => (block.kind === 'table' ? [...(block.header ?? []), ...block.rows.flat()].map((cell) => cell.text) : []));
  return { language: pageLanguage([...printed.flatMap(blockTexts), ...cells]), blocks: printed };
}

function hasText(block: PageBlock): boolean {
  switch (block.kind) {
    case 'heading':
      return block.text !== '';
    case 'paragraph':
      return block.sentences.some((s) => s.text !== '');
    case 'list':
    case 'questions':
      return block.items.length > 0;
    case 'table':
      return block.rows.length > 0;
  }
}

/**
 * A table's first row is its header when it is set apart: by more space below it than between the
 * other rows, or by holding words over a column of numbers.
 */
function tableBlock(rows: Unit[][], read: (unit: Unit) => ReadText): PageBlock {
  const cells = rows.map((row) => row.map(read));
  if (cells.length < 2) return { kind: 'table', rows: cells };
  const [first, ...body] = cells;
  const digits = (cell: ReadText) => /\p{N}/u.test(cell.text);
  const numericColumn = first.some((_, c) => body.filter((row) => row[c] && digits(row[c])).length * 2 >= body.length);
  const top = (row: Unit[]) => Math.min(...row.flat().map((w) => w.box.y0));
  const bottom = (row: Unit[]) => Math.max(...row.flat().map((w) => w.box.y1));
  const gaps = rows.slice(1).map((row, i) => top(row) - bottom(rows[i]));
  const setApart = gaps.length >= 3 && gaps[0] > 1.3 * median(gaps.slice(1));
  if ((numericColumn && !first.some(digits)) || setApart) return { kind: 'table', header: first, rows: body };
  return { kind: 'table', rows: cells };
}

function pageLanguage(texts: readonly string[]): PageReading['language'] {
  const words = texts.flatMap((text) => text.split(' '));
  const letters = (script: (text: string) => boolean) => words.filter(script).reduce((n, word) => n + word.length, 0);
  const devanagari = letters(isDevanagari);
  const latin = letters((text) => /\p{Script=Latin}/u.test(text) && !isDevanagari(text));
  const total = devanagari + latin;
  if (total === 0 || devanagari <= total * 0.15) return 'en';
  return devanagari >= total * 0.85 ? 'hi' : 'mixed';
}
