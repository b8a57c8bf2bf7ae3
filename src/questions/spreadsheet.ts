/**
 * Questions as a spreadsheet (CSV): one row per question under a header row, read into payloads by
 * the same shapes and rules the server keeps, and written back in the same columns, so a file this
 * module writes reads back to the same questions.
 *
 * Inside a cell, lists are written with separators: choices and an ordering's items as `a | b`,
 * matching pairs as `left = right | left = right`, classification groups as
 * `Fruits: apple, pear | Vegetables: leek`. A separator that is part of a text is written with a
 * backslash before it.
 *
 * Kept out of the model's index, as papaparse and zod are needed only where spreadsheets are.
 */
import Papa from 'papaparse';

import { countFillBlanks, extractFillBlankAnswers } from './fillBlanks';
import {
  getStoredCorrectAnswer,
  getStoredCorrectOrder,
  listOf,
  type AnswerOption,
  type ClassificationGroup,
  type MatchPair,
  type Question,
  type QuestionPayload,
} from './questionModel';
import { findQuestionType, isChoiceType, QUESTION_TYPE_TABLE, type QuestionTypeId } from './questionTypes';
import { explanationText, MAX_POINTS, payloadProblem } from './payloadSchemas';

export const SPREADSHEET_COLUMNS = ['type', 'question', 'options', 'answer', 'points', 'explanation'] as const;
type Column = (typeof SPREADSHEET_COLUMNS)[number];

/** A question as the batch add takes it. */
export interface SpreadsheetQuestion {
  type: QuestionTypeId;
  payload: QuestionPayload;
  points: number;
  explanation: string | null;
}

export type RowStatus =
  | { kind: 'ready'; question: SpreadsheetQuestion }
  /** Ready, but past the room the worksheet has left. */
  | { kind: 'no_room'; question: SpreadsheetQuestion }
  | { kind: 'problem'; problem: string };

export interface SpreadsheetRow {
  /** The row's number as a spreadsheet shows it: the header is row 1. */
  row: number;
  question: string;
  /** The type's label, or the cell as written when it names no type. */
  typeLabel: string;
  status: RowStatus;
}

export interface SpreadsheetReading {
  rows: SpreadsheetRow[];
  /** What keeps the whole file from being read (no header, nothing in it); then there are no rows. */
  fileProblem?: string;
  /** The questions to add, first rows first, as many as fit. */
  questions: SpreadsheetQuestion[];
  /** Rows without a problem, whether or not they fit. */
  readyCount: number;
}

const REQUIRED_COLUMNS: readonly Column[] = ['type', 'question'];
const MISSING_HEADER = `The first row must name the columns: ${SPREADSHEET_COLUMNS.join(', ')} (type and question at least).`;
/** A spreadsheet's pipe is a list separator inside cells, never the column separator. */
const DELIMITERS = [',', ';', '\t'];

// ---- lists inside a cell ----------------------------------------------------------------------

/** The pieces of a cell at each separator not written with a backslash before it, escapes kept for a further split. */
function splitKeepingEscapes(text: string, separator: string, limit = Infinity): string[] {
  const parts: string[] = [];
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '\\' && i + 1 < text.length) {
      current += char + text[i + 1];
      i += 1;
    } else if (char === separator && parts.length < limit - 1) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts;
}

const unescapeText = (raw: string) => raw.trim().replace(/\\(.)/gs, '$1').trim();

/** The texts of a cell's list, trimmed and unescaped. */
const splitCell = (text: string, separator: string, limit = Infinity) => splitKeepingEscapes(text, separator, limit).map(unescapeText);

const ESCAPED = /[\\|=:,]/g;
const escapeText = (text: string) => text.replace(ESCAPED, (char) => `\\${char}`);

const nonEmpty = (parts: string[]) => parts.filter((part) => part !== '');

// ---- reading ----------------------------------------------------------------------------------

type Cells = Partial<Record<Column, string>>;

function typeOf(cell: string): QuestionTypeId | undefined {
  const wanted = cell.trim().toLowerCase();
  const entry = QUESTION_TYPE_TABLE.find((type) => type.label.toLowerCase() === wanted) ?? findQuestionType(wanted);
  return entry?.id;
}

