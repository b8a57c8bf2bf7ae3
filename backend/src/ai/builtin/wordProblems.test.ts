/*
 * Checks that printed problems are read as the right sum and solved, or declined when the words do
 * not settle it. It then makes variants with a fixed seed and reads their text back, so that the
 * reader, the solver and the rewriting have to agree.
 */
import { readWordProblem, solve, variants, type Operation } from './wordProblems';
import { seededRandom } from './random';

describe('word problems printed on a page', () => {
  type Case = [text: string, operation: Operation | undefined, answer: string | undefined];
  // The undefined rows each fail a different condition: Ravi's 9 marbles are given before the
  // story says what he had, the planet line is no question, and the train has three numbers.
  it.each<Case>([
    ['Ravi has 24 marbles. He gives 9 marbles to his sister. How many marbles does he have now?', 'subtract', '15'],
    ['A box holds 6 eggs. How many eggs are there in 8 boxes?', 'multiply', '48'],
    ['A bus leaves at 9 in the morning and reaches the city 3 hours later. At what time does it reach the city?', 'hours later', '12 noon'],
    ['Asha buys a pencil for 5 rupees and an eraser for 3 rupees. How much does she pay?', 'add', '8'],
    ['Meena shares 20 sweets equally among 4 friends. How many sweets does each friend get?', 'divide', '5'],
    ['There are 12 birds on a tree and 5 more come. How many birds are there in all?', 'add', '17'],
    ['Ravi gives 9 marbles to Asha, who had 4 marbles. How many does Ravi have left?', undefined, undefined],
    ['Name the largest planet in our solar system.', undefined, undefined],
    ['A train has 4 coaches with 60 seats in each and 12 more seats. How many seats are there?', undefined, undefined],
  ])('%s → %s %s', (text, operation, answer) => {
    const problem = readWordProblem(text);
    expect(problem?.operation).toBe(operation);
    // For a declined problem this stays undefined, as the row expects.
    expect(problem && solve(problem)).toBe(answer);
  });

  it.each([
    'Ravi has 24 marbles. He gives 9 marbles to his sister. How many marbles does he have now?',
    'A box holds 6 eggs. How many eggs are there in 8 boxes?',
    'A bus leaves at 9 in the morning and reaches the city 3 hours later. At what time does it reach the city?',
    'Meena shares 20 sweets equally among 4 friends. How many sweets does each friend get?',
  ])('asks "%s" again with other numbers, each read back as the same sum with its own answer', (text) => {
    const printed = readWordProblem(text)!;
    const asked = variants(printed, 3, seededRandom(5));
    // Three are asked for, but answers already seen are dropped and the tries stop at 30, so two
    // are enough.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    const answers = asked.map((variant) => {
      const reread = readWordProblem(variant.text);
      expect(reread?.operation).toBe(printed.operation);
      // With the numbers masked as #, the wording must be identical to the printed one.
      expect(variant.text.replace(/\d+/g, '#')).toBe(text.replace(/\d+/g, '#'));
      expect(variant.numbers).not.toContain(1);
      return solve(reread!);
    });
    expect(answers).not.toContain(undefined);
    // The extra one is the printed answer: the set reaches this size only if the variants differ
    // from it and from one another.
    expect(new Set([...answers, solve(printed)]).size).toBe(answers.length + 1);
  });
});
