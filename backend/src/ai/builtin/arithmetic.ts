/**
 * Arithmetic topics ("multiplication tables", "fractions for grade 4", "addition within 20", "place
 * value"), worked out rather than written: every answer is computed, so every type can be made in
 * any number, at a level set by the age group, a grade named in the topic and the difficulty.
 */
import { wrongNumbers, type Fact, type TopicMaker } from './facts';
import { pick, randomInt, shuffled, type RandomSource } from './random';
import type { TopicPlan } from './topicReader';

/**
 * These are the keys of ARITHMETIC_MAKERS, whose Record type needs a maker for each name, so a
 * kind added here does not compile until it has one.
 */
export type ArithmeticKind = 'addition' | 'subtraction' | 'multiplication' | 'division' | 'fractions' | 'place_value';
/**
 * Candidates are slips of one or two and of a whole step: for 14 they are 15, 13, 16, 12, 24 and
 * 4.
 */
function nearMisses(answer: number, random: RandomSource, step = 10): string[] {
  return wrongNumbers(answer, [answer + 1, answer - 1, answer + 2, answer - 2, answer + step, answer - step], random);
}

/**
 * A limit named in the topic wins over the level. Otherwise the level is the index into the list
 * and must be from 0 to 8: level 2 gives 20, level 8 gives 10,000.
 */
function sumLimit(plan: TopicPlan): number {
  return plan.limit ?? [5, 10, 20, 50, 100, 100, 1000, 1000, 10_000][plan.level];
}

function addition(plan: TopicPlan): TopicMaker {
  const limit = sumLimit(plan);
  return {
    matchPrompt: 'Match each sum with its answer.',
    // The second number is drawn from what the first leaves, so the sum cannot pass the limit:
    // with a limit of 20 and a = 7, b is at most 13. A first number of 0 is allowed only at level
    // 0.
    fact: (random) => {
      const a = randomInt(random, plan.level > 0 ? 1 : 0, limit - 1);
      const b = randomInt(random, 0, limit - a);
      const sum = a + b;
      return {
        key: `${a}+${b}`,
        ask: `What is ${a} + ${b}?`,
        short: `${a} + ${b}`,
        answer: String(sum),
        // The value is filled in as given, so one template serves true and false statements: 7 + 5
        // = 12 or 7 + 5 = 13.
        statement: (value) => `${a} + ${b} = ${value}`,
        wrong: nearMisses(sum, random),
      };
    },
    // First numbers run only to half the total, so 3 + 5 and 5 + 3 cannot both appear. A total of
    // 4 is the smallest with three such pairs, 0 + 4, 1 + 3 and 2 + 2; its odd one makes 5, while
    // larger totals may also go one down.
    oddSet: (random) => {
      const total = randomInt(random, 4, limit);
      const firsts = shuffled(random, Array.from({ length: Math.floor(total / 2) + 1 }, (_, i) => i)).slice(0, 3);
      const other = total + (random() < 0.5 && total > 4 ? -1 : 1);
      const start = randomInt(random, 0, Math.floor(other / 2));
      const same = firsts.map((a) => `${a} + ${total - a}`);
      const odd = `${start} + ${other - start}`;
      return {
        question: `Three of these make ${total}. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${same.join(', ')} all make ${total}, but ${odd} makes ${other}.`,
      };
    },
  };
}

function subtraction(plan: TopicPlan): TopicMaker {
  const limit = sumLimit(plan);
  return {
    matchPrompt: 'Match each subtraction with its answer.',
    // The number taken away is at most the first one, so the answer is never negative; equal
    // numbers give 0.
    fact: (random) => {
      const a = randomInt(random, 1, limit);
      const b = randomInt(random, 0, a);
      const difference = a - b;
      return {
        key: `${a}-${b}`,
        ask: `What is ${a} - ${b}?`,
        short: `${a} - ${b}`,
        answer: String(difference),
        statement: (value) => `${a} - ${b} = ${value}`,
        wrong: nearMisses(difference, random),
      };
    },
    // Built backwards from the result: 6 with takes 3, 8, 1 and 5 gives 9 - 3, 14 - 8 and 7 - 1,
    // and the odd one 12 - 5, which leaves 7. The list holds at least four takes, so there is one
    // left for the odd one.
    oddSet: (random) => {
      const result = randomInt(random, 0, Math.max(1, Math.floor(limit / 2)));
      const takes = shuffled(random, Array.from({ length: Math.max(4, limit - result) }, (_, i) => i + 1)).slice(0, 4);
      const same = takes.slice(0, 3).map((k) => `${result + k} - ${k}`);
      const odd = `${result + takes[3] + 1} - ${takes[3]}`;
      return {
        question: `Three of these leave ${result}. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${same.join(', ')} all leave ${result}, but ${odd} leaves ${result + 1}.`,
      };
    },
  };
}

