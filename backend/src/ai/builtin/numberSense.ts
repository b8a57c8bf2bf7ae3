/**
 * Number topics, worked out: negative numbers, comparing and ordering, rounding, even and odd,
 * number patterns, squares and cubes, factors and multiples, Roman numerals. Each answer is
 * computed from the numbers drawn, with wrong options taken from a child's usual slips.
 */
import type { LevelPlan } from './clockAndMoney';
import { distinctWrong, wrongNumbers, type Fact, type OddSet, type TopicMaker } from './facts';
import { capitalised, listed, num, ordinal, people, person } from './mathsText';
import { pick, randomInt, shuffled, type RandomSource } from './random';

/**
 * Brackets keep two signs from standing side by side: "3 - (-4)" instead of "3 - -4". The first
 * number of an expression is written without them.
 */
function signed(n: number): string {
  return n < 0 ? `(${n})` : String(n);
}

/**
 * Wrong values are turned into text before they are passed on, so that they are in the same form
 * as the answer, minus sign included.
 */
function expressionFact(key: string, expression: string, value: number, wrong: number[], random: RandomSource): Fact {
  return {
    key,
    ask: `What is ${expression}?`,
    short: expression,
    answer: String(value),
    statement: (v) => `${expression} = ${v}`,
    wrong: distinctWrong(String(value), wrong.map(String), random),
  };
}

export function negatives(plan: LevelPlan): TopicMaker {
  // The range bounds the numbers drawn, not the results: at level 3, -10 - 10 gives -20.
  const range = plan.level <= 3 ? 10 : plan.level <= 5 ? 20 : 50;
  const sum = (random: RandomSource): Fact => {
    for (;;) {
      const a = randomInt(random, -range, range);
      // Below level 5 the second number is positive, so the negative comes from the first number
      // or the result. From level 5 it may be negative too. A drawn 0 becomes 1, since adding or
      // taking away nothing asks nothing.
      const b = randomInt(random, plan.level >= 5 ? -range : 1, range) || 1;
      const minus = random() < 0.5;
      const value = minus ? a - b : a + b;
      // Draws again when no negative number is involved: 7 - 3 = 4 is dropped, while 3 - 7 = -4
      // and -3 + 5 = 2 are kept.
      if (a >= 0 && b >= 0 && value >= 0) continue;
      const expression = `${a} ${minus ? '-' : '+'} ${signed(b)}`;
      // Slips: the sign of the answer lost, the operation swapped, one step out.
      return expressionFact(`${expression}`, expression, value, [-value, minus ? a + b : a - b, value + 1, value - 1, value + 2], random);
    }
  };
  const moved = (random: RandomSource): Fact => {
    const a = randomInt(random, -range, range);
    const k = randomInt(random, 1, range);
    const more = random() < 0.5;
    const value = more ? a + k : a - k;
    // The wording turns the order round: "4 less than -2" is -2 - 4 = -6.
    const words = `${k} ${more ? 'more' : 'less'} than ${a}`;
    return {
      key: words,
      ask: `What number is ${words}?`,
      short: capitalised(words),
      answer: String(value),
      statement: (v) => `${capitalised(words)} is ${v}.`,
      wrong: distinctWrong(String(value), [-value, more ? a - k : a + k, value + 1, value - 1].map(String), random),
    };
  };
  const temperature = (random: RandomSource): Fact => {
    const start = randomInt(random, -5, 15);
    const change = randomInt(random, 2, 20);
    // A change that would take the temperature below zero is always made a fall, so 3 °C and 8
    // degrees give -5 °C. Otherwise three in ten fall, which means a rise happens just when the
    // start is at least as large as the change.
    const fell = start - change < 0 || random() < 0.3;
    const end = fell ? start - change : start + change;
    // Written to fit both the short form and the middle of the statement; `capitalised` is applied
    // where it opens a line.
    const words = `${start} °C ${fell ? 'falling' : 'rising'} by ${change} degrees`;
    return {
      key: `t${start}${fell ? '-' : '+'}${change}`,
      ask: `At ${fell ? 'night' : 'dawn'} the temperature was ${start} °C. By ${fell ? 'morning' : 'noon'} it had ${fell ? 'fallen' : 'risen'} by ${change} degrees. What was the temperature then, in °C?`,
      short: capitalised(words),
      answer: String(end),
      statement: (v) => `A temperature of ${words} becomes ${v} °C.`,
      wrong: distinctWrong(String(end), [-end, fell ? start + change : start - change, end + 1, end - 1].map(String), random),
    };
  };
  return {
    matchPrompt: 'Match each question with its answer.',
    // `sum` is listed twice so that it makes up half of the mixed questions; stories leave the
    // temperature question alone.
    fact: (random) => pick(random, plan.stories ? [temperature] : [sum, sum, moved, temperature])(random),
    oddSet: (random): OddSet => {
      // The shared value is negative at each level, from -1 down to `-range`.
      const value = -randomInt(random, 1, range);
      const expressions = new Set<string>();
      for (let i = 0; i < 12 && expressions.size < 3; i += 1) {
        const a = randomInt(random, -range, range);
        // Works back from the value: starting at `a`, the other number is whatever closes the gap,
        // written with the sign that keeps it from being negative. For -4, a start of 3 gives "3 -
        // 7" and a start of -9 gives "-9 + 5". The set drops a start that is drawn twice.
        expressions.add(a - value > 0 ? `${a} - ${a - value}` : `${a} + ${value - a}`);
      }
      const a = randomInt(random, -range, range);
      // The odd expression is built in the same way for a neighbour of the value, one step off, so
      // it looks like the others and has to be worked out.
      const other = value + pick(random, [1, -1]);
      const odd = a - other > 0 ? `${a} - ${a - other}` : `${a} + ${other - a}`;
      const same = [...expressions];
      return {
        question: `Three of these equal ${value}. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${same.join(', ')} all equal ${value}, but ${odd} equals ${other}.`,
      };
    },
  };
}

