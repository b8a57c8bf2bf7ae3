/**
 * Telling time and money, worked out: clock times are minutes after 12 o'clock written as a
 * 12-hour clock shows them, money is whole paise written in rupees, so no answer is ever rounded.
 */
import { distinctWrong, wrongNumbers, type Fact, type OddSet, type TopicMaker } from './facts';
import { capitalised, num, person, plural } from './mathsText';
import { pick, randomInt, type RandomSource } from './random';

/**
 * Drives both topics: `level` sets the grid of times or prices and which makers may be picked,
 * while `stories` narrows the choice of makers in `fact` and leaves the odd-one-out sets
 * unchanged.
 */
export interface LevelPlan {
  /** 0 (pre-school) to 8 (grade 8). */
  level: number;
  /** "money word problems": ask mostly as stories. */
  stories?: boolean;
}

const HALF_DAY = 12 * 60;

/**
 * Keeps the leading zero in minutes and paise, so five past four is "4:05" and not "4:5".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes after 12 o'clock as a 12-hour clock shows them: 0 → "12:00", 755 → "12:35". */
export function clock(minutes: number): string {
  // The remainder is taken twice because % keeps the sign in JavaScript: -15 gives -15, then 705,
  // shown as "11:45". Callers can therefore subtract past 12 o'clock without checking.
  const m = ((minutes % HALF_DAY) + HALF_DAY) % HALF_DAY;
  return `${Math.floor(m / 60) || 12}:${pad(m % 60)}`;
}

/**
 * Wraps as `clock` does and gives 1 to 12, so one hour after 11 is 12 and one hour after 12 is 1.
 */
function hourName(minutes: number): number {
  return Math.floor((((minutes % HALF_DAY) + HALF_DAY) % HALF_DAY) / 60) || 12;
}

/** The time as it is said: "quarter to 5", "20 minutes past 4". */
function spoken(minutes: number): string {
  // Expects minutes that are not negative, since this remainder is not wrapped; both callers pass
  // a time from `someTime`.
  const m = minutes % 60;
  const hour = hourName(minutes);
  // The "to" forms name the coming hour: 705 is 11:45, and 765 wraps to hour 12, giving "quarter
  // to 12".
  const next = hourName(minutes + 60);
  if (m === 0) return `${hour} o'clock`;
  if (m === 30) return `half past ${hour}`;
  if (m === 15) return `quarter past ${hour}`;
  if (m === 45) return `quarter to ${next}`;
  return m < 30 ? `${m} minutes past ${hour}` : `${60 - m} minutes to ${next}`;
}

/**
 * Leaves out a zero part: 45 → "45 minutes", 120 → "2 hours", 90 → "1 hour 30 minutes".
 */
function duration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return plural(rest, 'minute');
  return rest === 0 ? plural(hours, 'hour') : `${plural(hours, 'hour')} ${plural(rest, 'minute')}`;
}

/** How far apart the times of a level are: whole hours for the youngest, five minutes from grade 2. */
function timeStep(level: number): number {
  // Level 2 still moves in quarter hours; five-minute times begin at level 3. Each step must
  // divide 720, or the slots in `someTime` would not fill the half day evenly.
  return level === 0 ? 60 : level === 1 ? 30 : level <= 2 ? 15 : 5;
}

function someTime(random: RandomSource, level: number): number {
  const step = timeStep(level);
  // Draws a slot and scales it: a step of 15 has 48 slots, numbered 0 to 47, so the latest time is
  // 705, or 11:45.
  return randomInt(random, 0, HALF_DAY / step - 1) * step;
}

function wrongTimes(answer: number, random: RandomSource, step: number): string[] {
  // Some candidates coincide, as one step and one hour do at level 0, but 60 either way and 120
  // ahead still leave three different times there.
  return distinctWrong(clock(answer), [answer + step, answer - step, answer + 60, answer - 60, answer + 2 * step].map(clock), random);
}