/**
 * Shared by multiplication and division, so both cover the same tables at a level. Tables named in
 * the topic override the level and go up to a factor of 12 even for the youngest.
 */
function tablesFor(plan: TopicPlan): { tables: number[]; maxFactor: number } {
  if (plan.tables) return { tables: plan.tables, maxFactor: 12 };
  if (plan.level <= 1) return { tables: [2, 5, 10], maxFactor: 10 };
  if (plan.level === 2) return { tables: [2, 3, 4, 5, 10], maxFactor: 10 };
  if (plan.level === 3) return { tables: [2, 3, 4, 5, 6, 7, 8, 9, 10], maxFactor: 10 };
  return { tables: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], maxFactor: 12 };
}

function multiplication(plan: TopicPlan): TopicMaker {
  const { tables, maxFactor } = tablesFor(plan);
  return {
    matchPrompt: 'Match each multiplication with its answer.',
    fact: (random) => {
      const table = pick(random, tables);
      const factor = randomInt(random, 1, maxFactor);
      // Either order may be asked, and each has its own key. One table with factors up to 12 thus
      // gives 23 different keys, 2x2 being the same both ways, where a single order would give
      // only 12.
      const [a, b] = random() < 0.5 ? [table, factor] : [factor, table];
      const product = a * b;
      return {
        key: `${a}x${b}`,
        ask: `What is ${a} × ${b}?`,
        short: `${a} × ${b}`,
        answer: String(product),
        statement: (value) => `${a} × ${b} = ${value}`,
        wrong: wrongNumbers(product, [a * (b + 1), a * (b - 1), (a + 1) * b, (a - 1) * b, product + 1, product - 1], random, 1),
      };
    },
    oddSet: (random) => {
      // Table 1 is left out because every whole number is in it, so no odd one could exist; if it
      // is the only table, 2 stands in. For any larger table, one more or less than a multiple is
      // never a multiple: with table 4 and a last factor of 5, the odd one is 21 or 19.
      const table = pick(random, tables.filter((t) => t > 1).length > 0 ? tables.filter((t) => t > 1) : [2]);
      const factors = shuffled(random, Array.from({ length: maxFactor }, (_, i) => i + 1)).slice(0, 4);
      const same = factors.slice(0, 3).map((f) => String(table * f));
      const odd = String(table * factors[3] + (random() < 0.5 ? 1 : -1));
      return {
        question: `Three of these numbers are in the ${table} times table. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${same.join(', ')} are in the ${table} times table, but ${odd} is not.`,
      };
    },
  };
}

