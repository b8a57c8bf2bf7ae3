import PDFDocument from 'pdfkit';

import {
  getCorrectAnswerDisplay,
  getQuestionPoints,
  getTypeLabel,
  isChoiceType,
  listOf,
  normalizeQuestionType,
  parseFillBlankSegments,
  type ClassificationGroup,
  type MatchPair,
  type PlayQuestion,
  type RandomSource,
} from '../../../src/questions';
import { shuffleAwayFrom } from '../domain/shuffle';
import { fontRuns, pdfFaces, type FaceWeight } from './fonts';

export interface PrintableWorksheet {
  title: string;
  subject: string;
  grade: string | null;
  /** In worksheet order, in the play form (answer keys resolved as in play); null for one whose stored content cannot be drawn. */
  questions: (PlayQuestion | null)[];
}

const INK = '#1F2430';
const MUTED = '#6B7280';
const RULE = '#B8BEC8';
const MARGIN = 56;
const INDENT = 22;
const BLANK = '__________';
const ANSWER_KEY_HEADING = 'Answer key';
const UNDRAWABLE = 'This question could not be shown.';

interface Style {
  size: number;
  weight?: FaceWeight;
  color?: string;
}

type Doc = PDFKit.PDFDocument;
type TextOptions = PDFKit.Mixins.TextOptions;

/** The shuffled columns are drawn from the same source every time a document is made. */
interface Drawing {
  doc: Doc;
  random: RandomSource;
}

/** Widths of single characters, by face and size: a long word is measured one character at a time. */
const characterWidths = new Map<string, number>();

function characterWidth(doc: Doc, faceName: string, size: number, char: string): number {
  const key = `${faceName}\u0000${size}\u0000${char}`;
  let width = characterWidths.get(key);
  if (width === undefined) {
    width = doc.widthOfString(char);
    characterWidths.set(key, width);
  }
  return width;
}

/** What kerning and rounding may add to a piece measured as the sum of its characters. */
const FIT_MARGIN = 0.95;

/**
 * The text with every word wider than `width` cut into pieces that each fit a line. pdfkit cuts such
 * a word itself, but measures the rest of the word again after every piece, which grows with the
 * square of its length: one 19 KB word took half a minute. Measured here once per character.
 */
function fitLongWords(doc: Doc, text: string, faceName: string, size: number, width: number): string {
  const room = width * FIT_MARGIN;
  return text.replace(/\S+/g, (word) => {
    if (word.length < 8) return word;
    const pieces: string[] = [];
    let piece = '';
    let pieceWidth = 0;
    for (const char of word) {
      const charWidth = characterWidth(doc, faceName, size, char);
      if (piece !== '' && pieceWidth + charWidth > room) {
        pieces.push(piece);
        piece = '';
        pieceWidth = 0;
      }
      piece += char;
      pieceWidth += charWidth;
    }
    pieces.push(piece);
    return pieces.join('\n');
  });
}

/** The width a text written now may take: the given one, else to the right margin, less a first-line indent. */
function lineWidthFor(doc: Doc, options: TextOptions): number {
  const width = options.width ?? doc.page.width - doc.page.margins.right - doc.x;
  return Math.max(1, width - (options.indent ?? 0));
}

/** Writes a text in as many face runs as it needs; later runs continue the first one's line and options. */
function write(doc: Doc, text: string, style: Style, options: TextOptions = {}): void {
  const runs = fontRuns(text, pdfFaces()[style.weight ?? 'regular']);
  if (runs.length === 0) return;
  doc.fontSize(style.size).fillColor(style.color ?? INK);
  const width = lineWidthFor(doc, options);
  runs.forEach((run, index) => {
    doc.font(run.face.name);
    const continued = index < runs.length - 1 || options.continued === true;
    doc.text(fitLongWords(doc, run.text, run.face.name, style.size, width), index === 0 ? { ...options, continued } : { continued });
  });
}

function contentWidth(doc: Doc): number {
  return doc.page.width - doc.page.margins.left - doc.page.margins.right;
}

/** Starts a new page when fewer than `height` points are left, so a block is never cut in two. */
function keepRoom(doc: Doc, height: number): void {
  if (doc.y + height > doc.page.height - doc.page.margins.bottom) doc.addPage();
}

function ruledLines(doc: Doc, count: number): void {
  const left = doc.page.margins.left + INDENT;
  const right = doc.page.width - doc.page.margins.right;
  for (let i = 0; i < count; i += 1) {
    keepRoom(doc, 26);
    const y = doc.y + 22;
    doc.moveTo(left, y).lineTo(right, y).lineWidth(0.6).strokeColor(RULE).stroke();
    doc.y = y + 4;
  }
}

/** The sentence with each blank drawn as a line; its answers stay for the key. */
function fillBlankSentence(question: PlayQuestion): string {
  return parseFillBlankSegments(String(question.question ?? ''))
    .map((segment) => (segment.type === 'blank' ? BLANK : segment.value))
    .join('');
}

function item(doc: Doc, text: string): void {
  write(doc, text, { size: 11 }, { indent: INDENT });
}

const letter = (index: number) => String.fromCharCode(97 + (index % 26)) + (index >= 26 ? String(Math.floor(index / 26)) : '');

