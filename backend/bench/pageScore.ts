/**
 * How well a page was read: character errors in reading order against the page's true text, list
 * labels left out on both sides, and a table compared cell by cell.
 */
import { blockTexts, type PageReading } from '../src/ai/pageReading';
import { normaliseText } from '../src/ai/sentences';
import type { PrintedBlock, PrintedPage } from '../test/fixtures/printedPage';

/** Edits (insertions, deletions, substitutions) that turn `a` into `b`. */
export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let previous = Uint32Array.from({ length: y.length + 1 }, (_, j) => j);
  let current = new Uint32Array(y.length + 1);
  for (let i = 1; i <= x.length; i += 1) {
    current[0] = i;
    for (let j = 1; j <= y.length; j += 1) {
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    }
    [previous, current] = [current, previous];
  }
  return previous[y.length];
}

/** The texts a printed block shows in reading order, a list's items without their labels; none for a table. */
export function printedTexts(block: PrintedBlock): string[] {
  switch (block.kind) {
    case 'heading':
    case 'paragraph':
      return [block.text];
    case 'list':
    case 'questions':
      return block.items;
    case 'table':
      return [];
  }
}

type Cells = string[][];

function trueTable(page: PrintedPage): Cells | undefined {
  const table = [...(page.top ?? []), ...page.columns.flat()].find((b) => b.kind === 'table');
  return table?.kind === 'table' ? [...(table.header ? [table.header] : []), ...table.rows] : undefined;
}

function readTable(reading: PageReading): { cells: Cells; header: boolean } | undefined {
  const table = reading.blocks.find((b) => b.kind === 'table');
  if (table?.kind !== 'table') return undefined;
  const rows = [...(table.header ? [table.header] : []), ...table.rows];
  return { cells: rows.map((row) => row.map((cell) => cell.text)), header: table.header !== undefined };
}

export interface PageScore {
  errors: number;
  characters: number;
  /** Whether a table on the page came back as rows of cells, of the printed shape; undefined without a table. */
  tableAsCells?: boolean;
}

const joined = (parts: string[]) => normaliseText(parts.join(' '));

export function scoreReading(page: PrintedPage, reading: PageReading): PageScore {
  const truthTable = trueTable(page);
  const table = readTable(reading);
  let truth = joined([...(page.top ?? []), ...page.columns.flat()].flatMap(printedTexts));
  const read = joined(reading.blocks.flatMap(blockTexts));
  let errors = 0;
  let characters = 0;
  let tableAsCells: boolean | undefined;
  if (truthTable) {
    const printedHeader = [...(page.top ?? []), ...page.columns.flat()].some((b) => b.kind === 'table' && b.header);
    tableAsCells =
      table !== undefined &&
      table.cells.length === truthTable.length &&
      table.cells.every((row) => row.length === truthTable[0].length) &&
      table.header === printedHeader;
    if (table) {
      for (let r = 0; r < Math.max(truthTable.length, table.cells.length); r += 1) {
        for (let c = 0; c < Math.max(truthTable[r]?.length ?? 0, table.cells[r]?.length ?? 0); c += 1) {
          const want = normaliseText(truthTable[r]?.[c] ?? '');
          errors += editDistance(normaliseText(table.cells[r]?.[c] ?? ''), want);
          characters += [...want].length;
        }
      }
    } else {
      // A table read as running text is compared as the rows would read.
      truth = joined([truth, ...truthTable.flat()]);
    }
  }
  errors += editDistance(read, truth);
  characters += [...truth].length;
  return { errors, characters, tableAsCells };
}