/** The cells of one row as a payload of its type, or the row's problem in words. */
function payloadFrom(type: QuestionTypeId, cells: Cells): QuestionPayload | string {
  const question = cells.question ?? '';
  const options = cells.options ?? '';
  const answer = (cells.answer ?? '').trim();
  if (isChoiceType(type)) {
    const texts = nonEmpty(splitCell(options, '|'));
    const payload: QuestionPayload = { question, options: texts.map((text, i) => ({ id: `opt${i + 1}`, text })) };
    if (texts.length >= 2) {
      if (answer === '') return 'enter the right choice in the answer column.';
      const index = texts.findIndex((text) => text.toLowerCase() === answer.toLowerCase());
      if (index < 0) return `the answer "${answer}" is not one of the options.`;
      payload.correctAnswer = `opt${index + 1}`;
    }
    return payload;
  }
  switch (type) {
    case 'true_false': {
      const key = answer.toLowerCase();
      if (key !== 'true' && key !== 'false') return 'the answer must be true or false.';
      return { question, correctAnswer: key };
    }
    case 'one_word':
      return { question, correctAnswer: answer };
    case 'match_following': {
      const pairs = nonEmpty(splitKeepingEscapes(options, '|').map((part) => part.trim())).map((part) => splitCell(part, '=', 2));
      if (pairs.some((pair) => pair.length < 2)) return 'write each pair as left = right, pairs separated by |.';
      return { question, pairs: pairs.map(([left, right], i) => ({ id: `pair${i + 1}`, left, right })) };
    }
    case 'classification': {
      const groups = nonEmpty(splitKeepingEscapes(options, '|').map((part) => part.trim())).map((part) => splitKeepingEscapes(part, ':', 2));
      if (groups.length < 2 || groups.some((group) => group.length < 2)) {
        return 'write at least two groups as Name: item, item, groups separated by |.';
      }
      const named = groups.map(([name, items], i) => ({ id: `group${i + 1}`, name: unescapeText(name), items: nonEmpty(splitCell(items, ',')) }));
      if (named.some((group) => group.name === '' || group.items.length === 0)) return 'every group needs a name and at least one item.';
      return { question, groups: named };
    }
    case 'ordering': {
      const items = nonEmpty(splitCell(options, '|'));
      if (items.length < 2) return 'list at least two items, in the right order, separated by |.';
      return { question, correct_order: items };
    }
    default:
      // Fill in the blanks carries its answers in the brackets of the text; descriptive has none.
      return { question };
  }
}

function pointsFrom(cell: string | undefined): number | string {
  const text = (cell ?? '').trim();
  if (text === '') return 1;
  const points = Number(text);
  if (!Number.isInteger(points) || points < 1 || points > MAX_POINTS) return `points must be a whole number from 1 to ${MAX_POINTS}.`;
  return points;
}

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

function readRow(row: number, cells: Cells): SpreadsheetRow {
  const typeCell = (cells.type ?? '').trim();
  const type = typeOf(typeCell);
  const typeLabel = type ? (findQuestionType(type)?.label ?? type) : typeCell;
  const question = (cells.question ?? '').trim();
  const problem = (text: string): SpreadsheetRow => ({ row, question, typeLabel, status: { kind: 'problem', problem: `Row ${row}: ${text}` } });

  if (typeCell === '') return problem('the type is missing.');
  if (!type) return problem(`the type "${typeCell}" is not one of the question types.`);
  const payload = payloadFrom(type, cells);
  if (typeof payload === 'string') return problem(payload);
  const broken = payloadProblem(type, payload);
  if (broken) return problem(lowerFirst(broken));
  if (type === 'fill_blanks' && extractFillBlankAnswers(question).length !== countFillBlanks(question)) {
    return problem('every blank needs its answer inside the brackets.');
  }
  const points = pointsFrom(cells.points);
  if (typeof points === 'string') return problem(points);
  const explanationCell = (cells.explanation ?? '').trim();
  const explanation = explanationText.safeParse(explanationCell);
  if (!explanation.success) return problem(`the explanation: ${lowerFirst(explanation.error.issues[0]?.message ?? 'invalid value')}`);
  return {
    row,
    question,
    typeLabel,
    status: { kind: 'ready', question: { type, payload, points, explanation: explanation.data === '' ? null : explanation.data } },
  };
}

/**
 * Reads a spreadsheet's text (comma, semicolon or tab separated, with or without a byte-order mark)
 * into its rows, each ready or with its problem; of the ready rows, the first `free` are the ones to
 * add and the rest are marked as not fitting.
 */
