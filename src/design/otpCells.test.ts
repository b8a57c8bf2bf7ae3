/*
 * Runs the code-cell rules as plain function calls, without rendering a component. Each row
 * compares the whole result, so digits, next focus and completion are pinned together.
 */
import { otpBackspace, otpPaste, otpTextChange, type OtpChange } from './otpCells';

describe('otpTextChange (length 6)', () => {
  type Case = [name: string, value: string, cell: number, text: string, expected: OtpChange];
  // In the gap row, '12' fills cells 0 and 1 and the 7 lands in cell 4; joining drops the blanks
  // and gives '127', yet focus moves to 4 + 1 = 5. A pasted whole code focuses the last cell,
  // min(6, 5) = 5, while typing into that cell leaves focus alone.
  it.each<Case>([
    ['a paste into the first cell keeps just its digits', '', 0, '12-34 56', { value: '123456', focus: 5, complete: true }],
    ['a long paste is cut to the code length', '', 0, '12345678', { value: '123456', focus: 5, complete: true }],
    ['a short paste focuses the cell after it', '', 0, '12 3', { value: '123', focus: 3, complete: false }],
    ['typing into the third cell of two digits', '12', 2, '3', { value: '123', focus: 3, complete: false }],
    ['typing the sixth digit completes the code', '12345', 5, '6', { value: '123456', focus: null, complete: true }],
    ['clearing a middle cell closes the gap', '1234', 1, '', { value: '134', focus: null, complete: false }],
    ['a digit past a gap closes up', '12', 4, '7', { value: '127', focus: 5, complete: false }],
    ['non-digits are dropped', '12', 2, 'a', { value: '12', focus: null, complete: false }],
  ])('%s', (_name, value, cell, text, expected) => {
    expect(otpTextChange(value, cell, text, 6)).toEqual(expected);
  });
});

describe('otpBackspace', () => {
  type Case = [name: string, value: string, cell: number, expected: OtpChange | null];
  // Stepping back drops the last digit, so '12' becomes '1' with focus on cell 1. A filled cell
  // gives null because its deletion is reported as a text change to ''.
  it.each<Case>([
    ['in the empty third cell of two digits steps back', '12', 2, { value: '1', focus: 1, complete: false }],
    ['in the first cell does nothing', '', 0, null],
    ['in a filled cell is left to the text change', '123', 1, null],
  ])('%s', (_name, value, cell, expected) => {
    expect(otpBackspace(value, cell)).toEqual(expected);
  });
});

describe('otpPaste (length 6)', () => {
  type Case = [name: string, value: string, text: string, expected: OtpChange | null];
  // Digits are counted after everything else is stripped; '34' has two, fewer than six, hence
  // null.
  it.each<Case>([
    ['a whole code replaces the digits there were', '98', '123 456', { value: '123456', focus: 5, complete: true }],
    ['a longer text keeps the first six digits', '', 'Code: 123456-78', { value: '123456', focus: 5, complete: true }],
    ['fewer than six digits are left to the cell', '12', '34', null],
    ['a text without digits is left to the cell', '12', 'abc', null],
  ])('%s', (_name, value, text, expected) => {
    expect(otpPaste(value, text, 6)).toEqual(expected);
  });
});
