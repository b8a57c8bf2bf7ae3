/**
 * What the page reader hands on: the page as a person reads it, in reading order, each unit marked
 * sure or unsure. Question writers take only sure units; an unsure one holds a word that the reader
 * may have misread.
 */

export type TextLanguage = 'en' | 'hi';

export interface ReadText {
  /** In NFC, single spaces, as printed (a list item's label is not part of it). */
  text: string;
  /** False when a word of it was read with little confidence or is not a word of its language. */
  sure: boolean;
  language: TextLanguage;
}

export interface ListItem extends ReadText {
  /** "1.", "(3)", "a)", "iv." or "•", as the page labels the item; empty when it has none. */
  label: string;
}

export type PageBlock =
  | ({ kind: 'heading' } & ReadText)
  | { kind: 'paragraph'; sentences: ReadText[] }
  | { kind: 'list'; items: ListItem[] }
  /** Questions or exercises printed on the page, kept as they are asked. */
  | { kind: 'questions'; items: ListItem[] }
  | { kind: 'table'; header?: ReadText[]; rows: ReadText[][] };

export interface PageReading {
  /** "mixed" when both scripts hold a good share of the page's letters. */
  language: TextLanguage | 'mixed';
  blocks: PageBlock[];
}

/** The texts of a block in reading order, a list's items without their labels; none for a table. */
export function blockTexts(block: PageBlock): string[] {
  switch (block.kind) {
    case 'heading':
      return [block.text];
    case 'paragraph':
      return block.sentences.map((s) => s.text);
    case 'list':
    case 'questions':
      return block.items.map((item) => item.text);
    case 'table':
      return [];
  }
}

/**
 * The page as plain text for a question writer: sure units only, a blank line between blocks, a
 * table as rows of cells joined by " | " under its header.
 */
export function readingText(reading: PageReading): string {
  const sure = (units: readonly ReadText[]) => units.filter((unit) => unit.sure).map((unit) => unit.text);
  return reading.blocks
    .map((block) => {
      switch (block.kind) {
        case 'heading':
          return block.sure ? block.text : '';
        case 'paragraph':
          return sure(block.sentences).join(' ');
        case 'list':
        case 'questions':
          return sure(block.items).join('\n\n');
        case 'table': {
          const rows = [...(block.header ? [block.header] : []), ...block.rows].filter((row) => row.every((cell) => cell.sure));
          return rows.map((row) => row.map((cell) => cell.text).join(' | ')).join('\n');
        }
      }
    })
    .filter(Boolean)
    .join('\n\n');
}