export function readQuestionsSpreadsheet(text: string, free: number): SpreadsheetReading {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { delimitersToGuess: DELIMITERS, skipEmptyLines: 'greedy' });
  const [header, ...records] = parsed.data;
  const columns = (header ?? []).map((name) => name.replace(/^\uFEFF/, '').trim().toLowerCase());
  if (!REQUIRED_COLUMNS.every((column) => columns.includes(column))) {
    return { rows: [], fileProblem: MISSING_HEADER, questions: [], readyCount: 0 };
  }
  const questions: SpreadsheetQuestion[] = [];
  let readyCount = 0;
  const rows = records.map((record, index) => {
    const cells: Cells = {};
    columns.forEach((column, i) => {
      if ((SPREADSHEET_COLUMNS as readonly string[]).includes(column) && record[i] !== undefined) cells[column as Column] = record[i];
    });
    const read = readRow(index + 2, cells);
    if (read.status.kind !== 'ready') return read;
    readyCount += 1;
    if (questions.length >= Math.max(0, free)) return { ...read, status: { kind: 'no_room' as const, question: read.status.question } };
    questions.push(read.status.question);
    return read;
  });
  if (rows.length === 0) return { rows, fileProblem: 'There are no questions under the header row.', questions, readyCount };
  return { rows, questions, readyCount };
}

// ---- writing ----------------------------------------------------------------------------------

const joinList = (texts: readonly string[]) => texts.map(escapeText).join(' | ');

function cellsOf(type: string, payload: QuestionPayload): Pick<Cells, 'options' | 'answer'> {
  const answer = getStoredCorrectAnswer(payload);
  if (isChoiceType(type)) {
    const options = listOf<AnswerOption>(payload.options);
    return { options: joinList(options.map((option) => option.text)), answer: options.find((option) => option.id === answer)?.text ?? '' };
  }
  switch (type) {
    case 'true_false':
    case 'one_word':
      return { answer: answer === null || answer === undefined ? '' : String(answer) };
    case 'match_following':
      return { options: listOf<MatchPair>(payload.pairs).map((pair) => `${escapeText(pair.left)} = ${escapeText(pair.right)}`).join(' | ') };
    case 'classification':
      return {
        options: listOf<ClassificationGroup>(payload.groups)
          .map((group) => `${escapeText(group.name)}: ${group.items.map(escapeText).join(', ')}`)
          .join(' | '),
      };
    case 'ordering':
      return { options: joinList(getStoredCorrectOrder(payload) ?? []) };
    default:
      return {};
  }
}

function toCsv(rows: Cells[]): string {
  const body = Papa.unparse({ fields: [...SPREADSHEET_COLUMNS], data: rows.map((cells) => SPREADSHEET_COLUMNS.map((column) => cells[column] ?? '')) });
  // The mark tells spreadsheet programs the file is UTF-8, so Hindi opens as Hindi.
  return `\uFEFF${body}\r\n`;
}

/** The worksheet's questions as a spreadsheet in the columns above, in their order. */
export function writeQuestionsSpreadsheet(questions: readonly Question[]): string {
  const sorted = [...questions].sort((a, b) => a.order - b.order);
  return toCsv(
    sorted.map((question) => {
      const type = findQuestionType(question.type);
      const payload = question.payload ?? {};
      const explanation = question.explanation ?? payload.explanation;
      return {
        type: type?.label ?? question.type,
        question: typeof payload.question === 'string' ? payload.question : '',
        ...cellsOf(type?.id ?? question.type, payload),
        points: String(question.points ?? 1),
        explanation: typeof explanation === 'string' ? explanation : '',
      };
    }),
  );
}

const TEMPLATE_ROWS: Record<QuestionTypeId, Cells> = {
  mcq: { question: 'What is the capital of France?', options: 'Paris | London | Rome', answer: 'Paris', explanation: 'Paris is the capital of France.' },
  fill_blanks: { question: 'The sun rises in the [east].' },
  true_false: { question: 'Water boils at 100 °C at sea level.', answer: 'true' },
  match_following: { question: 'Match each animal with its home.', options: 'Bee = Hive | Bird = Nest | Lion = Den' },
  classification: { question: 'Sort into fruits and vegetables.', options: 'Fruits: apple, mango | Vegetables: carrot, spinach' },
  odd_one_out: { question: 'Which one is not a colour?', options: 'Red | Blue | Chair | Green', answer: 'Chair' },
  one_word: { question: 'Which planet do we live on?', answer: 'Earth' },
  descriptive: { question: 'Describe your favourite festival.', points: '2' },
  picture_choice: { question: 'Which one is a fruit?', options: '🍎 | 🚗 | 🏠', answer: '🍎' },
  ordering: { question: 'Put the numbers in order, smallest first.', options: '2 | 5 | 9 | 14' },
};

/** The header and one example row of every type. */
export function questionsSpreadsheetTemplate(): string {
  return toCsv(QUESTION_TYPE_TABLE.map((type) => ({ type: type.label, points: '1', ...TEMPLATE_ROWS[type.id] })));
}