/** The largest number a level compares, rounds or counts with. */
function sizeFor(level: number): number {
  // The index is the level itself, so levels must be whole numbers from 0 to 8; another index
  // gives undefined. Levels 7 and 8 share the same size.
  return [10, 20, 100, 1000, 10_000, 100_000, 1_000_000, 10_000_000, 10_000_000][level];
}

/** Numbers close enough to be worth comparing: the same digits in another order, or a few apart. */
function closeNumbers(random: RandomSource, level: number, count: number): number[] {
  const max = sizeFor(level);
  // The base is at least a tenth of the size, so from level 2 it has as many digits as the level's
  // largest numbers: 100 to 999 at level 3.
  const base = randomInt(random, Math.max(1, Math.floor(max / 10)), max - 1);
  const digits = String(base).split('');
  // A set keeps the results distinct. Callers rely on that for a single greatest number and for an
  // odd one out with no twin.
  const found = new Set<number>([base]);
  for (let i = 0; i < 40 && found.size < count; i += 1) {
    const shuffledDigits = shuffled(random, digits).join('');
    // A shuffle that puts 0 in front is refused because it would lose a digit: 503 could turn into
    // 035, which is 35. In that case, and in four draws out of ten, a number within 9 of the base
    // is used instead. From 583 come numbers such as 358 or 590.
    const candidate = random() < 0.6 && shuffledDigits[0] !== '0' ? Number(shuffledDigits) : base + randomInt(random, -9, 9);
    // Near either end of the range the step of up to 9 can leave it, so zero, negatives and
    // numbers at or over the size are thrown away.
    if (candidate > 0 && candidate < max) found.add(candidate);
  }
  // Some bases give few neighbours by shuffling, so leftover places are filled from the whole
  // range. This can finish only if the range holds `count` different numbers: the smallest has 9,
  // and the callers ask for at most 4.
  while (found.size < count) found.add(randomInt(random, 1, max - 1));
  // The base went into the set first; shuffling stops it from standing first in the question too.
  return shuffled(random, [...found]).slice(0, count);
}