function division(plan: TopicPlan): TopicMaker {
  const { tables, maxFactor } = tablesFor(plan);
  return {
    matchPrompt: 'Match each division with its answer.',
    fact: (random) => {
      const divisor = pick(random, tables);
      const quotient = randomInt(random, 1, maxFactor);
      const dividend = divisor * quotient;
      // Two wordings, so a single table still gives twenty different questions.
      const grouping = random() < 0.5;
      // The suffix keeps the two wordings apart: 12/3 and 12/3g are different keys for the same
      // division.
      return {
        key: `${dividend}/${divisor}${grouping ? 'g' : ''}`,
        ask: grouping ? `How many groups of ${divisor} make ${dividend}?` : `What is ${dividend} ÷ ${divisor}?`,
        short: `${dividend} ÷ ${divisor}`,
        answer: String(quotient),
        statement: (value) => `${dividend} ÷ ${divisor} = ${value}`,
        wrong: wrongNumbers(quotient, [quotient + 1, quotient - 1, quotient + 2, quotient - 2, divisor, dividend - divisor], random, 1),
      };
    },
    oddSet: (random) => {
      const quotient = randomInt(random, 2, maxFactor);
      // Adding 2 to 5 guarantees four different divisors even when the topic names one table. For
      // quotient 6 and divisors 3, 5, 2 and 4, the set is 18 ÷ 3, 30 ÷ 5 and 12 ÷ 2, with 28 ÷ 4 =
      // 7 as the odd one.
      const divisors = shuffled(random, Array.from(new Set([...tables, 2, 3, 4, 5]))).slice(0, 4);
      const same = divisors.slice(0, 3).map((d) => `${quotient * d} ÷ ${d}`);
      const d = divisors[3];
      const odd = `${(quotient + 1) * d} ÷ ${d}`;
      return {
        question: `Three of these equal ${quotient}. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${same.join(', ')} all equal ${quotient}, but ${odd} equals ${quotient + 1}.`,
      };
    },
  };
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

function fractions(plan: TopicPlan): TopicMaker {
  const denominators = plan.level <= 2 ? [2, 3, 4] : plan.level <= 4 ? [2, 3, 4, 5, 6, 8, 10] : [2, 3, 4, 5, 6, 7, 8, 9, 10, 12];
  // The whole is built as a multiple of the denominator, so the answer is a whole number: d = 4, n
  // = 3 and times = 5 ask for 3/4 of 20, which is 15. Up to level 2 the numerator stays 1.
  const ofNumber = (random: RandomSource): Fact => {
    const d = pick(random, denominators);
    const n = plan.level <= 2 ? 1 : randomInt(random, 1, d - 1);
    const times = randomInt(random, 1, 10);
    const whole = d * times;
    const answer = n * times;
    return {
      key: `${n}/${d}of${whole}`,
      ask: `What is ${n}/${d} of ${whole}?`,
      short: `${n}/${d} of ${whole}`,
      answer: String(answer),
      statement: (value) => `${n}/${d} of ${whole} = ${value}`,
      wrong: wrongNumbers(answer, [times, answer + 1, answer - 1, whole - answer, answer * 2, answer + times], random, 1),
    };
  };
  // Only sums already in lowest terms and below one, so the answer has exactly one written form.
  const likeSum = (random: RandomSource): Fact => {
    // The ranges keep a + b between 2 and d - 1; a sum that can be reduced is drawn again. 1/8 +
    // 3/8 is refused because 4/8 is also 1/2, while 2/8 + 3/8 = 5/8 passes. Each denominator has
    // sums that pass, since d - 1 shares no factor with d.
    for (;;) {
      const d = pick(random, denominators.filter((x) => x >= 3));
      const a = randomInt(random, 1, d - 2);
      const b = randomInt(random, 1, d - 1 - a);
      if (gcd(a + b, d) !== 1) continue;
      const answer = `${a + b}/${d}`;
      const wrong = Array.from(new Set([`${a + b}/${d * 2}`, `${a + b + 1}/${d}`, `${Math.max(1, a + b - 1)}/${d}`, `${a * b}/${d}`]))
        .filter((w) => w !== answer);
      return {
        key: `${a}/${d}+${b}/${d}`,
        ask: `What is ${a}/${d} + ${b}/${d}?`,
        short: `${a}/${d} + ${b}/${d}`,
        answer,
        statement: (value) => `${a}/${d} + ${b}/${d} = ${value}`,
        wrong: shuffled(random, wrong).slice(0, 3),
      };
    }
  };
  return {
    matchPrompt: 'Match each question with its answer.',
    fact: (random) => (plan.level >= 3 && random() < 0.5 ? likeSum(random) : ofNumber(random)),
    oddSet: (random) => {
      const d = randomInt(random, 2, 6);
      const n = randomInt(random, 1, d - 1);
      const base = gcd(n, d);
      const [bn, bd] = [n / base, d / base];
      const multipliers = shuffled(random, [1, 2, 3, 4, 5]).slice(0, 3);
      const same = multipliers.map((k) => `${bn * k}/${bd * k}`);
      const k = pick(random, [2, 3]);
      // One more in the numerator makes the value larger than the base fraction, so it can never
      // equal the others: 2/3 with k = 2 gives 5/6. A multiplier of at least 2 also keeps it below
      // one; with 1, 2/3 would become 3/3.
      const odd = `${bn * k + 1}/${bd * k}`;
      return {
        question: 'Three of these fractions are equal. Which one is the odd one out?',
        same,
        odd,
        explanation: `${same.join(', ')} are all equal to ${bn}/${bd}, but ${odd} is not.`,
      };
    },
  };
}

/**
 * Indexed by power of ten. Five names cover the five digits placeValue uses at most, so longer
 * numbers would need more names here.
 */
const PLACE_NAMES = ['one', 'ten', 'hundred', 'thousand', 'ten thousand'];

function placeValue(plan: TopicPlan): TopicMaker {
  const digitCount = plan.level <= 1 ? 2 : plan.level <= 3 ? 3 : plan.level <= 5 ? 4 : 5;
  // Different digits, none of them 0, so every digit names one place and every expanded form has all its parts.
  const number = (random: RandomSource): number[] => shuffled(random, [1, 2, 3, 4, 5, 6, 7, 8, 9]).slice(0, digitCount);
  const written = (digits: number[]) => digits.join('');
  const expanded = (digits: number[]) => digits.map((d, i) => String(d * 10 ** (digits.length - 1 - i))).join(' + ');
  // Needs at least two digits, as the last part is joined with "and": 215 becomes "2 hundreds, 1
  // ten and 5 ones".
  const inWords = (digits: number[]) => {
    const parts = digits.map((d, i) => `${d} ${PLACE_NAMES[digits.length - 1 - i]}${d === 1 ? '' : 's'}`);
    return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
  };
  return {
    matchPrompt: 'Match each question with its answer.',
    fact: (random) => {
      const digits = number(random);
      const n = written(digits);
      if (random() < 0.5) {
        // Places count from the right, digits are stored from the left. In 345, place 1 picks
        // index 3 - 1 - 1, the digit 4, worth 40; the wrong values include the bare 4 and the
        // neighbouring places' 400 and 4000.
        const place = randomInt(random, 0, digits.length - 1);
        const digit = digits[digits.length - 1 - place];
        const value = digit * 10 ** place;
        return {
          key: `${n}@${place}`,
          ask: `What is the value of the digit ${digit} in ${n}?`,
          short: `The ${digit} in ${n}`,
          answer: String(value),
          statement: (v) => `In ${n}, the digit ${digit} stands for ${v}.`,
          wrong: wrongNumbers(value, [digit, digit * 10 ** (place + 1), digit * 10 ** (place - 1), digit * 10 ** (place + 2)], random, 1),
        };
      }
      const swapped = [...digits];
      [swapped[0], swapped[1]] = [swapped[1], swapped[0]];
      // Wrong answers reuse the same digits: 345 offers 435, 543 and a random order. The set drops
      // repeats, as with two digits where swapping and reversing agree, and the filter drops a
      // shuffle that lands on the number itself.
      const wrong = Array.from(new Set([written(swapped), written([...digits].reverse()), written(shuffled(random, digits))])).filter((w) => w !== n);
      return {
        key: `${n}=`,
        ask: `What number is ${expanded(digits)}?`,
        short: expanded(digits),
        answer: n,
        statement: (v) => `${expanded(digits)} = ${v}`,
        wrong: wrong.length > 0 ? wrong : [String(Number(n) + 1)],
      };
    },
    oddSet: (random) => {
      const digits = number(random);
      const swapped = [...digits];
      // Swapping the last two digits must change the number, because no digit occurs twice. For
      // 345 the three equal forms are the numeral, 300 + 40 + 5 and the words, and the odd one is
      // 300 + 50 + 4.
      [swapped[digits.length - 1], swapped[digits.length - 2]] = [swapped[digits.length - 2], swapped[digits.length - 1]];
      const same = [written(digits), expanded(digits), inWords(digits)];
      const odd = expanded(swapped);
      return {
        question: 'Three of these show the same number. Which one is the odd one out?',
        same,
        odd,
        explanation: `${same[0]} is ${same[1]}, or ${same[2]}; ${odd} is ${written(swapped)}.`,
      };
    },
  };
}

/**
 * Calling a maker only fixes the ranges for the plan. Numbers are drawn later, from the random
 * source passed to fact and oddSet, so one maker can serve many questions.
 */
export const ARITHMETIC_MAKERS: Record<ArithmeticKind, (plan: TopicPlan) => TopicMaker> = {
  addition,
  subtraction,
  multiplication,
  division,
  fractions,
  place_value: placeValue,
};


