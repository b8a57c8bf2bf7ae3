/*
 * Checks the pure functions that read and order a worksheet's data. The sort cases turn id and
 * order pairs into questions and compare the resulting ids. The reader cases pass null, undefined
 * or partial values and expect a usable default, so callers need no null checks.
 */
import { fakeQuestion } from './testing/fakeWorksheet';
import {
  sortQuestions,
  worksheetGrade,
  worksheetQuestions,
  worksheetSettings,
  type WorksheetSettings,
} from './worksheetRecord';

describe('sortQuestions', () => {
  type Case = [label: string, orders: [id: string, order: number][], expected: string[]];
  // In the second case x comes last although it is given first, because order 2 outranks any id; a
  // and b tie at 0 and fall back to the id. In the third, 10 precedes 9 because the character 1
  // sorts before 9.
  it.each<Case>([
    ['by order', [['c', 2], ['a', 0], ['b', 1]], ['a', 'b', 'c']],
    ['ties by id', [['x', 2], ['b', 0], ['a', 0]], ['a', 'b', 'x']],
    ['ids compared as text, not as numbers', [['10', 0], ['9', 0], ['1', 0]], ['1', '10', '9']],
  ])('%s', (_label, orders, expected) => {
    const questions = orders.map(([id, order]) => fakeQuestion({ id, order }));
    expect(sortQuestions(questions).map((question) => question.id)).toEqual(expected);
    // The input must keep its sequence, since sorting in place would reorder an array the caller
    // still holds.
    expect(questions.map((question) => question.id)).toEqual(orders.map(([id]) => id));
  });
});

describe('read rules, which take a copy kept by an older app too', () => {
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['Grade 4', 'Grade 4'],
  ])('a grade of %p reads as %p', (grade, expected) => {
    expect(worksheetGrade({ grade })).toBe(expected);
  });

  // A flag counts as on only when it is exactly true, so a missing one reads as false while its
  // neighbour keeps its value.
  it.each<[Partial<WorksheetSettings> | null | undefined, WorksheetSettings]>([
    [undefined, { shuffle_questions: false, shuffle_options: false }],
    [null, { shuffle_questions: false, shuffle_options: false }],
    [{ shuffle_questions: true }, { shuffle_questions: true, shuffle_options: false }],
    [{ shuffle_questions: false, shuffle_options: true }, { shuffle_questions: false, shuffle_options: true }],
  ])('settings %p play as %p', (settings, expected) => {
    expect(worksheetSettings({ settings })).toEqual(expected);
  });

  it.each([undefined, null])('questions of %p read as none', (questions) => {
    expect(worksheetQuestions({ questions })).toEqual([]);
  });
});
