import { AGE_GROUPS, DIFFICULTY_LEVELS } from '../../../../src/questions';
import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from '../generatedQuestion';
import { selectQuestions } from '../selectQuestions';
import { arithmeticQuestions, readArithmeticTopic, type ArithmeticPlan } from './arithmetic';
import { seededRandom } from './random';

describe('readArithmeticTopic', () => {
  it.each<[string, string, string, Partial<ArithmeticPlan> | undefined]>([
    ['multiplication tables', '7-8', 'intermediate', { topic: 'multiplication', level: 2 }],
    ['The 7 times table', '9-10', 'easy', { topic: 'multiplication', level: 3, tables: [7] }],
    ['tables of 2 to 5', '5-6', 'intermediate', { topic: 'multiplication', tables: [2, 3, 4, 5] }],
    ['Fractions for grade 4', '3-4', 'intermediate', { topic: 'fractions', level: 4 }],
    ['addition within 20', '5-6', 'hard', { topic: 'addition', level: 2, limit: 20 }],
    ['Place value', '11-12', 'intermediate', { topic: 'place_value', level: 6 }],
    ['subtraction up to 100 for class 3', '7-8', 'intermediate', { topic: 'subtraction', level: 3, limit: 100 }],
    ['division by 6', '9-10', 'intermediate', { topic: 'division', tables: [6] }],
    ['The periodic table', '13-14', 'intermediate', undefined],
    ['Photosynthesis', '9-10', 'intermediate', undefined],
    [`Addition ${'and more words '.repeat(12)}`, '7-8', 'intermediate', undefined],
  ])('reads %j', (prompt, age, difficulty, plan) => {
    const read = readArithmeticTopic(prompt, age, difficulty);
    if (plan === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(plan);
  });
});

// An independent reading of the generated texts, so the test checks the arithmetic, not the wording.
type Fraction = [number, number];

function gcd(a: number, b: number): number {
  return b === 0 ? Math.abs(a) : gcd(b, a % b);
}

function written([n, d]: Fraction): string {
  const g = gcd(n, d);
  return d / g === 1 ? String(n / g) : `${n / g}/${d / g}`;
}

function evaluate(expression: string): string {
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
    return String(Number(d) * 10 ** (n.length - 1 - n.indexOf(d)));
  }
  const tokens = expression.split(' ');
  const number = (token: string): Fraction => (token.includes('/') ? (token.split('/').map(Number) as Fraction) : [Number(token), 1]);
  let value = number(tokens[0]);
  for (let i = 1; i < tokens.length; i += 2) {
    const [n, d] = number(tokens[i + 1]);
    const [vn, vd] = value;
    const op = tokens[i];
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
      const difficulty = DIFFICULTY_LEVELS[age.length % DIFFICULTY_LEVELS.length].id;
      const plan = readArithmeticTopic(topic, age, difficulty)!;
      const pools = arithmeticQuestions(plan, AI_TYPE_IDS, 20, seededRandom(age.length + topic.length));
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
    const plan = readArithmeticTopic('the 2 times table', '3-4', 'easy')!;
    const { questions } = selectQuestions(arithmeticQuestions(plan, [type], 20, seededRandom(7)), [type], 20);
    expect(questions).toHaveLength(20);
    questions.forEach(checkWorked);
  });

  it('keeps to the limit a topic names', () => {
    const plan = readArithmeticTopic('addition within 10', '11-12', 'hard')!;
    const { questions } = selectQuestions(arithmeticQuestions(plan, ['one_word'], 20, seededRandom(3)), ['one_word'], 20);
    expect(questions.every((q) => Number(q.payload.correctAnswer) <= 10)).toBe(true);
  });

  it('balances true and false statements', () => {
    const plan = readArithmeticTopic('multiplication tables', '9-10', 'intermediate')!;
    const { questions } = selectQuestions(arithmeticQuestions(plan, ['true_false'], 20, seededRandom(5)), ['true_false'], 20);
    expect(questions.filter((q) => q.payload.correctAnswer === 'true')).toHaveLength(10);
  });
});
