/*
 * Makes arithmetic questions from typed topics with fixed seeds and works their answers out again
 * from the finished texts. A topic goes through readTopic, topicMaker and factQuestions into a
 * pool, and selectQuestions is asked for twenty from it. checkWorked then reduces a question to a
 * bare expression with asked, or to a claim for statementHolds, and evaluate computes it without
 * calling the makers. These readers match exact wordings, so a change to a question's text in the
 * makers needs the same change here.
 */
import { AGE_GROUPS, DIFFICULTY_LEVELS } from '../../../../src/questions';
import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from '../generatedQuestion';
import { selectQuestions } from '../selectQuestions';
import { factQuestions } from './facts';
import { seededRandom } from './random';
import { readTopic } from './topicReader';
import { topicMaker } from './topics';

/**
 * The topic must be one that readTopic recognises, as its result is used without a check. The seed
 * fixes the random source, so a failing case can be repeated.
 */
function arithmeticQuestions(prompt: string, age: string, difficulty: string, types: readonly (typeof AI_TYPE_IDS)[number][], seed: number) {
  return factQuestions(topicMaker(readTopic(prompt, age, difficulty)!), types, 20, seededRandom(seed));
}

// An independent reading of the generated texts, so the test checks the arithmetic, not the wording.
type Fraction = [number, number];

function gcd(a: number, b: number): number {
  return b === 0 ? Math.abs(a) : gcd(b, a % b);
}

/**
 * Lowest terms, and a whole number without a denominator: 60/4 becomes 15 and 6/8 becomes 3/4.
 * Answers are compared as text, so this must match how the makers write them.
 */
function written([n, d]: Fraction): string {
  const g = gcd(n, d);
  return d / g === 1 ? String(n / g) : `${n / g}/${d / g}`;
}

function evaluate(expression: string): string {
  // Place names in words: "3 hundreds, 4 tens and 5 ones" splits into three parts and is summed as
  // 300 + 40 + 5. The final s is optional because a digit 1 takes the singular.
  if (/\b(ones?|tens?|hundreds?|thousands?)$/.test(expression)) {
    const places: Record<string, number> = { one: 1, ten: 10, hundred: 100, thousand: 1000, 'ten thousand': 10000 };
    return String(
      expression
        .split(/, | and /)
        .map((part) => /^(\d+) (.+?)s?$/.exec(part)!)
        .reduce((sum, [, digit, place]) => sum + Number(digit) * places[place], 0),
    );
  }
  const digit = /^(?:the digit|the) (\d) in (\d+)$/i.exec(expression);
  if (digit) {
    const [, d, n] = digit;
    // The power of ten comes from the digit's distance to the right end: 4 in 345 is at index 1,
    // so it is worth 4 × 10^(3 - 1 - 1) = 40. indexOf finds the first match, which is enough only
    // while the makers use no digit twice in a number.
    return String(Number(d) * 10 ** (n.length - 1 - n.indexOf(d)));
  }
  const tokens = expression.split(' ');
  const number = (token: string): Fraction => (token.includes('/') ? (token.split('/').map(Number) as Fraction) : [Number(token), 1]);
  let value = number(tokens[0]);
  for (let i = 1; i < tokens.length; i += 2) {
    const [n, d] = number(tokens[i + 1]);
    const [vn, vd] = value;
    const op = tokens[i];
    // Works strictly from left to right, with no precedence. The last branch takes × and also the
    // word "of": 3/4 of 20 gives 60/4, written as 15.
    value = op === '+' ? [vn * d + n * vd, vd * d] : op === '-' ? [vn * d - n * vd, vd * d] : op === '÷' ? [vn * d, vd * n] : [vn * n, vd * d];
  }
  return written(value);
}

/** The asked expression of a question text. */
function asked(question: string): string {
  const groups = /^How many groups of (\d+) make (\d+)\?$/.exec(question);
  if (groups) return `${groups[2]} ÷ ${groups[1]}`;
  return question.replace(/^What (?:is|number is) /, '').replace(/^the value of /, '').replace(/\?$/, '');
}