export function comparing(plan: LevelPlan): TopicMaker {
  const { level } = plan;
  const sign = (random: RandomSource): Fact => {
    // The two numbers are never equal, because `closeNumbers` returns distinct values.
    const [a, b] = closeNumbers(random, level, 2);
    const answer = a > b ? '>' : a < b ? '<' : '=';
    return {
      key: `${a}?${b}`,
      ask: `Which sign goes between ${num(a)} and ${num(b)}: >, < or =?`,
      short: `${num(a)} and ${num(b)}`,
      answer,
      statement: (v) => `${num(a)} ${v} ${num(b)}`,
      wrong: ['>', '<', '='].filter((s) => s !== answer),
    };
  };
  const extreme = (random: RandomSource): Fact => {
    // With four distinct numbers there is exactly one greatest and one smallest, so the other
    // three can all serve as wrong options.
    const numbers = closeNumbers(random, level, 4);
    const greatest = random() < 0.5;
    const answer = greatest ? Math.max(...numbers) : Math.min(...numbers);
    const word = greatest ? 'greatest' : 'smallest';
    return {
      key: `${word}${numbers.join()}`,
      ask: `Which is the ${word}: ${listed(numbers.map(num), 'or')}?`,
      choiceAsk: `Which of these numbers is the ${word}?`,
      short: `The ${word} of ${listed(numbers.map(num))}`,
      answer: num(answer),
      statement: (v) => `The ${word} of ${listed(numbers.map(num))} is ${v}.`,
      wrong: numbers.filter((n) => n !== answer).map(num),
    };
  };
  const order = (random: RandomSource): Fact => {
    const numbers = closeNumbers(random, level, 3);
    // Sorts a copy, because `sort` works in place and the question must still show the numbers in
    // the order drawn.
    const sorted = [...numbers].sort((x, y) => x - y);
    const written = (list: number[]) => list.map(num).join(', ');
    // The wrong orders are the reverse, the first two swapped, the last two swapped and the order
    // in the question. For 3, 5, 8 the first three are 8, 5, 3, then 5, 3, 8, then 3, 8, 5. The
    // last may match the right answer if the draw happened to be sorted.
    const others = [[...sorted].reverse(), [sorted[1], sorted[0], sorted[2]], [sorted[0], sorted[2], sorted[1]], numbers];
    return {
      key: `order${numbers.join()}`,
      ask: `Which shows ${listed(numbers.map(num))} from smallest to greatest?`,
      short: `${listed(numbers.map(num))}, smallest first`,
      answer: written(sorted),
      statement: (v) => `From smallest to greatest, ${listed(numbers.map(num))} are ${v}.`,
      wrong: distinctWrong(written(sorted), others.map(written), random),
    };
  };
  const tallest = (random: RandomSource): Fact => {
    const children = people(random, 4);
    // Picks four different heights from 120 to 139 cm, so nobody ties for tallest or shortest.
    const heights = shuffled(random, Array.from({ length: 20 }, (_, i) => 120 + i)).slice(0, 4);
    const tall = random() < 0.5;
    // The same index serves `heights` and `children`: the child at a position has the height at
    // that position, so neither list may be reordered after this.
    const pickIndex = heights.indexOf(tall ? Math.max(...heights) : Math.min(...heights));
    const described = listed(children.map((c, i) => `${c.name} (${heights[i]} cm)`));
    const word = tall ? 'tallest' : 'shortest';
    return {
      key: `${word}${heights.join()}${children.map((c) => c.name).join()}`,
      ask: `${listed(children.map((c, i) => `${c.name} is ${heights[i]} cm tall`))}. Who is the ${word}?`,
      short: `The ${word} of ${described}`,
      answer: children[pickIndex].name,
      statement: (v) => `Of ${described}, the ${word} is ${v}.`,
      wrong: children.filter((_, i) => i !== pickIndex).map((c) => c.name),
    };
  };
  return {
    matchPrompt: 'Match each question with its answer.',
    fact: (random) => pick(random, plan.stories ? [tallest] : [sign, extreme, extreme, order, tallest])(random),
    oddSet: (random): OddSet => {
      // Ascending order puts the future odd one out first, and the two lines below depend on that.
      const numbers = closeNumbers(random, level, 4).sort((x, y) => x - y);
      // The bound must be at least the smallest number and below the second. For 41, 45, 47, 50 it
      // is 42. For 41, 42, 47, 50 one step up would already reach 42, so the bound stays at 41,
      // which is still not greater than itself.
      const bound = numbers[0] + 1 === numbers[1] ? numbers[0] : numbers[0] + 1;
      const [odd, ...same] = numbers;
      return {
        question: `Three of these are greater than ${num(bound)}. Which one is the odd one out?`,
        same: same.map(num),
        odd: num(odd),
        explanation: `${listed(same.map(num))} are greater than ${num(bound)}, but ${num(odd)} is not.`,
      };
    },
  };
}

/**
 * Each name completes "to the nearest …", and the numbers ascend by tens.
 */
const PLACES: [number, string][] = [
  [10, 'ten'],
  [100, 'hundred'],
  [1000, 'thousand'],
  [10_000, 'ten thousand'],
];

/** Halves go up, as schools teach. */
function roundTo(n: number, place: number): number {
  // Adding a half before cutting down sends the middle upwards: 350 to the nearest hundred is 3.5
  // + 0.5 = 4, so 400, while 349 gives 300. A place of 1 leaves a whole number unchanged.
  return Math.floor(n / place + 0.5) * place;
}

export function rounding(plan: LevelPlan): TopicMaker {
  const { level } = plan;
  // The floor of 100 guarantees that the nearest ten is available even at the lowest levels, so
  // `places` is never empty.
  const max = Math.max(100, sizeFor(level));
  // A place is offered when the range holds ten of it: up to 10,000 that means ten, hundred and
  // thousand, but not ten thousand.
  const places = PLACES.filter(([p]) => p * 10 <= max);
  const draw = (random: RandomSource) => {
    const [place, name] = pick(random, places);
    // A number already on the place ("4150 to the nearest ten") asks nothing.
    let n = randomInt(random, place + 1, max - 1);
    // Adding 1 to `place - 1` moves the number off the multiple without reaching the next one:
    // 4150 becomes 4151 to 4159 for tens. The result also stays below `max`, itself a multiple of
    // each place offered.
    if (n % place === 0) n += randomInt(random, 1, place - 1);
    return { place, name, n, value: roundTo(n, place) };
  };
  return {
    matchPrompt: 'Match each number with its rounded value.',
    fact: (random) => {
      const { place, name, n, value } = draw(random);
      const p = person(random);
      const words = `${num(n)} rounded to the nearest ${name}`;
      // The story changes the question alone; the key, answer and statement are the same as for
      // the plain wording.
      const story = plan.stories || random() < 0.25;
      return {
        key: `${n}~${place}`,
        ask: story
          ? `${p.name}'s school has ${num(n)} pupils. About how many is that, to the nearest ${name}?`
          : `What is ${words}?`,
        short: capitalised(words),
        answer: num(value),
        statement: (v) => `${capitalised(words)} is ${v}.`,
        // Slips: always rounding down or up, rounding to the wrong place.
        wrong: distinctWrong(
          num(value),
          [Math.floor(n / place) * place, Math.ceil(n / place) * place, roundTo(n, place * 10), roundTo(n, Math.max(1, place / 10)), value + place, value - place]
            .filter((x) => x > 0)
            .map(num),
          random,
        ),
      };
    },
    oddSet: (random): OddSet => {
      const { place, name, value } = draw(random);
      // These are exactly the numbers that round to the value: for 50 to the nearest ten, 45 to
      // 54. The lower half belongs here because halves go up.
      const nearby = shuffled(random, Array.from({ length: place }, (_, i) => value - Math.floor(place / 2) + i)).filter((x) => x > 0);
      const same = nearby.slice(0, 3);
      // Starts at the first number that rounds to the next place and stops within its lower half:
      // for 50 that is 55 to 59, which round to 60. The odd number is therefore close to the
      // others yet certain to differ.
      const odd = value + Math.ceil(place / 2) + randomInt(random, 0, Math.floor(place / 2) - 1);
      return {
        question: `Three of these round to ${num(value)} (to the nearest ${name}). Which one is the odd one out?`,
        same: same.map(num),
        odd: num(odd),
        explanation: `${listed(same.map(num))} round to ${num(value)}, but ${num(odd)} rounds to ${num(roundTo(odd, place))}.`,
      };
    },
  };
}