/** Two columns, the right one shuffled so that no row shows its own match. */
function matchColumns({ doc, random }: Drawing, pairs: MatchPair[]): void {
  const lefts = pairs.map((pair, i) => `${i + 1}. ${pair.left}`);
  const rights = shuffleAwayFrom(
    pairs.map((pair) => pair.right),
    random,
  ).map((right, i) => `${letter(i)}. ${right}`);
  const columnWidth = (contentWidth(doc) - INDENT - 24) / 2;
  const leftX = doc.page.margins.left + INDENT;
  const rightX = leftX + columnWidth + 24;
  const face = pdfFaces().regular.text.name;
  doc.font(face).fontSize(11);
  doc.x = leftX;
  const heightOf = (text: string) => doc.heightOfString(fitLongWords(doc, text, face, 11, columnWidth), { width: columnWidth });
  for (let i = 0; i < pairs.length; i += 1) {
    const height = Math.max(heightOf(lefts[i]), heightOf(rights[i]));
    keepRoom(doc, height + 4);
    const top = doc.y;
    write(doc, lefts[i], { size: 11 }, { width: columnWidth });
    doc.x = rightX;
    doc.y = top;
    write(doc, rights[i], { size: 11 }, { width: columnWidth });
    doc.x = leftX;
    doc.y = top + height + 4;
  }
}

/** The items pooled and shuffled, then one line per group to write them on. */
function classificationPool({ doc, random }: Drawing, groups: ClassificationGroup[]): void {
  const pool = shuffleAwayFrom(
    groups.flatMap((group) => listOf<string>(group.items)),
    random,
  );
  item(doc, `Sort these: ${pool.join('   ·   ')}`);
  doc.moveDown(0.3);
  for (const group of groups) {
    item(doc, `${group.name}: ${BLANK}${BLANK}${BLANK}`);
  }
}

function questionBody(drawing: Drawing, question: PlayQuestion): void {
  const { doc } = drawing;
  const type = normalizeQuestionType(question.type);
  if (isChoiceType(type)) {
    for (const option of listOf<{ text?: unknown }>(question.options)) item(doc, `\u25CB  ${String(option.text ?? '')}`);
  } else if (type === 'true_false') {
    item(doc, '\u25CB  True        \u25CB  False');
  } else if (type === 'one_word') {
    item(doc, `Answer: ${BLANK}${BLANK}`);
  } else if (type === 'descriptive') {
    ruledLines(doc, 4);
  } else if (type === 'match_following') {
    matchColumns(drawing, listOf<MatchPair>(question.pairs));
  } else if (type === 'classification') {
    classificationPool(drawing, listOf<ClassificationGroup>(question.groups));
  } else if (type === 'ordering') {
    item(doc, 'Number these in the right order:');
    for (const entry of listOf<string>(question.items)) item(doc, `(    )  ${entry}`);
  }
}

function questionHeading(doc: Doc, question: PlayQuestion, number: number): void {
  const type = normalizeQuestionType(question.type);
  const text = type === 'fill_blanks' ? fillBlankSentence(question) : String(question.question ?? '');
  const points = getQuestionPoints(question);
  keepRoom(doc, 60);
  write(doc, `${number}. `, { size: 12, weight: 'bold' }, { continued: true });
  write(doc, text || getTypeLabel(type), { size: 12 }, { continued: true });
  write(doc, `   (${points} ${points === 1 ? 'point' : 'points'})`, { size: 12, color: MUTED });
  doc.moveDown(0.35);
}

/** Keeps its number, so the sheet and its key still count alike. */
function undrawableQuestion(doc: Doc, number: number): void {
  keepRoom(doc, 40);
  write(doc, `${number}. `, { size: 12, weight: 'bold' }, { continued: true });
  write(doc, UNDRAWABLE, { size: 12, color: MUTED });
}

function answerKey(doc: Doc, questions: (PlayQuestion | null)[]): void {
  doc.addPage();
  write(doc, ANSWER_KEY_HEADING, { size: 16, weight: 'bold' });
  doc.moveDown(0.6);
  questions.forEach((question, index) => {
    const type = question ? normalizeQuestionType(question.type) : undefined;
    const shown = (question && getCorrectAnswerDisplay(question)) ?? (type === 'descriptive' ? 'Written answer' : '—');
    write(doc, `${index + 1}. `, { size: 11, weight: 'bold' }, { continued: true });
    write(doc, shown, { size: 11 });
    doc.moveDown(0.25);
  });
}

/**
 * The worksheet on paper: its title, subject and grade, each question drawn for its type without
 * its answer (blanks as lines, matching and sorting lists shuffled), and the answers last on a page
 * of their own, so the sheet can be handed out without it.
 */
export function renderWorksheetPdf(sheet: PrintableWorksheet, random: RandomSource = Math.random): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN, bottom: MARGIN, left: MARGIN, right: MARGIN },
    info: { Title: sheet.title, Creator: 'Tamlo' },
  });
  const faces = pdfFaces();
  for (const set of [faces.regular, faces.bold]) {
    for (const face of [set.text, set.devanagari]) doc.registerFont(face.name, face.data);
  }
  const done = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  write(doc, sheet.title, { size: 22, weight: 'bold' });
  const facts = [sheet.subject && `Subject: ${sheet.subject}`, sheet.grade && `Grade: ${sheet.grade}`].filter(Boolean).join('   ·   ');
  if (facts) write(doc, facts, { size: 11, color: MUTED });
  doc.moveDown(0.6);
  write(doc, `Name: ${BLANK}${BLANK}${BLANK}        Date: ${BLANK}${BLANK}`, { size: 10, color: MUTED });
  doc.moveDown(1.2);

  const drawing = { doc, random };
  sheet.questions.forEach((question, index) => {
    if (question) {
      questionHeading(doc, question, index + 1);
      questionBody(drawing, question);
    } else {
      undrawableQuestion(doc, index + 1);
    }
    doc.x = doc.page.margins.left;
    doc.moveDown(0.9);
  });
  if (sheet.questions.length === 0) write(doc, 'No questions yet.', { size: 11, color: MUTED });

  answerKey(doc, sheet.questions);
  doc.end();
  return done;
}
