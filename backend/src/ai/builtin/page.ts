/**
 * Questions from a photographed page, taken from the structure the page reader found: prose
 * (paragraphs and list items) goes to the passage writer, and a table is asked about cell by cell,
 * never read as a sentence. Only what was read with confidence is used.
 */
import type { AiQuestionType } from '../generatedQuestion';
import type { PageReading, ReadText } from '../pageReading';
import type { PassageContext } from './passageText';
import { answerQuestion, choiceQuestion, matchQuestion, type Candidate, type CandidatesByType } from './build';
import { shuffled, type RandomSource } from './random';

const MATCH_PAIRS = 4;
/** Table candidates are numbered apart from the passage's sentences, so a selection spreads over both. */
const TABLE_SOURCES = 100_000;
const MAX_CELL_LENGTH = 60;
/** Printed questions are numbered apart from tables and sentences. */
const PRINTED_SOURCES = 300_000;

/** The sure prose of the page, a blank line between paragraphs and list items; headings, printed questions and tables left out. */
export function pageProse(reading: PageReading): string {
  const sure = (units: readonly ReadText[]) => units.filter((unit) => unit.sure).map((unit) => unit.text);
  return reading.blocks
    .flatMap((block) => {
      if (block.kind === 'paragraph') return [sure(block.sentences).join(' ')];
      if (block.kind === 'list') return sure(block.items);
      return [];
    })
    .filter(Boolean)
    .join('\n\n');
}

export interface PrintedQuestion {
  text: string;
  /** The answer the page prints for it: after "Answer:" in the item, or at its place in a list headed "Answers". */
  answer?: string;
}

const INLINE_ANSWER = /^(.+?[?.])\s*\(?(?:answer|ans)\s*[:.\-–]\s*(.+?)\)?\.?$/i;
const ANSWERS_HEADING = /^(answers?|key|answer key)\b|^उत्तर\s*$|^उत्तरमाला/iu;

/** The questions and exercises the page prints, read with confidence, each with the answer the page gives, if any. */
export function printedQuestions(reading: PageReading): PrintedQuestion[] {
  const asked: PrintedQuestion[][] = [];
  let answersNext = false;
  for (const block of reading.blocks) {
    if (block.kind === 'heading') {
      answersNext = ANSWERS_HEADING.test(block.text.trim());
      continue;
    }
    if (block.kind !== 'questions' && block.kind !== 'list') continue;
    const items = block.items.filter((item) => item.sure).map((item) => item.text);
    const last = asked[asked.length - 1];
    // A list under "Answers" as long as the questions before it answers them in order.
    if (answersNext && last?.length === items.length && last.every((q) => q.answer === undefined)) {
      last.forEach((question, i) => (question.answer = items[i].replace(/\.$/, '')));
    } else if (block.kind === 'questions') {
      asked.push(items.map((text) => {
        const inline = INLINE_ANSWER.exec(text);
        return inline ? { text: inline[1], answer: inline[2] } : { text };
      }));
    }
    answersNext = false;
  }
  return asked.flat();
}

/** One answer, short enough to type: a word, a name, a number with its unit. */
const MAX_ANSWER_WORDS = 4;

/** Printed questions with the page's own answers, asked as printed; the other answers of the page are the wrong options. */
export function answeredQuestions(printed: readonly PrintedQuestion[], types: readonly AiQuestionType[], random: RandomSource): CandidatesByType {
  const pools: Required<CandidatesByType> = { mcq: [], one_word: [], match_following: [], fill_blanks: [], true_false: [], odd_one_out: [] };
  const answered = printed.filter((q): q is Required<PrintedQuestion> => q.answer !== undefined);
  answered.forEach(({ text, answer }, i) => {
    const source = PRINTED_SOURCES + i;
    const explanation = `The page gives the answer: ${answer}.`;
    if (/^(true|false)$/i.test(answer) && !text.endsWith('?')) {
      pools.true_false.push({ item: answerQuestion('true_false', text, answer.toLowerCase(), explanation), sources: [source] });
      return;
    }
    if (!text.endsWith('?') || answer.split(/\s+/).length > MAX_ANSWER_WORDS) return;
    pools.one_word.push({ item: answerQuestion('one_word', text, answer, explanation), sources: [source] });
    const numeric = NUMERIC.test(answer);
    const wrong = distinctOthers(answered.map((q) => q.answer).filter((a) => NUMERIC.test(a) === numeric && a.split(/\s+/).length <= MAX_ANSWER_WORDS), answer);
    if (wrong.length >= 2) pools.mcq.push({ item: choiceQuestion('mcq', text, answer, shuffled(random, wrong).slice(0, 3), random, explanation), sources: [source] });
  });
  return Object.fromEntries(types.map((type) => [type, pools[type]]));
}