function parityName(n: number): 'even' | 'odd' {
  return n % 2 === 0 ? 'even' : 'odd';
}

export function evenOdd(plan: LevelPlan): TopicMaker {
  // At least 20, so that the lowest levels have enough numbers for the loops below to find three
  // different ones.
  const max = Math.max(20, sizeFor(plan.level));
  const draw = (random: RandomSource) => randomInt(random, 1, max);
  return {
    matchPrompt: 'Match each question with its answer.',
    fact: (random) => {
      const kind = random() < 0.5 ? 'odd' : 'even';
      if (random() < 0.5) {
        const n = draw(random);
        const wanted = random() < 0.5 ? 'even' : 'odd';
        // The following number has the other parity, so the answer is one or two steps on. After
        // 7, the next even number is 8 and the next odd number is 9.
        const next = n + (parityName(n + 1) === wanted ? 1 : 2);
        const words = `the ${wanted} number that comes just after ${num(n)}`;
        return {
          key: `next${wanted}${n}`,
          ask: `What is ${words}?`,
          short: capitalised(words),
          answer: num(next),
          statement: (v) => `${capitalised(words)} is ${v}.`,
          wrong: wrongNumbers(next, [next + 1, next - 1, next + 2, n], random, 1).map((w) => num(Number(w))),
        };
      }
      // Doubling makes an even number and taking 1 off makes an odd one: a draw of 6 gives 12 or
      // 11. The results therefore run up to twice `max`.
      const pickOne = draw(random) * 2 - (kind === 'odd' ? 1 : 0);
      const others = new Set<number>();
      // The correction is the reverse of the one above, so these three have the other parity and
      // cannot equal the answer. The set makes the loop go on until they also differ from one
      // another.
      while (others.size < 3) others.add(draw(random) * 2 - (kind === 'odd' ? 0 : 1));
      const all = shuffled(random, [pickOne, ...others]);
      return {
        key: `${kind}${all.join()}`,
        ask: `Which of ${listed(all.map(num), 'and')} is ${kind}?`,
        choiceAsk: `Which of these numbers is ${kind}?`,
        short: `The ${kind} one of ${listed(all.map(num))}`,
        answer: num(pickOne),
        statement: (v) => `Of ${listed(all.map(num))}, the ${kind} number is ${v}.`,
        wrong: [...others].map(num),
      };
    },
    oddSet: (random): OddSet => {
      const kind = random() < 0.5 ? 'even' : 'odd';
      const same = new Set<number>();
      while (same.size < 3) same.add(draw(random) * 2 - (kind === 'odd' ? 1 : 0));
      // `odd` here means the odd one out, not the parity. It takes the opposite correction to
      // `same`, so it is even when `kind` is odd.
      const odd = draw(random) * 2 - (kind === 'odd' ? 0 : 1);
      return {
        question: `Three of these numbers are ${kind}. Which one is the odd one out?`,
        same: [...same].map(num),
        odd: num(odd),
        explanation: `${listed([...same].map(num))} are ${kind}, but ${num(odd)} is ${parityName(odd)}.`,
      };
    },
  };
}

interface Pattern {
  terms: number[];
  /**
   * Works from the last term alone, so the caller can go past the four terms without knowing how
   * the pattern was made.
   */
  next: (n: number) => number;
  rule: string;
}