function statementHolds(statement: string): boolean {
  const inNumber = /^In (\d+), the digit (\d) stands for (\d+)\.$/.exec(statement);
  if (inNumber) return evaluate(`the digit ${inNumber[2]} in ${inNumber[1]}`) === inNumber[3];
  const [left, right] = statement.split(' = ');
  return evaluate(left) === right;
}

function checkWorked(item: GeneratedQuestion): void {
  const { payload } = item;
  const optionText = (id: string | undefined) => payload.options?.find((o) => o.id === id)?.text;
  switch (item.type) {
    case 'mcq':
      expect(optionText(payload.correctAnswer)).toBe(evaluate(asked(payload.question)));
      expect(payload.options?.filter((o) => o.text === evaluate(asked(payload.question)))).toHaveLength(1);
      break;
    case 'one_word':
      expect(payload.correctAnswer).toBe(evaluate(asked(payload.question)));
      break;
    case 'fill_blanks':
      expect(statementHolds(payload.question.replace(/\[(.*)\]/, '$1'))).toBe(true);
      break;
    case 'true_false':
      expect(String(statementHolds(payload.question))).toBe(payload.correctAnswer);
      break;
    case 'match_following':
      for (const pair of payload.pairs ?? []) expect(evaluate(pair.left)).toBe(pair.right);
      break;
    case 'odd_one_out': {
      const table = /in the (\d+) times table/.exec(payload.question);
      // Times-table options are plain numbers and are reduced to divisible or not; the others are
      // expressions, reduced to their value. Either way the odd one's result must occur once and
      // the rest must share a single result.
      const belongs = (text: string) => (table ? Number(text) % Number(table[1]) === 0 : text);
      const values = (payload.options ?? []).map((o) => String(table ? belongs(o.text) : evaluate(o.text)));
      const odd = values[(payload.options ?? []).findIndex((o) => o.id === payload.correctAnswer)];
      expect(values.filter((v) => v === odd)).toHaveLength(1);
      expect(new Set(values.filter((v) => v !== odd)).size).toBe(1);
      break;
    }
  }
}

const TOPICS = ['multiplication tables', 'the 3 times table', 'fractions for grade 4', 'addition within 20', 'subtraction', 'division', 'place value'];

describe('arithmetic questions', () => {
  it.each(TOPICS.flatMap((topic) => AGE_GROUPS.map((age) => [topic, age.id] as const)))(
    '%s for %s: exactly 20 correct items, the types taken in turn',
    (topic, age) => {
      // Here age is the id's text, so '7-8' counts 3 and '11-12' counts 5: the difficulty varies
      // between groups but is the same on each run.
      const difficulty = DIFFICULTY_LEVELS[age.length % DIFFICULTY_LEVELS.length].id;
      const pools = arithmeticQuestions(topic, age, difficulty, AI_TYPE_IDS, age.length + topic.length);
      const { questions, rejected } = selectQuestions(pools, AI_TYPE_IDS, 20);
      expect(rejected).toEqual([]);
      expect(questions).toHaveLength(20);
      expect(questions.slice(0, 6).map((q) => q.type)).toEqual(AI_TYPE_IDS);
      for (const question of questions) {
        expect(generatedQuestionProblem(question, AI_TYPE_IDS)).toBeUndefined();
        checkWorked(question);
      }
    },
  );

  it.each(AI_TYPE_IDS)('fills a whole request of %s alone, even from one small table', (type) => {
    const { questions } = selectQuestions(arithmeticQuestions('the 2 times table', '3-4', 'easy', [type], 7), [type], 20);
    expect(questions).toHaveLength(20);
    questions.forEach(checkWorked);
  });

  it('keeps to the limit a topic names', () => {
    const { questions } = selectQuestions(arithmeticQuestions('addition within 10', '11-12', 'hard', ['one_word'], 3), ['one_word'], 20);
    expect(questions.every((q) => Number(q.payload.correctAnswer) <= 10)).toBe(true);
  });

  it('balances true and false statements', () => {
    const { questions } = selectQuestions(arithmeticQuestions('multiplication tables', '9-10', 'intermediate', ['true_false'], 5), ['true_false'], 20);
    expect(questions.filter((q) => q.payload.correctAnswer === 'true')).toHaveLength(10);
  });
});