function twentyFourHour(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

function twelveHour(minutes: number): string {
  // Takes minutes after midnight over the whole day, unlike `clock`, which cannot tell the halves
  // apart: 0 → "12:00 am", 720 → "12:00 pm".
  return `${clock(minutes)} ${minutes < HALF_DAY ? 'am' : 'pm'}`;
}

export function telling(plan: LevelPlan): TopicMaker {
  const { level } = plan;
  const step = timeStep(level);
  const saidTime = (random: RandomSource): Fact => {
    const t = someTime(random, level);
    const said = spoken(t);
    const m = t % 60;
    // A child's usual slips: past and to swapped, the hour of "to" left unchanged.
    const slips = [`${hourName(t)}:${pad((60 - m) % 60)}`, `${hourName(t + 60)}:${pad(m)}`, clock(t + 60), clock(t - 60), clock(t + 30)];
    // For 285 the words are "quarter to 5" and the answer "4:45". The slips are 4:15, 5:45 twice,
    // 3:45 and 5:15; `distinctWrong` merges the repeat and keeps three.
    return {
      key: `said${t}`,
      ask: `What time is ${said}?`,
      short: capitalised(said),
      answer: clock(t),
      statement: (v) => `${capitalised(said)} is ${v}.`,
      wrong: distinctWrong(clock(t), slips, random),
    };
  };
  // Level 2 gets 15 to 270 minutes, level 3 gets 5 to 90, and level 4 upwards 5 to 150.
  const gapOf = (random: RandomSource) => randomInt(random, 1, level >= 4 ? 30 : 18) * Math.max(5, step);
  const later = (random: RandomSource): Fact => {
    const t = someTime(random, level);
    // Whole hours keep the answers of levels 0 and 1 on the same hour or half-hour marks as their
    // starting times.
    const gap = level <= 1 ? 60 * randomInt(random, 1, 3) : gapOf(random);
    const before = random() < 0.3;
    // May fall below 0 or pass 720; `clock` wraps it, so one hour before 12:00 comes out as 11:00.
    const end = before ? t - gap : t + gap;
    const words = `${duration(gap)} ${before ? 'before' : 'after'} ${clock(t)}`;
    const p = person(random);
    const story = plan.stories || random() < 0.25;
    const ask = story
      ? before
        ? `${p.name} has to be at school at ${clock(t)} and needs ${duration(gap)} to get there. At what time must ${p.pronoun} leave?`
        : `A film starts at ${clock(t)} and lasts ${duration(gap)}. At what time does it end?`
      : `What time is ${words}?`;
    // The key holds direction, gap and start but not the wording, so the story and the plain
    // question count as one fact and are not both asked in a job.
    return {
      key: `${before ? '-' : '+'}${gap}@${t}`,
      ask,
      short: capitalised(words),
      answer: clock(end),
      statement: (v) => `${capitalised(words)} is ${v}.`,
      wrong: wrongTimes(end, random, Math.max(5, step)),
    };
  };
  const elapsed = (random: RandomSource): Fact => {
    const t = someTime(random, level);
    // Keeps the gap under two hours: 135 becomes 15, and an exact 120 or 240 leaves 0, which is
    // replaced by 45 so that the two times differ.
    const gap = gapOf(random) % 120 || 45;
    const [from, to] = [clock(t), clock(t + gap)];
    const story = plan.stories || random() < 0.25;
    return {
      key: `${t}..${gap}`,
      ask: story ? `A class starts at ${from} and ends at ${to}. How many minutes does it last?` : `How many minutes is it from ${from} to ${to}?`,
      short: `Minutes from ${from} to ${to}`,
      answer: String(gap),
      statement: (v) => `From ${from} to ${to} is ${v} minutes.`,
      // Subtracting the clock readings as if they were plain numbers gives the "40 too many" slip.
      wrong: wrongNumbers(gap, [gap + 40, gap - 40, gap + 5, gap - 5, gap + 10, gap + 60], random, 1),
    };
  };
  const railway = (random: RandomSource): Fact => {
    const t = randomInt(random, 0, (24 * 60) / 5 - 1) * 5;
    const shown = twentyFourHour(t);
    const hour = Math.floor(t / 60);
    // For 17:20 the answer is 5:20 pm and the slips are 5:20 am, 7:20 pm, 3:20 pm and again 7:20
    // pm, from taking away 10 instead of 12. Merging the repeat still leaves three.
    const slips = [
      `${clock(t)} ${t < HALF_DAY ? 'pm' : 'am'}`,
      `${clock(t + 120)} ${t < HALF_DAY ? 'am' : 'pm'}`,
      `${clock(t - 120)} ${t < HALF_DAY ? 'am' : 'pm'}`,
      hour >= 10 ? `${hour - 10 || 12}:${pad(t % 60)} ${t < HALF_DAY ? 'am' : 'pm'}` : '',
    ];
    return {
      key: `24h${t}`,
      ask: `What is ${shown} in 12-hour time?`,
      short: `${shown} in 12-hour time`,
      answer: twelveHour(t),
      statement: (v) => `${shown} in 12-hour time is ${v}.`,
      wrong: distinctWrong(twelveHour(t), slips, random),
    };
  };
  // Elapsed time joins at level 2 and the 24-hour clock at level 4.
  const makers = level <= 1 ? [saidTime, later] : level <= 3 ? [saidTime, later, elapsed] : [saidTime, later, elapsed, railway];
  return {
    matchPrompt: 'Match each time with its clock time.',
    // `saidTime` and `railway` have no story wording, so a story plan drops them. `later` is in
    // every list, which means the filtered list is never empty.
    fact: (random) => pick(random, plan.stories ? makers.filter((m) => m !== saidTime && m !== railway) : makers)(random),
    oddSet: (random): OddSet => {
      // Raised to level 2 so that even the youngest get quarter hours here.
      const t = someTime(random, Math.max(level, 2));
      const gap = randomInt(random, 1, 6) * 5;
      const shift = pick(random, [15, -15, 60, 30]);
      const same = [clock(t), spoken(t), `${duration(gap)} after ${clock(t - gap)}`];
      // The two 5s cancel, so this lands on t + shift. With t = 240, gap = 10 and shift = 15 the
      // matching phrase is "10 minutes after 3:50" and the odd one "15 minutes after 4:00", which
      // is 4:15.
      const odd = `${duration(gap + 5)} after ${clock(t - gap + shift - 5)}`;
      return {
        question: 'Three of these are the same time. Which one is the odd one out?',
        same,
        odd,
        explanation: `${same.join(', ')} are all ${clock(t)}, but ${odd} is ${clock(t + shift)}.`,
      };
    },
  };
}

/** Paise as a price is written: 350 → "₹3.50", 400 → "₹4". */
export function rupees(paise: number): string {
  // Splits whole paise by floor and remainder instead of dividing to a decimal, and pads the
  // paise: 305 → "₹3.05".
  return paise % 100 === 0 ? `₹${num(paise / 100)}` : `₹${num(Math.floor(paise / 100))}.${pad(paise % 100)}`;
}

/** The same amount as a child types it, without the sign. */
function typedRupees(paise: number): string {
  // Built from `rupees` so the typed answer cannot drift from the shown one; thousands commas go
  // too, leaving only digits and a point.
  return rupees(paise).slice(1).replace(/,/g, '');
}

/** Things a child buys, with their plurals, by the most they could cost in paise, so a pencil never costs ₹250. */
const ITEMS: [number, [string, string][]][] = [
  [2000, [['pencil', 'pencils'], ['eraser', 'erasers'], ['pen', 'pens'], ['ruler', 'rulers'], ['mango', 'mangoes'], ['kite', 'kites']]],
  [20_000, [['notebook', 'notebooks'], ['ball', 'balls'], ['toy car', 'toy cars'], ['box of crayons', 'boxes of crayons'], ['story book', 'story books'], ['lunch box', 'lunch boxes']]],
  [100_000, [['school bag', 'school bags'], ['pair of shoes', 'pairs of shoes'], ['cricket bat', 'cricket bats'], ['raincoat', 'raincoats']]],
  [Infinity, [['bicycle', 'bicycles'], ['study table', 'study tables']]],
];

function itemCosting(paise: number, random: RandomSource): [string, string] {
  // The first band that reaches the price wins, so ITEMS must stay in ascending order: 2000 can be
  // a pencil, 2005 is already a notebook or its like. The Infinity band makes the lookup succeed
  // for every price.
  return pick(random, ITEMS.find(([most]) => paise <= most)![1]);
}

/**
 * In paise, from ₹10 to ₹500, and in ascending order because `change` takes the first two above
 * the cost.
 */
const NOTES = [1000, 2000, 5000, 10_000, 20_000, 50_000];

/**
 * Both figures are in paise: whole rupees up to level 2, half rupees at level 3, five-paise steps
 * after that.
 */
function priceRange(level: number): { max: number; step: number } {
  if (level <= 1) return { max: 2000, step: 100 };
  if (level === 2) return { max: 10_000, step: 100 };
  if (level === 3) return { max: 10_000, step: 50 };
  return { max: level >= 6 ? 200_000 : 50_000, step: 5 };
}

/**
 * A multiple of the level's step and never zero: even a `max` below one step yields one step.
 */
function somePrice(random: RandomSource, level: number, max = priceRange(level).max): number {
  const { step } = priceRange(level);
  return randomInt(random, 1, Math.max(1, Math.floor(max / step))) * step;
}

function wrongMoney(answer: number, random: RandomSource, level: number): string[] {
  const step = priceRange(level).step;
  // With a step of 100 the last pair repeats the ₹10 pair. Small answers lose the negative and
  // zero candidates, but the two higher ones always remain: ₹1 still gets ₹2 and ₹11.
  const near = [answer + 100, answer - 100, answer + 1000, answer - 1000, answer + 10 * step, answer - 10 * step];
  return distinctWrong(rupees(answer), near.filter((p) => p > 0 && p !== answer).map(rupees), random);
}

/** A fact whose answer is an amount: the fill-in leaves the sign outside the blank and the typed answer drops it. */
function moneyFact(fact: Omit<Fact, 'answer' | 'wrong' | 'typed' | 'blank'>, paise: number, typedAsk: string, random: RandomSource, level: number): Fact {
  // `blank` reuses the fact's own statement with "₹[3.50]" as its value, so the sentence matches
  // the true one while the child types only the number.
  return {
    ...fact,
    answer: rupees(paise),
    wrong: wrongMoney(paise, random, level),
    typed: { ask: typedAsk, answer: typedRupees(paise) },
    blank: fact.statement(`₹[${typedRupees(paise)}]`),
  };
}

export function money(plan: LevelPlan): TopicMaker {
  const { level } = plan;
  const sum = (random: RandomSource): Fact => {
    // Each part is at most half the range, which keeps the total inside the level's maximum.
    const a = somePrice(random, level, priceRange(level).max / 2);
    const b = somePrice(random, level, priceRange(level).max / 2);
    const expression = `${rupees(a)} + ${rupees(b)}`;
    return moneyFact(
      { key: `${a}+${b}`, ask: `What is ${expression}?`, short: expression, statement: (v) => `${expression} = ${v}` },
      a + b,
      `What is ${expression}, in rupees?`,
      random,
      level,
    );
  };
  const change = (random: RandomSource): Fact => {
    const cost = somePrice(random, level, Math.min(priceRange(level).max, 50_000));
    const paid = pick(random, NOTES.filter((note) => note > cost).slice(0, 2));
    const [item] = itemCosting(cost, random);
    const p = person(random);
    const story = `${p.name} pays ${rupees(paid)} for a ${item} that costs ${rupees(cost)}.`;
    return moneyFact(
      {
        key: `${paid}-${cost}`,
        ask: `${story} How much change does ${p.pronoun} get?`,
        short: `Change from ${rupees(paid)} for ${rupees(cost)}`,
        statement: (v) => `The change from ${rupees(paid)} for ${rupees(cost)} is ${v}.`,
      },
      paid - cost,
      `${story} How much change does ${p.pronoun} get, in rupees?`,
      random,
      level,
    );
  };
  const several = (random: RandomSource): Fact => {
    const each = somePrice(random, level, level <= 2 ? 2000 : 20_000);
    const count = randomInt(random, 2, level <= 2 ? 5 : 9);
    const [item, items] = itemCosting(each, random);
    // Must end in a question mark: the typed wording swaps that mark for ", in rupees?".
    const ask = `A ${item} costs ${rupees(each)}. How much do ${count} ${items} cost?`;
    return moneyFact(
      { key: `${count}x${each}`, ask, short: `${count} × ${rupees(each)}`, statement: (v) => `${count} × ${rupees(each)} = ${v}` },
      count * each,
      ask.replace(/\?$/, ', in rupees?'),
      random,
      level,
    );
  };
  const inPaise = (random: RandomSource): Fact => {
    const amount = somePrice(random, Math.max(level, 3), 2000);
    // The answer is a bare count of paise, so this bypasses `moneyFact`. For 350 the wrong numbers
    // are 3500, 35, 450 and 250; 3.5 is dropped because it is not whole.
    return {
      key: `p${amount}`,
      ask: `How many paise make ${rupees(amount)}?`,
      short: `${rupees(amount)} in paise`,
      answer: String(amount),
      statement: (v) => `${rupees(amount)} is ${v} paise.`,
      wrong: wrongNumbers(amount, [amount * 10, amount / 10, amount + 100, amount - 100, amount / 100], random, 1),
    };
  };
  const makers = level <= 1 ? [sum, several] : level <= 2 ? [sum, change, several] : [sum, change, several, inPaise];
  return {
    matchPrompt: 'Match each question with its amount.',
    // Stories use `change` at every level, even below level 2, where the ordinary list leaves it
    // out.
    fact: (random) => pick(random, plan.stories ? [change, several] : makers)(random),
    oddSet: (random): OddSet => {
      // Adding four steps makes the total at least five steps, so it can be split in at least four
      // ways.
      const total = somePrice(random, level, priceRange(level).max / 2) + priceRange(level).step * 4;
      const split = (t: number) => {
        // Stopping one step short of the total leaves the second part at least one step, never
        // zero.
        const a = somePrice(random, level, t - priceRange(level).step);
        return [a, t - a] as const;
      };
      // Five draws allow for repeats. If fewer than three differ, the set is short and
      // `JobFacts.oddSet` rejects it and draws again.
      const same = Array.from(new Set([split(total), split(total), split(total), split(total), split(total)].map(([a, b]) => `${rupees(a)} + ${rupees(b)}`))).slice(0, 3);
      // Taking ₹1 off is offered only above ₹3, so what is left can still be split into two
      // amounts. No shift is zero, so the odd sum never equals the total.
      const other = total + pick(random, total > 300 ? [100, -100, priceRange(level).step * 2] : [100, priceRange(level).step * 2]);
      const [a, b] = split(other);
      const odd = `${rupees(a)} + ${rupees(b)}`;
      return {
        question: `Three of these make ${rupees(total)}. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${same.join(', ')} all make ${rupees(total)}, but ${odd} makes ${rupees(other)}.`,
      };
    },
  };
}