/** A list of three or more is a class of things: the first words of its items ("Mercury …", "Venus …") are of one kind. */
const MIN_CLASS = 3;

/** The headings of the page and the subjects of its lists, which tell the passage reader what the page is about. */
export function pageContext(reading: PageReading): PassageContext {
  const headings = reading.blocks.flatMap((block) => (block.kind === 'heading' && block.sure ? [block.text] : []));
  const lists = reading.blocks.flatMap((block) => {
    const subjects = block.kind === 'list' ? block.items.filter((item) => item.sure).map((item) => item.text.split(' ')[0].replace(/[^\p{L}\p{M}\p{N}-]/gu, '')) : [];
    return subjects.length >= MIN_CLASS && new Set(subjects).size === subjects.length ? [subjects] : [];
  });
  return { headings, lists };
}

interface Column {
  /** The header as a question names it: "atomic number". */
  name: string;
  /** Row name → the cell, for rows read with confidence. */
  cells: { row: string; value: string; source: number }[];
}

function lowerHeader(text: string): string {
  return /^\p{Lu}\p{Ll}/u.test(text) ? text[0].toLowerCase() + text.slice(1) : text;
}

/** Each column after the first, keyed by the first column's cell; a table without a sure header names nothing and is left out. */
function tableColumns(reading: PageReading): { rowHeader: string; columns: Column[] }[] {
  let source = TABLE_SOURCES;
  return reading.blocks.flatMap((block) => {
    if (block.kind !== 'table' || !block.header || !block.header.every((cell) => cell.sure)) return [];
    const header = block.header.map((cell) => cell.text.trim());
    const rows = block.rows
      .map((row) => ({ row, source: (source += 1) }))
      .filter(({ row }) => row.length === header.length && row.every((cell) => cell.sure && cell.text.trim() && cell.text.length <= MAX_CELL_LENGTH));
    // A row name that repeats does not say which row a question means.
    const names = rows.map(({ row }) => row[0].text.toLowerCase());
    const usable = rows.filter(({ row }) => names.filter((n) => n === row[0].text.toLowerCase()).length === 1);
    const columns = header.slice(1).flatMap((name, i): Column[] =>
      name ? [{ name: lowerHeader(name), cells: usable.map(({ row, source: s }) => ({ row: row[0].text, value: row[i + 1].text, source: s })) }] : [],
    );
    return header[0] ? [{ rowHeader: lowerHeader(header[0]), columns }] : [];
  });
}

/** A header that ends in a preposition ("Rises in") reads as the start of a sentence about the row, not as a noun. */
const ENDS_IN_PREPOSITION = /\s(in|at|on|from|to|of|by|for|with|into)$/i;

function tableStatement(column: Column, row: string, value: string): string {
  return ENDS_IN_PREPOSITION.test(column.name) ? `${row} ${column.name} ${value}.` : `The ${column.name} of ${row} is ${value}.`;
}

function tableQuestion(column: Column, row: string): string {
  return ENDS_IN_PREPOSITION.test(column.name) ? `Complete: "${row} ${column.name} _____."` : `What is the ${column.name} of ${row}?`;
}

function matchPrompt(rowHeader: string, column: Column): string {
  return ENDS_IN_PREPOSITION.test(column.name) ? `Match each ${rowHeader} with what it ${column.name}.` : `Match each ${rowHeader} with its ${column.name}.`;
}