function somePattern(random: RandomSource, level: number): Pattern {
  const start = randomInt(random, 1, level <= 2 ? 20 : 100);
  if (level >= 4 && random() < 0.3) {
    const ratio = pick(random, level >= 6 ? [2, 3] : [2]);
    // Small starts keep a multiplying pattern within reach: the largest, 5 times 3 each step, runs
    // 5, 15, 45, 135 and then 405.
    const first = randomInt(random, 1, 5);
    // Starting at 3 with ratio 2 gives 3, 6, 12, 24.
    const terms = Array.from({ length: 4 }, (_, i) => first * ratio ** i);
    return { terms, next: (n) => n * ratio, rule: `multiply by ${ratio}` };
  }
  const step = level <= 1 ? pick(random, [1, 2, 5, 10]) : randomInt(random, 2, level <= 3 ? 10 : 25);
  const down = level >= 3 && random() < 0.3;
  // A falling pattern begins five steps above `start`, so the four terms and the one after them
  // stay above zero. With `start` 7 and step 3 it runs 22, 19, 16, 13, and the next term is 10,
  // still one step above 7.
  const first = down ? start + step * 5 : start;
  const d = down ? -step : step;
  return { terms: Array.from({ length: 4 }, (_, i) => first + d * i), next: (n) => n + d, rule: `${down ? 'take away' : 'add'} ${step}` };
}

export function patterns(plan: LevelPlan): TopicMaker {
  const { level } = plan;
  return {
    matchPrompt: 'Match each pattern with the number that comes next.',
    fact: (random) => {
      if (plan.stories || random() < 0.2) {
        const p = person(random);
        // Amounts are multiples of 5, from ₹10 to ₹100 in the first week, and the weekly rise is
        // ₹5 to ₹30.
        const first = randomInt(random, 2, 20) * 5;
        const more = randomInt(random, 1, 6) * 5;
        const week = randomInt(random, 3, 8);
        // Week 1 has no rise yet, so week n has had n - 1 of them. ₹20 with ₹5 more each week
        // gives 20 + 5 × 3 = ₹35 in week 4. This is the amount for that one week, not the total
        // saved so far.
        const value = first + more * (week - 1);
        const words = `Saving ₹${first} in week 1 and ₹${more} more each week after`;
        return {
          key: `save${first}+${more}@${week}`,
          ask: `${p.name} saves ₹${first} in the first week and ₹${more} more each week after that. How many rupees does ${p.pronoun} save in week ${week}?`,
          short: `${words}: week ${week}`,
          answer: String(value),
          statement: (v) => `${words}, week ${week} brings ₹${v}.`,
          wrong: wrongNumbers(value, [first + more * week, value - more, first * week, value + 5], random, 1),
        };
      }
      const pattern = somePattern(random, level);
      const { terms } = pattern;
      const last = terms[terms.length - 1];
      const value = pattern.next(last);
      if (random() < 0.4) {
        // The gap is the second or third term, so there is a number on both sides of it to reason
        // from.
        const gap = randomInt(random, 1, 2);
        // The fifth term is added to the four, so four numbers remain visible round the gap: 3, ?,
        // 9, 12, 15.
        const shown = [...terms, value].map((t, i) => (i === gap ? '?' : num(t))).join(', ');
        const missing = terms[gap];
        return {
          key: `gap${terms.join()}`,
          ask: `What is the missing number in ${shown}?`,
          short: `The missing number in ${shown}`,
          answer: num(missing),
          statement: (v) => `The missing number in ${shown} is ${v}.`,
          wrong: wrongNumbers(missing, [missing + 1, missing - 1, missing + 2, terms[gap - 1], terms[gap + 1] ?? value], random).map((w) => num(Number(w))),
        };
      }
      const shown = terms.map(num).join(', ');
      return {
        key: `next${terms.join()}`,
        ask: `What comes next: ${shown}, …?`,
        short: `${shown}, …`,
        answer: num(value),
        statement: (v) => `The number after ${shown} is ${v}.`,
        wrong: wrongNumbers(value, [value + 1, value - 1, value + (value - last), last, value + 2], random).map((w) => num(Number(w))),
      };
    },
    oddSet: (random): OddSet | undefined => {
      // A step of at least 2 leaves room between terms for a number that is not in the pattern.
      const step = randomInt(random, 2, level <= 2 ? 5 : 12);
      const first = randomInt(random, 1, 20);
      const seq = (i: number) => first + step * i;
      // The question shows terms 0 to 3, so the options are taken from later terms, and none can
      // be read straight off the question.
      const picks = shuffled(random, [4, 5, 6, 7, 8, 9]).slice(0, 3).sort((a, b) => a - b);
      const same = picks.map(seq);
      // Lands strictly between two neighbouring terms. With a first term of 3 and a step of 5,
      // position 6 is 33, so the odd number is 34 to 37 and never 38.
      const odd = seq(picks[1]) + randomInt(random, 1, step - 1);
      return {
        question: `Three of these numbers come in the pattern ${[0, 1, 2, 3].map(seq).join(', ')}, … Which one is the odd one out?`,
        same: same.map(num),
        odd: num(odd),
        explanation: `The pattern adds ${step} each time, so it reaches ${listed(same.map(num))}, but never ${num(odd)}.`,
      };
    },
  };
}

