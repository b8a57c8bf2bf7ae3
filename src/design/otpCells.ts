/**
 * The rules of the one-time-code cells, kept apart from the component so they can be read
 * and tested as a table. The caller owns the digits; these only say what to report next.
 */
export type OtpChange = {
  /** The digit string to report through `onChange`. */
  value: string;
  /** The cell to focus next, or null to leave focus where it is. */
  focus: number | null;
  /** True when `value` is a whole code and `onComplete` is due. */
  complete: boolean;
};

/** What cell `index` shows for `value`: its digit, or '' for a blank. */
export function otpCellText(value: string, index: number): string {
  return value.charAt(index);
}

/** The text of cell `index` changed to `text` (typing, clearing, or a paste into the first cell). */
export function otpTextChange(value: string, index: number, text: string, length: number): OtpChange {
  const digits = text.replace(/\D/g, '');

  if (digits.length > 1) {
    const kept = digits.slice(0, length);
    return { value: kept, focus: Math.min(kept.length, length - 1), complete: kept.length === length };
  }

  const cells = Array.from({ length }, (_, i) => otpCellText(value, i));
  cells[index] = digits;
  // Blank cells drop out, so later digits close up any gap.
  const next = cells.join('').slice(0, length);
  const typed = digits.length === 1;
  return {
    value: next,
    focus: typed && index < length - 1 ? index + 1 : null,
    complete: next.length === length,
  };
}

/** Backspace in cell `index`; only an empty cell after the first steps back. Null: nothing to do. */
export function otpBackspace(value: string, index: number): OtpChange | null {
  if (index === 0 || otpCellText(value, index) !== '') return null;
  return { value: value.slice(0, -1), focus: index - 1, complete: false };
}

/**
 * A paste into any cell (the web reads it before a cell's one-character limit cuts it): a text
 * holding a whole code fills every cell, as if pasted into the first. Null: an ordinary paste,
 * left to the cell's limit and handled as typing.
 */
export function otpPaste(value: string, text: string, length: number): OtpChange | null {
  if (text.replace(/\D/g, '').length < length) return null;
  return otpTextChange(value, 0, text, length);
}