function distinctOthers(values: readonly string[], value: string): string[] {
  const seen = new Set([value.toLowerCase()]);
  return values.filter((v) => !seen.has(v.toLowerCase()) && seen.add(v.toLowerCase()));
}

const NUMERIC = /^[\d.,]+(\s|$)/;

/**
 * Three row names of a table and a word from another of its columns: "Ganga, Narmada, Godavari or
 * Tibet?" Numbers and codes are no outsiders, since they stand out by their look alone.
 */
function tableOddOneOut(reading: PageReading, random: RandomSource): Candidate[] {
  return tableColumns(reading).flatMap(({ rowHeader, columns }): Candidate[] => {
    const rows = columns[0]?.cells ?? [];
    if (rows.length < 3 || rows.some((cell) => NUMERIC.test(cell.row))) return [];
    const names = new Set(rows.map((cell) => cell.row.toLowerCase()));
    return columns.flatMap((column) =>
      column.cells
        .filter((cell) => !NUMERIC.test(cell.value) && cell.value.length >= 3 && !names.has(cell.value.toLowerCase()))
        .map((outsider) => {
          const group = shuffled(random, rows.filter((cell) => cell.row !== outsider.row)).slice(0, 3);
          const explanation = `${group.map((cell) => cell.row).join(', ')} are each a ${rowHeader} of the table; ${outsider.value} is a ${column.name} value.`;
          return {
            item: choiceQuestion('odd_one_out', 'Which one is the odd one out?', outsider.value, group.map((cell) => cell.row), random, explanation),
            sources: [outsider.source, ...group.map((cell) => cell.source)],
          };
        }),
    );
  });
}

/** "What is the symbol of Helium?", with the other rows' symbols as the wrong options. */
export function tableQuestions(reading: PageReading, types: readonly AiQuestionType[], random: RandomSource): CandidatesByType {
  const pools: Required<CandidatesByType> = { mcq: [], one_word: [], match_following: [], fill_blanks: [], true_false: [], odd_one_out: [] };
  for (const { rowHeader, columns } of tableColumns(reading)) {
    for (const column of columns) {
      const values = column.cells.map((cell) => cell.value);
      for (const cell of column.cells) {
        const question = tableQuestion(column, cell.row);
        const explanation = `The table says: ${tableStatement(column, cell.row, cell.value)}`;
        // Only a value that no other row shares answers the question alone.
        if (values.filter((v) => v.toLowerCase() === cell.value.toLowerCase()).length > 1) continue;
        pools.one_word.push({ item: answerQuestion('one_word', question, cell.value, explanation), sources: [cell.source] });
        const wrong = shuffled(random, distinctOthers(values, cell.value)).slice(0, 3);
        if (wrong.length >= 2) pools.mcq.push({ item: choiceQuestion('mcq', question, cell.value, wrong, random, explanation), sources: [cell.source] });
        const other = wrong[0];
        if (other !== undefined) {
          pools.true_false.push(
            { item: answerQuestion('true_false', tableStatement(column, cell.row, cell.value), 'true', explanation), sources: [cell.source] },
            { item: answerQuestion('true_false', tableStatement(column, cell.row, other), 'false', explanation), sources: [cell.source] },
          );
        }
      }
      const unique = column.cells.filter((cell) => values.filter((v) => v.toLowerCase() === cell.value.toLowerCase()).length === 1);
      for (let start = 0; start + 2 <= unique.length; start += MATCH_PAIRS) {
        const group = unique.slice(start, start + MATCH_PAIRS);
        if (group.length < 2) break;
        pools.match_following.push({
          item: matchQuestion(matchPrompt(rowHeader, column), group.map((cell) => [cell.row, cell.value] as [string, string])),
          sources: group.map((cell) => cell.source),
        });
      }
    }
  }
  pools.odd_one_out.push(...tableOddOneOut(reading, random));
  return Object.fromEntries(types.map((type) => [type, pools[type]]));
}