export function powers(plan: LevelPlan): TopicMaker {
  const { level } = plan;
  // The limits apply to the number being raised, not the result: 12 squared is 144 and 30 squared
  // is 900.
  const maxSquare = level <= 4 ? 12 : level <= 6 ? 20 : 30;
  const maxCube = level <= 5 ? 5 : 10;
  return {
    matchPrompt: 'Match each question with its answer.',
    fact: (random) => {
      // Below level 4 every question is about squares.
      const cube = level >= 4 && random() < 0.4;
      const n = randomInt(random, 2, cube ? maxCube : maxSquare);
      // The root question further down shows this value and asks for `n`, so its answer is whole
      // without taking a root.
      const value = cube ? n ** 3 : n ** 2;
      const name = cube ? 'cube' : 'square';
      if (plan.stories || random() < 0.2) {
        const words = cube ? `A box shaped like a cube with edges of ${n} cm` : `A square garden with sides of ${n} m`;
        return {
          key: `story${name}${n}`,
          ask: cube ? `${words} is filled with 1 cm cubes. How many cubes fit inside?` : `${words} is to be covered with grass. How many square metres of grass are needed?`,
          short: words,
          answer: num(value),
          statement: (v) => (cube ? `${words} holds ${v} 1 cm cubes.` : `${words} has an area of ${v} square metres.`),
          wrong: wrongNumbers(value, cube ? [n * 3, n * n, value + n, (n + 1) ** 3] : [n * 4, n * 2, value + n, (n + 1) ** 2], random, 1).map((w) => num(Number(w))),
        };
      }
      const root = level >= 5 && random() < 0.35;
      if (root) {
        const words = `the ${name} root of ${num(value)}`;
        return {
          key: `root${name}${n}`,
          ask: `What is ${words}?`,
          short: capitalised(words),
          answer: String(n),
          statement: (v) => `${capitalised(words)} is ${v}.`,
          wrong: wrongNumbers(n, [n + 1, n - 1, Math.round(value / 2), n + 2], random, 1),
        };
      }
      // Both wordings share the key below, so "7²" and "the square of 7" count as one fact.
      const words = level >= 5 && random() < 0.5 ? `${n}${cube ? '³' : '²'}` : `the ${name} of ${n}`;
      return {
        key: `${name}${n}`,
        ask: `What is ${words}?`,
        short: capitalised(words),
        answer: num(value),
        statement: (v) => `${capitalised(words)} is ${v}.`,
        wrong: wrongNumbers(value, cube ? [n * 3, n * n, (n + 1) ** 3, (n - 1) ** 3] : [n * 2, (n + 1) ** 2, (n - 1) ** 2, value + 1], random, 1).map((w) => num(Number(w))),
      };
    },
    oddSet: (random): OddSet => {
      const cube = level >= 5 && random() < 0.4;
      // Roots start at 2, because 1 is its own square and cube. They are all different, so the
      // three powers are too.
      const roots = shuffled(random, Array.from({ length: (cube ? maxCube : maxSquare) - 1 }, (_, i) => i + 2)).slice(0, 3);
      const same = roots.map((r) => (cube ? r ** 3 : r ** 2));
      // None of these additions reaches the next power. For a root of 7 they give 50, 51 or 56,
      // while the next square is 64; with the smallest root, 2, they give at most 6, still under
      // 9. Cubes lie further apart, so the same holds for them.
      const odd = (cube ? roots[0] ** 3 : roots[0] ** 2) + pick(random, [1, 2, roots[0]]);
      const name = cube ? 'cube' : 'square';
      return {
        question: `Three of these are ${name} numbers. Which one is the odd one out?`,
        same: same.map(num),
        odd: num(odd),
        explanation: `${listed(same.map(num))} are the ${name}s of ${listed(roots)}, but ${num(odd)} is not a ${name} number.`,
      };
    },
  };
}

/**
 * Euclid's method: 18 and 12 become 12 and 6, then 6 and 0, which gives 6. If the first number is
 * the smaller, the first step merely swaps them.
 */
function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * Tries each number up to n, so the list is ascending and includes 1 and n itself. Callers that
 * want less obvious factors filter those two out.
 */
function factorsOf(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1).filter((d) => n % d === 0);
}

/**
 * A prime has exactly two factors, 1 and itself, so 1 does not count.
 */
function isPrime(n: number): boolean {
  return n > 1 && factorsOf(n).length === 2;
}

export function factors(plan: LevelPlan): TopicMaker {
  const { level } = plan;
  const multiple = (random: RandomSource): Fact => {
    const n = randomInt(random, 2, 12);
    const k = randomInt(random, 2, 10);
    // Counting starts with the number itself, so the 3rd multiple of 7 is 21.
    const words = `the ${ordinal(k)} multiple of ${n}`;
    return {
      key: `m${n}x${k}`,
      ask: `What is ${words}?`,
      short: capitalised(words),
      answer: String(n * k),
      statement: (v) => `${capitalised(words)} is ${v}.`,
      wrong: wrongNumbers(n * k, [n * (k + 1), n * (k - 1), n + k, n * k + 1], random, 1),
    };
  };
  const factorAmong = (random: RandomSource): Fact => {
    // Each number listed needs a factor besides 1 and itself, and at least three numbers from 2 to
    // 15 that do not divide it, or the lines below would run short. Check both before adding one.
    const n = pick(random, [12, 16, 18, 20, 24, 28, 30, 32, 36, 40, 42, 45, 48, 54, 56, 60, 64, 72]);
    const divisors = factorsOf(n).filter((d) => d > 1 && d < n);
    // Non-factors alone are used, so exactly one of the four options is right.
    const others = shuffled(random, Array.from({ length: 14 }, (_, i) => i + 2).filter((d) => n % d !== 0)).slice(0, 3);
    const right = pick(random, divisors);
    const all = shuffled(random, [right, ...others]);
    return {
      key: `f${n}:${all.join()}`,
      ask: `Which of ${listed(all, 'and')} is a factor of ${n}?`,
      choiceAsk: `Which of these is a factor of ${n}?`,
      short: `The factor of ${n} among ${listed(all)}`,
      answer: String(right),
      statement: (v) => `${v} is a factor of ${n}.`,
      wrong: others.map(String),
    };
  };
  const together = (random: RandomSource): Fact => {
    const hcf = random() < 0.5;
    const base = randomInt(random, 2, 9);
    // Two different multipliers, so the pair never holds the same number twice.
    const [x, y] = shuffled(random, [2, 3, 4, 5, 7]).slice(0, 2);
    const [a, b] = [base * x, base * y];
    // The common divisor must be computed, because `base` is not always the highest: multipliers 2
    // and 4 share a factor. With base 3 they give 6 and 12, whose HCF is 6 and whose LCM is 72 / 6
    // = 12.
    const value = hcf ? gcd(a, b) : (a * b) / gcd(a, b);
    const name = hcf ? 'HCF' : 'LCM';
    const story = plan.stories || random() < 0.3;
    // Groups with equal numbers of both items and none left over need a common divisor, and the
    // largest one is the HCF. Bells that ring together now do so again after the LCM of their
    // intervals.
    const ask = story
      ? hcf
        ? `${a} pencils and ${b} erasers are put into equal groups, each group holding the same number of pencils and the same number of erasers, with none left over. What is the largest number of groups?`
        : `One bell rings every ${a} minutes and another every ${b} minutes. They ring together now. After how many minutes do they next ring together?`
      : `What is the ${name} of ${a} and ${b}?`;
    return {
      key: `${name}${a},${b}`,
      ask,
      short: `The ${name} of ${a} and ${b}`,
      answer: String(value),
      statement: (v) => `The ${name} of ${a} and ${b} is ${v}.`,
      wrong: wrongNumbers(value, hcf ? [a * b, value * 2, base, Math.min(a, b), (a * b) / value] : [a * b, gcd(a, b), value * 2, a + b], random, 1),
    };
  };
  const prime = (random: RandomSource): Fact => {
    const n = randomInt(random, 5, 90);
    let p = n + 1;
    // Walks upwards until a prime turns up. For the largest start, 90, it stops at 97.
    while (!isPrime(p)) p += 1;
    const words = `the smallest prime number greater than ${n}`;
    return {
      key: `p>${n}`,
      ask: `What is ${words}?`,
      short: capitalised(words),
      answer: String(p),
      statement: (v) => `${capitalised(words)} is ${v}.`,
      wrong: wrongNumbers(p, [n + 1, p + 1, p + 2, p - 1, p + 3, p + 4].filter((x) => x > n && !isPrime(x)), random, 1),
    };
  };
  const makers = level <= 3 ? [multiple, factorAmong] : level <= 4 ? [multiple, factorAmong, prime] : [multiple, factorAmong, together, prime];
  return {
    matchPrompt: 'Match each question with its answer.',
    // A stories plan uses `together` at whatever level, since it is the one maker here with story
    // wording.
    fact: (random) => pick(random, plan.stories ? [together] : makers)(random),
    oddSet: (random): OddSet => {
      const kind = pick(random, level >= 4 ? ['multiples', 'factors', 'primes'] : ['multiples', 'factors']);
      if (kind === 'primes') {
        // Candidates run from 2 to 51, so 2 may appear among the primes.
        const primes = shuffled(random, Array.from({ length: 50 }, (_, i) => i + 2).filter(isPrime)).slice(0, 3);
        // All of these are odd and composite, so the misfit cannot be spotted by being even; 51,
        // for example, is 3 × 17.
        const odd = pick(random, [9, 15, 21, 25, 27, 33, 35, 39, 49, 51]);
        return {
          question: 'Three of these are prime numbers. Which one is the odd one out?',
          same: primes.map(String),
          odd: String(odd),
          explanation: `${listed(primes)} are prime, but ${odd} is not: it has more than two factors.`,
        };
      }
      const n = randomInt(random, 3, 9);
      if (kind === 'factors') {
        // Multiplying by 4, 6 or 8 ensures at least three factors besides 1 and the number itself.
        // The tightest case is 16, which has just 2, 4 and 8.
        const whole = n * pick(random, [4, 6, 8]);
        const divisors = shuffled(random, factorsOf(whole).filter((d) => d > 1 && d < whole)).slice(0, 3);
        const odd = pick(random, Array.from({ length: 12 }, (_, i) => i + 2).filter((d) => whole % d !== 0));
        return {
          question: `Three of these are factors of ${whole}. Which one is the odd one out?`,
          same: divisors.map(String),
          odd: String(odd),
          explanation: `${listed(divisors)} divide ${whole} exactly, but ${odd} does not.`,
        };
      }
      const multiples = shuffled(random, [2, 3, 4, 5, 6, 7, 8, 9, 10]).slice(0, 3).map((k) => n * k);
      // A multiple plus a remainder from 1 to n - 1 is never a multiple: for 7, 35 + 3 = 38.
      const odd = n * randomInt(random, 2, 10) + randomInt(random, 1, n - 1);
      return {
        question: `Three of these are multiples of ${n}. Which one is the odd one out?`,
        same: multiples.map(String),
        odd: String(odd),
        explanation: `${listed(multiples)} are in the ${n} times table, but ${odd} is not.`,
      };
    },
  };
}

/**
 * `toRoman` depends on this descending order, and on the subtractive pairs standing as rows of
 * their own. Without the 4 row, 4 would come out as "IIII".
 */
const ROMAN: [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/**
 * Takes the largest value that still fits, again and again: 49 gives XL with 9 left, then IX, so
 * "XLIX". Zero or a negative number gives an empty text, so callers keep their numbers at 1 or
 * more.
 */
export function toRoman(n: number): string {
  let rest = n;
  let text = '';
  for (const [value, letters] of ROMAN) {
    while (rest >= value) {
      text += letters;
      rest -= value;
    }
  }
  return text;
}

/** The same number written without subtraction ("IIII" for 4): the usual slip. */
function additiveRoman(n: number): string {
  // Each pair is spelt out by repeating the smaller letter: XLIX becomes "XXXXVIIII". A numeral
  // without a pair, such as VII, comes back unchanged and then equals the right answer.
  return toRoman(n).replace(/CM/g, 'DCCCC').replace(/CD/g, 'CCCC').replace(/XC/g, 'LXXXX').replace(/XL/g, 'XXXX').replace(/IX/g, 'VIIII').replace(/IV/g, 'IIII');
}

export function roman(plan: LevelPlan): TopicMaker {
  const { level } = plan;
  const max = level <= 3 ? 20 : level <= 5 ? 50 : level <= 6 ? 100 : 2000;
  return {
    matchPrompt: 'Match each Roman numeral with its number.',
    fact: (random) => {
      const n = randomInt(random, 1, max);
      const r = toRoman(n);
      if (random() < 0.5) {
        return {
          key: `r${n}`,
          ask: `How is ${n} written in Roman numerals?`,
          short: `${n} in Roman numerals`,
          answer: r,
          statement: (v) => `${n} in Roman numerals is ${v}.`,
          wrong: distinctWrong(r, [additiveRoman(n), toRoman(n + 1), toRoman(Math.max(1, n - 1)), toRoman(n + 10), r.split('').reverse().join('')], random),
        };
      }
      const story = plan.stories || random() < 0.25;
      // Years are used from level 6 on, and only in a story; otherwise this stays undefined and
      // the chapter or plain wording is chosen.
      const year = level >= 6 && story ? randomInt(random, 1800, 2025) : undefined;
      const shown = year ? toRoman(year) : r;
      // When there is a year it replaces the drawn number in the key, the answer and the wrong
      // options, matching the numeral shown.
      const value = year ?? n;
      return {
        key: `n${value}`,
        ask: year
          ? `A stone on an old building says it was built in ${shown}. In which year was it built?`
          : story
            ? `A book's chapters are numbered in Roman numerals. Which chapter, in numbers, is chapter ${shown}?`
            : `What number is ${shown}?`,
        short: shown,
        answer: String(value),
        statement: (v) => `${shown} stands for ${v}.`,
        wrong: wrongNumbers(value, [value + 1, value - 1, value + 10, value - 10, value + 2], random, 1),
      };
    },
    oddSet: (random): OddSet => {
      // Stopping 4 below the maximum leaves at least four larger numbers, enough for the three
      // that are needed. With a maximum of 20 and a bound of 16 these are 17 to 20.
      const bound = randomInt(random, 5, max - 4);
      const same = shuffled(random, Array.from({ length: max - bound }, (_, i) => bound + 1 + i)).slice(0, 3);
      // May equal the bound, which is still not greater than it, so the puzzle holds.
      const odd = randomInt(random, 1, bound);
      return {
        question: `Three of these Roman numerals are greater than ${bound}. Which one is the odd one out?`,
        same: same.map(toRoman),
        odd: toRoman(odd),
        explanation: `${listed(same.map((n) => `${toRoman(n)} (${n})`))} are greater than ${bound}, but ${toRoman(odd)} is ${odd}.`,
      };
    },
  };
}
