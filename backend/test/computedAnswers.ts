/**
 * A second, independent reading of computed maths questions: it parses the question as a child
 * reads it and works the answer out again with its own tables, so a wrong answer, a wrong option
 * marked right or a "false" statement that holds is caught whatever the generator did.
 * `checkComputed` says whether an item is right, wrong, or not one this reader knows.
 */
import type { GeneratedQuestion } from '../src/ai/generatedQuestion';

/**
 * "unknown" means that no rule here could read the item. It is kept apart from "wrong" so that an
 * unfamiliar wording is not counted as an error.
 */
export type Verdict = 'right' | 'wrong' | 'unknown';

/**
 * Numerator and denominator. A ratio may be unreduced or have a negative denominator until
 * ratioText writes it out.
 */
type Ratio = [number, number];

/**
 * Euclid's algorithm: gcd(12, 18) goes to (18, 12), (12, 6) and (6, 0), giving 6. The absolute
 * value at the end keeps the result positive for negative terms.
 */
function gcd(a: number, b: number): number {
  return b === 0 ? Math.abs(a) : gcd(b, a % b);
}

/** Texts compare without thousands separators, case or a final full stop. */
function norm(text: string): string {
  // Only a comma directly between two digits is removed, so "1,23,456" becomes "123456" while a
  // list such as "3, 5" keeps its commas. The lookahead leaves the second digit unconsumed, so it
  // can stand before the next comma too.
  return text
    .trim()
    .toLowerCase()
    .replace(/(\d),(?=\d)/g, '$1')
    .replace(/\.$/, '')
    .replace(/\s+/g, ' ');
}

/**
 * Text that is not a number gives NaN, which the comparison rule in solve tests for.
 */
const n = (text: string) => Number(text.replace(/,/g, ''));

// --- numbers, fractions and money ------------------------------------------------------------

function paiseText(paise: number): string {
  // Amounts are whole paise here: 2600 gives "₹26" without decimals, and 4505 gives "₹45.05",
  // where padding keeps the zero.
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  return rest === 0 ? `₹${rupees}` : `₹${rupees}.${String(rest).padStart(2, '0')}`;
}

function toPaise(text: string): number {
  // Rounding is needed because decimal rupees do not multiply exactly: 19.99 * 100 is slightly
  // below 1999.
  return Math.round(Number(text.replace(/[₹,]/g, '')) * 100);
}

/**
 * Reduces the ratio and moves a minus sign to the top, so equal values always give the same text:
 * [6, 8] becomes "3/4" and [16, 16] becomes "1". The fallback to 1 avoids dividing by zero when
 * both terms are 0.
 */
function ratioText([a, b]: Ratio): string {
  const g = gcd(a, b) || 1;
  const [x, y] = b / g < 0 ? [-a / g, -b / g] : [a / g, b / g];
  return y === 1 ? String(x) : `${x}/${y}`;
}

/** "3/4 + 1/4", "-3 - (-5)", "₹45.50 + ₹20.25", "4 × ₹6.50", "12 ÷ 4": left to right, as the generator writes only two terms. */
function arithmetic(text: string): string | undefined {
  // Brackets around a signed number are dropped first, so "-3 - (-5)" splits into exactly three
  // tokens and gives 2.
  const tokens = text.replace(/\((-?\d+)\)/g, '$1').split(' ');
  if (tokens.length !== 3 || !['+', '-', '×', '÷'].includes(tokens[1])) return undefined;
  const money = tokens.some((t) => t.startsWith('₹'));
  // Money is read as paise over 1, a fraction as its two parts and a whole number over 1, so one
  // set of formulas serves all three.
  const read = (t: string): Ratio | undefined => {
    if (/^₹[\d,]+(\.\d\d)?$/.test(t)) return [toPaise(t), 1];
    if (/^-?\d+\/\d+$/.test(t)) return t.split('/').map(Number) as Ratio;
    if (/^-?[\d,]+$/.test(t)) return [n(t), 1];
    return undefined;
  };
  const a = read(tokens[0]);
  const b = read(tokens[2]);
  if (!a || !b) return undefined;
  const op = tokens[1];
  // Working on numerators and denominators keeps fractions exact: 3/4 + 1/4 is (3 × 4 + 1 × 4) /
  // (4 × 4) = 16/16. For "4 × ₹6.50" it is 4 × 650 = 2600 paise.
  const value: Ratio =
    op === '+' ? [a[0] * b[1] + b[0] * a[1], a[1] * b[1]] : op === '-' ? [a[0] * b[1] - b[0] * a[1], a[1] * b[1]] : op === '×' ? [a[0] * b[0], a[1] * b[1]] : [a[0] * b[1], a[1] * b[0]];
  return money ? paiseText(value[0] / value[1]) : ratioText(value);
}

// --- clock times ----------------------------------------------------------------------------

function clockText(minutes: number): string {
  // The remainder of a negative number is negative in JavaScript, so 720 is added and the
  // remainder taken again: -15 becomes 705, written "11:45". Hour 0 is written as 12.
  const m = ((minutes % 720) + 720) % 720;
  return `${Math.floor(m / 60) || 12}:${String(m % 60).padStart(2, '0')}`;
}

/**
 * Gives minutes past 12 on a 12-hour dial, so 12:15 is 15. Plain times and spoken forms come back
 * between 0 and 719; the "after" and "before" forms may fall outside that range and rely on
 * clockText to wrap them.
 */
function readClock(text: string): number | undefined {
  const clock = /^(\d{1,2}):(\d\d)$/.exec(text);
  if (clock) return (Number(clock[1]) % 12) * 60 + Number(clock[2]);
  // Arguments follow the order of the words, so the last two forms take minutes before the hour.
  // "Quarter to 1" is 60 - 15 = 45, which reads as 12:45.
  const said: [RegExp, (h: number, m: number) => number][] = [
    [/^(\d+) o'clock$/, (h) => h * 60],
    [/^half past (\d+)$/, (h) => h * 60 + 30],
    [/^quarter past (\d+)$/, (h) => h * 60 + 15],
    [/^quarter to (\d+)$/, (h) => h * 60 - 15],
    [/^(\d+) minutes past (\d+)$/, (m, h) => h * 60 + m],
    [/^(\d+) minutes to (\d+)$/, (m, h) => h * 60 - m],
  ];
  for (const [pattern, at] of said) {
    const match = pattern.exec(text.toLowerCase());
    if (match) return (((at(Number(match[1]), Number(match[2] ?? 0)) % 720) + 720) % 720);
  }
  const shifted = /^(.+) (after|before) (\d{1,2}:\d\d)$/.exec(text);
  const length = shifted ? readDuration(shifted[1]) : undefined;
  // "20 minutes after 11:50" gives 710 + 20 = 730, which clockText turns into 12:10.
  if (shifted && length !== undefined) return readClock(shifted[3])! + (shifted[2] === 'after' ? length : -length);
  return undefined;
}

function readDuration(text: string): number | undefined {
  // Both parts are optional, so the pattern also matches empty text; the next line refuses that.
  // "1 hour 30 minutes" gives 90.
  const match = /^(?:(\d+) hours?)? ?(?:(\d+) minutes?)?$/.exec(text.trim());
  if (!match || (!match[1] && !match[2])) return undefined;
  return Number(match[1] ?? 0) * 60 + Number(match[2] ?? 0);
}

/**
 * Brings different wordings to one form, so "quarter to 5" and "4:45" both become "4:45" and can
 * be compared as text.
 */
function time(text: string): string | undefined {
  const at = readClock(text);
  return at === undefined ? undefined : clockText(at);
}

// --- shapes and units -----------------------------------------------------------------------

const POLYGON_SIDES: Record<string, number> = {
  triangle: 3,
  square: 4,
  rectangle: 4,
  rhombus: 4,
  kite: 4,
  trapezium: 4,
  quadrilateral: 4,
  pentagon: 5,
  hexagon: 6,
  heptagon: 7,
  octagon: 8,
  nonagon: 9,
  decagon: 10,
};
/**
 * Only prisms and pyramids with one of these bases can have their parts counted. A bare "prism"
 * has no entry, though it still counts as a solid in the set below.
 */
const BASE_SIDES: Record<string, number> = { triangular: 3, square: 4, pentagonal: 5, hexagonal: 6 };
const SOLIDS = new Set(['cube', 'cuboid', 'cylinder', 'cone', 'sphere', 'pyramid', 'prism']);

/**
 * A prism has two bases and one face per side of the base, so a hexagonal one has 8 faces, 18
 * edges and 12 corners. A pyramid has one base and a tip, so a square one has 5 faces, 8 edges and
 * 5 corners. Cylinders, cones and spheres give undefined.
 */
function solidParts(name: string): Record<string, number> | undefined {
  if (name === 'cube' || name === 'cuboid') return { faces: 6, edges: 12, corners: 8 };
  const match = /^(\w+) (prism|pyramid)$/.exec(name);
  const sides = match && BASE_SIDES[match[1]];
  if (!sides) return undefined;
  return match[2] === 'prism' ? { faces: sides + 2, edges: 3 * sides, corners: 2 * sides } : { faces: sides + 1, edges: 2 * sides, corners: sides + 1 };
}

/**
 * Solids are tried first. A part that does not suit the shape, such as the faces of a hexagon or
 * the sides of a cube, gives undefined, so no answer is made up for it.
 */
function shapePart(part: string, name: string): number | undefined {
  const solid = solidParts(name);
  if (solid) return solid[part];
  const sides = POLYGON_SIDES[name];
  return sides !== undefined && (part === 'sides' || part === 'corners') ? sides : undefined;
}

/** Each unit in the smallest unit of its kind. */
const UNITS: Record<string, [string, number]> = {
  millimetre: ['length', 1],
  centimetre: ['length', 10],
  metre: ['length', 1000],
  kilometre: ['length', 1_000_000],
  gram: ['mass', 1],
  kilogram: ['mass', 1000],
  millilitre: ['volume', 1],
  litre: ['volume', 1000],
  second: ['time', 1],
  minute: ['time', 60],
  hour: ['time', 3600],
  day: ['time', 86_400],
  week: ['time', 604_800],
  month: ['months', 1],
  year: ['months', 12],
};

/**
 * Takes off one final "s" so that singular and plural share an entry. Months and years are a kind
 * of their own in the table, so they are never converted to or from days.
 */
function unit(word: string): [string, number] | undefined {
  return UNITS[word.replace(/s$/, '')];
}

/** "2 kilograms 500 grams", "1 metre + 200 centimetres" → kind and amount in the smallest unit. */
function quantity(text: string): [string, number] | undefined {
  // With the plus sign gone, the words must come in pairs of number and unit. "2 kilograms 500
  // grams" gives 2 × 1000 + 500, returned as mass 2500.
  const parts = text.replace(/ \+ /g, ' ').split(' ');
  if (parts.length % 2 !== 0 || parts.length === 0) return undefined;
  let kind: string | undefined;
  let total = 0;
  for (let i = 0; i < parts.length; i += 2) {
    const u = unit(parts[i + 1]);
    // One unknown unit, one unreadable number or a second kind of quantity makes the whole text
    // unreadable; a partial total would look like a real answer.
    if (!u || !/^[\d,]+$/.test(parts[i]) || (kind && kind !== u[0])) return undefined;
    kind = u[0];
    total += n(parts[i]) * u[1];
  }
  return kind ? [kind, total] : undefined;
}

// --- Roman numerals -------------------------------------------------------------------------

const ROMAN_VALUES: Record<string, number> = { I: 1, V: 5, X: 10, L: 50, C: 100, D: 500, M: 1000 };

/** Read by the subtractive rule, and only the standard form counts: "IIII" is not 4. */
function fromRoman(text: string): number | undefined {
  if (!/^[IVXLCDM]+$/.test(text)) return undefined;
  let total = 0;
  for (let i = 0; i < text.length; i += 1) {
    const value = ROMAN_VALUES[text[i]];
    const next = ROMAN_VALUES[text[i + 1]] ?? 0;
    // A letter smaller than the one after it is subtracted: XIV is 10 - 1 + 5 = 14. After the last
    // letter the next value is 0, so that letter is added.
    total += value < next ? -value : value;
  }
  // Writing the total out again catches other spellings: "IIII" adds up to 4, but 4 is written
  // "IV", so the text is refused.
  return romanOf(total) === text ? total : undefined;
}

/**
 * Takes the largest entry that still fits, again and again. The table must run downwards and
 * include the pairs such as CM and IV, or 4 would come out as IIII. 1994 becomes M, CM, XC, IV.
 */
function romanOf(value: number): string {
  const table: [number, string][] = [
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
  let rest = value;
  return table.reduce((text, [v, letters]) => {
    let out = text;
    while (rest >= v) {
      out += letters;
      rest -= v;
    }
    return out;
  }, '');
}

// --- number facts ---------------------------------------------------------------------------

function factorList(x: number): number[] {
  // Tries each number from 1 to x, so both 1 and x are included. isPrime depends on that when it
  // looks for exactly two factors.
  return Array.from({ length: x }, (_, i) => i + 1).filter((d) => x % d === 0);
}

const isPrime = (x: number) => x > 1 && factorList(x).length === 2;
/**
 * Commas inside a run of digits belong to the number, so items in a list must be separated by a
 * comma and a space: "5, 10" is two numbers, "5,10" is one.
 */
const numbersIn = (text: string) => (text.match(/-?\d[\d,]*/g) ?? []).map(n);
const PLACES: Record<string, number> = { ten: 10, hundred: 100, thousand: 1000, 'ten thousand': 10_000 };
/**
 * A number exactly halfway goes up: 45 to the nearest ten is floor(4.5 + 0.5) × 10 = 50.
 */
const roundHalfUp = (x: number, place: number) => Math.floor(x / place + 0.5) * place;
const ORDINAL = /^(\d+)(?:st|nd|rd|th)$/;

/** A place-value form: "4567", "4000 + 500 + 60 + 7" or "4 thousands, 5 hundreds, 6 tens and 7 ones". */
function placeValueNumber(text: string): number | undefined {
  if (/^[\d,]+$/.test(text)) return n(text);
  if (/^\d+( \+ \d+)+$/.test(text)) return text.split(' + ').reduce((s, x) => s + Number(x), 0);
  const words: Record<string, number> = { one: 1, ten: 10, hundred: 100, thousand: 1000, 'ten thousand': 10_000 };
  // The word is matched lazily with an optional "s" after it, so "4 thousands" gives "thousand".
  // "4 thousands, 5 hundreds, 6 tens and 7 ones" splits into four parts that add up to 4567.
  const parts = text.split(/, | and /).map((p) => /^(\d) (.+?)s?$/.exec(p));
  if (parts.every((p) => p && words[p[2]] !== undefined)) return parts.reduce((s, p) => s + Number(p![1]) * words[p![2]], 0);
  return undefined;
}

/**
 * The answer to a question or to the left side of a statement or a matching row, or nothing when
 * the text is not one this reader knows.
 */
export function solve(raw: string): string | undefined {
  // The hint about the unit is cut from the end so that the rules need not allow for it. The
  // untouched text stays in raw, where the paise rule and the place-value rule look at the
  // original wording.
  const text = raw.trim().replace(/, in (rupees|°C|degrees|centimetres|square centimetres)\?$/, '?');
  // Order matters, because the first rule with a usable answer wins. Many patterns join a full
  // question and the short form used by holds and by matching rows, so their functions use ?? to
  // pick the groups of whichever side matched.
  const rules: [RegExp, (m: RegExpExecArray) => string | number | undefined][] = [
    // Clock and money stories first: their sentences hold numbers the generic rules would misread.
    [/^A film starts at (\d+:\d\d) and lasts (.+)\. At what time does it end\?$/, (m) => clockText(readClock(m[1])! + (readDuration(m[2]) ?? NaN))],
    [/has to be at school at (\d+:\d\d) and needs (.+) to get there\. At what time must \w+ leave\?$/, (m) => clockText(readClock(m[1])! - (readDuration(m[2]) ?? NaN))],
    [/^(?:How many minutes is it from|Minutes from|A class starts at) (\d+:\d\d) (?:to|and ends at) (\d+:\d\d)(?:\?|\. How many minutes does it last\?)?$/, (m) => (((readClock(m[2])! - readClock(m[1])!) % 720) + 720) % 720],
    [/^(?:What is )?(\d\d):(\d\d) in 12-hour time\??$/, (m) => `${clockText(Number(m[1]) * 60 + Number(m[2]))} ${Number(m[1]) < 12 ? 'am' : 'pm'}`],
    [/pays (₹[\d,.]+) for an? .+ that costs (₹[\d,.]+)\. How much change does \w+ get\?$/, (m) => paiseText(toPaise(m[1]) - toPaise(m[2]))],
    [/^(?:The change|Change) from (₹[\d,.]+) for (₹[\d,.]+)$/, (m) => paiseText(toPaise(m[1]) - toPaise(m[2]))],
    [/^An? (.+) costs (₹[\d,.]+)\. How much do (\d+) .+ cost\?$/, (m) => paiseText(Number(m[3]) * toPaise(m[2]))],
    [/^(?:How many paise make )?(₹[\d,.]+)(?: in paise)?\??$/, (m) => (raw.includes('paise') ? toPaise(m[1]) : undefined)],
    [/^At (?:night|dawn) the temperature was (-?\d+) °C\. By (?:morning|noon) it had (fallen|risen) by (\d+) degrees\. What was the temperature then\?$/, (m) => Number(m[1]) + (m[2] === 'fallen' ? -1 : 1) * Number(m[3])],
    [/^(?:A temperature of )?(-?\d+) °C (falling|rising) by (\d+) degrees$/, (m) => Number(m[1]) + (m[2] === 'falling' ? -1 : 1) * Number(m[3])],
    [/^(?:What number is )?(\d+) (more|less) than (-?\d+)\??$/i, (m) => Number(m[3]) + (m[2] === 'more' ? 1 : -1) * Number(m[1])],
    [/^Which sign goes between (\S+) and (\S+): >, < or =\?$|^(\S+) and (\S+)$/, (m) => {
      // Returning undefined when a side is not a number lets other texts of the form "X and Y" go
      // on to the later rules.
      const [a, b] = [n(m[1] ?? m[3]), n(m[2] ?? m[4])];
      return Number.isNaN(a) || Number.isNaN(b) ? undefined : a > b ? '>' : a < b ? '<' : '=';
    }],
    [/^(?:Which is )?the (greatest|smallest)(?: of|:) (.+?)\??$/i, (m) => {
      const values = numbersIn(m[2]);
      return m[1].toLowerCase() === 'greatest' ? Math.max(...values) : Math.min(...values);
    }],
    [/^(?:Which shows )?(.+?),? (?:from smallest to greatest\?|smallest first)$/, (m) => numbersIn(m[1]).sort((a, b) => a - b).join(', ')],
    [/^(.+)\. Who is the (tallest|shortest)\?$|^The (tallest|shortest) of (.+)$/, (m) => {
      // Finds pairs such as "Ravi is 120 cm" or "Ravi (120 cm". The comparison below is strict, so
      // the first person named wins a tie.
      const people = [...(m[1] ?? m[4]).matchAll(/(\p{Lu}\p{Ll}+)(?: is|) \(?(\d+) cm/gu)].map((p) => [p[1], Number(p[2])] as const);
      const tall = (m[2] ?? m[3]) === 'tallest';
      return people.reduce((best, p) => ((tall ? p[1] > best[1] : p[1] < best[1]) ? p : best))[0];
    }],
    [/(?:^What is |^)([\d,]+) rounded to the nearest (ten thousand|ten|hundred|thousand)\??$|school has ([\d,]+) pupils\. About how many is that, to the nearest (ten thousand|ten|hundred|thousand)\?$/i, (m) => {
      const value = n(m[1] ?? m[3]);
      return roundHalfUp(value, PLACES[(m[2] ?? m[4]).toLowerCase()]);
    }],
    [/^(?:What is )?the (even|odd) number that comes just after ([\d,]+)\??$/i, (m) => {
      let x = n(m[2]) + 1;
      // Starts one past the given number and takes at most one more step: the odd number just
      // after 7 is 9, because 8 is tried first and fails.
      while ((x % 2 === 0) !== (m[1].toLowerCase() === 'even')) x += 1;
      return x;
    }],
    [/^Which of (.+) is (even|odd)\?$|^The (even|odd) one of (.+)$/, (m) => {
      const wanted = m[2] ?? m[3];
      const hits = numbersIn(m[1] ?? m[4]).filter((x) => (x % 2 === 0) === (wanted === 'even'));
      // Two matching numbers, or none, mean that the question has no single answer, so nothing is
      // returned.
      return hits.length === 1 ? hits[0] : undefined;
    }],
    [/^(?:What comes next: )?(.+), …\??$|^The number after (.+)$/, (m) => {
      const terms = numbersIn(m[1] ?? m[2]);
      return nextTerm(terms);
    }],
    [/^(?:What is )?the missing number in (.+?)\??$/i, (m) => missingTerm(m[1])],
    [/saves ₹(\d+) in the first week and ₹(\d+) more each week after that\. How many rupees does \w+ save in week (\d+)\?$|^Saving ₹(\d+) in week 1 and ₹(\d+) more each week after: week (\d+)$/, (m) => {
      const [first, more, week] = [m[1] ?? m[4], m[2] ?? m[5], m[3] ?? m[6]].map(Number);
      // Week 1 brings only the first amount. With ₹10 first and ₹5 more each week, week 4 is 10 +
      // 5 × 3 = 25.
      return first + more * (week - 1);
    }],
    [/^(?:What is )?the (square|cube) of (\d+)\??$|^(?:What is )?(\d+)([²³])\??$/i, (m) => {
      const base = Number(m[2] ?? m[3]);
      return (m[1] ?? '').toLowerCase() === 'cube' || m[4] === '³' ? base ** 3 : base ** 2;
    }],
    [/^(?:What is )?the (square|cube) root of ([\d,]+)\??$/i, (m) => {
      const power = m[1].toLowerCase() === 'cube' ? 3 : 2;
      const root = Math.round(n(m[2]) ** (1 / power));
      // Raising the rounded root again checks that it is exact. 64 ** (1 / 3) falls just short of
      // 4, and rounding repairs that, while the square root of 50 rounds to 7 and is refused
      // because 7² is 49.
      return root ** power === n(m[2]) ? root : undefined;
    }],
    [/^A square garden with sides of (\d+) m(?: is to be covered with grass\. How many square metres of grass are needed\?)?$/, (m) => Number(m[1]) ** 2],
    [/^A box shaped like a cube with edges of (\d+) cm(?: is filled with 1 cm cubes\. How many cubes fit inside\?)?$/, (m) => Number(m[1]) ** 3],
    [/^(?:What is )?the (\d+(?:st|nd|rd|th)) multiple of (\d+)\??$/i, (m) => Number(ORDINAL.exec(m[1])![1]) * Number(m[2])],
    [/^Which of (.+) is a factor of (\d+)\?$|^The factor of (\d+) among (.+)$/, (m) => {
      const whole = Number(m[2] ?? m[3]);
      const hits = numbersIn(m[1] ?? m[4]).filter((x) => whole % x === 0);
      return hits.length === 1 ? hits[0] : undefined;
    }],
    [/^(?:What is )?the (HCF|LCM) of (\d+) and (\d+)\??$/i, (m) => {
      const [a, b] = [Number(m[2]), Number(m[3])];
      // The LCM is the product divided by the HCF: for 4 and 6 it is 24 / 2 = 12.
      return m[1].toUpperCase() === 'HCF' ? gcd(a, b) : (a * b) / gcd(a, b);
    }],
    [/^(\d+) pencils and (\d+) erasers are put into equal groups.*What is the largest number of groups\?$/, (m) => gcd(Number(m[1]), Number(m[2]))],
    [/^One bell rings every (\d+) minutes and another every (\d+) minutes\..*next ring together\?$/, (m) => (Number(m[1]) * Number(m[2])) / gcd(Number(m[1]), Number(m[2]))],
    [/^(?:What is )?the smallest prime number greater than (\d+)\??$/i, (m) => {
      let p = Number(m[1]) + 1;
      while (!isPrime(p)) p += 1;
      return p;
    }],
    [/^(?:How is )?(\d+) (?:written )?in Roman numerals\??$/, (m) => romanOf(Number(m[1]))],
    [/^(?:What number is )?([IVXLCDM]+)\??$|built in ([IVXLCDM]+)\. In which year was it built\?$|is chapter ([IVXLCDM]+)\?$/, (m) => fromRoman(m[1] ?? m[2] ?? m[3])],
    [/^How many (sides|corners|faces|edges) does an? (.+) have\?$|^(Sides|Corners|Faces|Edges) of an? (.+)$/, (m) => shapePart((m[1] ?? m[3]).toLowerCase(), m[2] ?? m[4])],
    [/^(?:What is the name of )?an? (?:flat )?shape with (\d+) straight sides\??$/i, (m) => {
      // Shapes with 4 sides are left out because several names in the table fit them, so no one
      // name would be the answer.
      const names = Object.entries(POLYGON_SIDES).filter(([, s]) => s === Number(m[1]) && s !== 4);
      return names.length === 1 ? names[0][0] : undefined;
    }],
    [/^(?:What is )?the (perimeter|area) of an? (?:rectangle|garden) (\d+) (?:cm|m) long and (\d+) (?:cm|m) wide\??$|^A garden is (\d+) m long and (\d+) m wide\. How many (square metres of grass cover it|metres of fence go all the way round it)\?$/i, (m) => {
      const [long, wide] = [Number(m[2] ?? m[4]), Number(m[3] ?? m[5])];
      const area = (m[1] ?? '').toLowerCase() === 'area' || (m[6] ?? '').startsWith('square');
      return area ? long * wide : 2 * (long + wide);
    }],
    [/^(?:What do the )?inside angles of an? (\w+)(?: add up to(?:, in degrees)?\?)?$/i, (m) => (POLYGON_SIDES[m[1]] - 2) * 180],
    [/^How many (\w+) are in (.+)\?$|^(.+) in (\w+)$/, (m) => {
      const target = unit(m[1] ?? m[4]);
      const given = quantity(m[2] ?? m[3]);
      if (!target || !given || target[0] !== given[0]) return undefined;
      // Both amounts are in the smallest unit of their kind, so "grams in 2 kilograms" is 2000 /
      // 1. A result that is not whole counts as unreadable.
      const value = given[1] / target[1];
      return Number.isInteger(value) ? value : undefined;
    }],
    [/^(?:A ribbon is|A jug holds|A bag holds) (\d+) (\w+) (?:long|of water|of rice)\. \w+ (?:cuts off|pours out|takes out) (\d+) (\w+)\. How many (\w+) of \w+ are left\?$|^(\d+) (\w+) take away (\d+) (\w+)$/, (m) => {
      const whole = quantity(`${m[1] ?? m[6]} ${m[2] ?? m[7]}`);
      const taken = quantity(`${m[3] ?? m[8]} ${m[4] ?? m[9]}`);
      // The short form does not name a unit for the answer, so the unit of the amount taken away
      // is used: 2 metres take away 50 centimetres is (2000 - 500) / 10 = 150.
      const into = unit(m[5] ?? m[9]);
      return whole && taken && into ? (whole[1] - taken[1]) / into[1] : undefined;
    }],
    [/^(?:What is )?(\d+)% of ([\d,]+)\??$/, (m) => (Number(m[1]) * n(m[2])) / 100],
    [/^What percentage of ([\d,]+) is ([\d,]+)\?$|^([\d,]+) out of ([\d,]+)$|got (\d+) marks out of (\d+) in a test\. What percentage is that\?$/, (m) => {
      const part = n(m[2] ?? m[3] ?? m[5]);
      const whole = n(m[1] ?? m[4] ?? m[6]);
      // The percent sign is part of the answer, so 15 out of 20 must be written "75%" and a bare
      // 75 does not match.
      return `${(100 * part) / whole}%`;
    }],
    [/^An? .+ costs (₹[\d,.]+)\. In a sale it is (\d+)% off\. What is the sale price\?$|^(₹[\d,.]+) with (\d+)% off$/, (m) => {
      const price = toPaise(m[1] ?? m[3]);
      // Worked in paise: ₹200 with 10% off is 20000 - 2000 = 18000, written "₹180".
      return paiseText(price - (price * Number(m[2] ?? m[4])) / 100);
    }],
    [/^How many groups of (\d+) make (\d+)\?$/, (m) => Number(m[2]) / Number(m[1])],
    [/^(?:What is )?(\d+)\/(\d+) of (\d+)\??$/, (m) => ratioText([Number(m[1]) * Number(m[3]), Number(m[2])])],
    [/^(?:What is )?the value of the digit (\d) in (\d+)\?$|^The (\d) in (\d+)$/, (m) => {
      const [digit, whole] = [m[1] ?? m[3], m[2] ?? m[4]];
      // The power of ten is the number of digits to the right: the 4 in 3472 has two after it and
      // is worth 400. For a repeated digit the leftmost place is used.
      return Number(digit) * 10 ** (whole.length - 1 - whole.indexOf(digit));
    }],
    [/^(?:What number is )?(\d+(?: \+ \d+)+)\??$/, (m) => (raw.startsWith('What number is') || !raw.startsWith('What') ? placeValueNumber(m[1]) : undefined)],
    [/^(?:What is )?(.+?)\??$/, (m) => arithmetic(m[1]) ?? time(m[1].replace(/^What time is /, ''))],
  ];
  const stripped = text.replace(/^What time is /, '');
  // A matching pattern is not final: when its function gives undefined or a number that is not
  // finite, the search goes on. The angle sum of a shape missing from the table is NaN, for
  // example, and falls through in this way.
  for (const [pattern, answer] of rules) {
    const match = pattern.exec(text) ?? pattern.exec(stripped);
    if (!match) continue;
    const value = answer(match);
    if (value === undefined || (typeof value === 'number' && !Number.isFinite(value))) continue;
    return String(value);
  }
  return undefined;
}

/**
 * Needs at least three terms, since two fit both a constant step and a constant ratio. The step is
 * tried first: 2, 4, 6 gives 8. Then 2, 6, 18 has the ratio 3 and gives 54.
 */
function nextTerm(terms: number[]): number | undefined {
  if (terms.length < 3) return undefined;
  const d = terms[1] - terms[0];
  if (terms.every((t, i) => i === 0 || t - terms[i - 1] === d)) return terms[terms.length - 1] + d;
  const r = terms[1] / terms[0];
  if (terms.every((t, i) => i === 0 || t / terms[i - 1] === r)) return terms[terms.length - 1] * r;
  return undefined;
}

function missingTerm(text: string): number | undefined {
  const parts = text.split(', ');
  const gap = parts.indexOf('?');
  const known = parts.map((p) => (p === '?' ? NaN : n(p)));
  // The three guesses carry on the step of the two terms before the gap, take the middle of its
  // neighbours, and take their geometric mean. A neighbour beyond the ends makes a guess NaN,
  // which is skipped below.
  for (const candidate of [known[gap - 1] * 2 - (known[gap - 2] ?? NaN), (known[gap - 1] + known[gap + 1]) / 2, Math.sqrt(known[gap - 1] * known[gap + 1])]) {
    const terms = known.map((k, i) => (i === gap ? candidate : k));
    // A guess counts only if the terms before the last one then predict the last. In "3, ?, 12,
    // 24" the middle 7.5 would lead to 16.5 and fails, while √36 = 6 gives 3, 6, 12 and then 24.
    if (Number.isFinite(candidate) && nextTerm(terms.slice(0, -1)) === terms[terms.length - 1]) return candidate;
  }
  return undefined;
}

/** A number worked out for a text that holds none ("C is the symbol of Carbon" read as Roman 100) was never this reader's question. */
function sameKind(expected: string, given: string): boolean {
  // Only a purely numeric answer is held to this; names, clock times and amounts with a rupee sign
  // pass straight through.
  return !/^-?[\d,.]+$/.test(expected) || /\d/.test(given);
}

/** Whether a written fact holds, or nothing when this reader cannot tell. */
export function holds(statement: string): boolean | undefined {
  const s = statement.trim();
  const compare = /^([\d,]+) ([<>=]) ([\d,]+)$/.exec(s);
  // Rewritten as "a and b", the text reaches the sign rule of solve, whose answer must be the sign
  // in the statement.
  if (compare) return solve(`${compare[1]} and ${compare[3]}`) === compare[2];
  const factor = /^(\d+) is a factor of (\d+)\.$/.exec(s);
  if (factor) return Number(factor[2]) % Number(factor[1]) === 0;
  const has = /^An? (.+) has (\d+) (sides|corners|faces|edges)\.$/.exec(s);
  if (has) return shapePart(has[3], has[1]) === Number(has[2]);
  const digit = /^In (\d+), the digit (\d) stands for (\d+)\.$/.exec(s);
  if (digit) return solve(`The ${digit[2]} in ${digit[1]}`) === digit[3];
  // The entries turn a sentence into a short question that solve can read and the value claimed
  // for it. The two general forms stay last because they also match sentences meant for the
  // entries above: "From 9:00 to 9:45 is 45 minutes." would leave "From 9:00 to 9:45", which solve
  // cannot read.
  const forms: [RegExp, (m: RegExpExecArray) => [string, string]][] = [
    [/^From (\d+:\d\d) to (\d+:\d\d) is (\d+) minutes\.$/, (m) => [`Minutes from ${m[1]} to ${m[2]}`, m[3]]],
    [/^(₹[\d,.]+) is ([\d,]+) paise\.$/, (m) => [`${m[1]} in paise`, m[2]]],
    [/^A temperature of (.+) becomes (-?\d+) °C\.$/, (m) => [m[1], m[2]]],
    [/^The number after (.+) is (.+)\.$/, (m) => [`${m[1]}, …`, m[2]]],
    [/^Of (.+), the (tallest|shortest) is (\w+)\.$/, (m) => [`The ${m[2]} of ${m[1]}`, m[3]]],
    [/^Of (.+), the (even|odd) number is (.+)\.$/, (m) => [`The ${m[2]} one of ${m[1]}`, m[3]]],
    [/^From smallest to greatest, (.+) are (.+)\.$/, (m) => [`${m[1]}, smallest first`, m[2]]],
    [/^(.+), week (\d+) brings ₹(.+)\.$/, (m) => [`${m[1]}: week ${m[2]}`, m[3]]],
    [/^(A square garden with sides of \d+ m) has an area of (.+) square metres\.$/, (m) => [m[1], m[2]]],
    [/^(A box shaped like a cube with edges of \d+ cm) holds (.+) 1 cm cubes\.$/, (m) => [m[1], m[2]]],
    [/^The name of a flat shape with (\d+) straight sides is (\w+)\.$/, (m) => [`A shape with ${m[1]} straight sides`, m[2]]],
    [/^(The (?:perimeter|area) of an? .+ wide) is (\d+) (?:square )?(?:cm|m)\.$/, (m) => [m[1], m[2]]],
    [/^The inside angles of an? (\w+) add up to (\d+) degrees\.$/, (m) => [`Inside angles of a ${m[1]}`, m[2]]],
    [/^(.+) take away (.+) leaves ([\d,]+) \w+\.$/, (m) => [`${m[1]} take away ${m[2]}`, m[3]]],
    [/^([\d,]+ [a-z]+(?: [\d,]+ [a-z]+)?) = ([\d,]+) ([a-z]+)$/, (m) => [`${m[1]} in ${m[3]}`, m[2]]],
    [/^(\d+) in Roman numerals is (\w+)\.$/, (m) => [`${m[1]} in Roman numerals`, m[2]]],
    [/^([IVXLCDM]+) stands for (\d+)\.$/, (m) => [m[1], m[2]]],
    [/^(.+) = (.+)$/, (m) => [m[1], m[2]]],
    [/^(.+) is (.+)\.$/, (m) => [m[1], m[2]]],
  ];
  for (const [pattern, parts] of forms) {
    const match = pattern.exec(s);
    if (!match) continue;
    const [left, value] = parts(match);
    const expected = solve(left);
    // When the left side has no answer, or one of another kind than the claimed value, the next
    // form gets its turn. A false result is given only after an answer was really worked out.
    if (expected !== undefined && sameKind(expected, value)) return norm(expected) === norm(value);
  }
  return undefined;
}

/** The one option an odd-one-out question singles out, by its own rule, or nothing when no rule or no single option. */
function oddOption(question: string, options: string[]): number | undefined {
  // Reduces an option to a text that is equal for equal amounts: 1 kilogram and 1000 grams both
  // give "mass:1000", and 50%, 1/2 and 0.5 all give "0.5".
  const value = (option: string): string | undefined => {
    const amount = quantity(option);
    if (amount) return amount.join(':');
    const percent = /^(\d+)%$/.exec(option);
    if (percent) return String(Number(percent[1]) / 100);
    const fraction = /^(\d+)\/(\d+)$/.exec(option);
    if (fraction) return String(Number(fraction[1]) / Number(fraction[2]));
    if (/^0\.\d+$/.test(option)) return String(Number(option));
    // The question decides how such options are read, so the check on its wording comes before the
    // general reading by solve.
    if (/same time/.test(question)) return time(option);
    if (/show the same number/.test(question)) return String(placeValueNumber(option));
    return solve(option) ?? (/^-?[\d,]+$/.test(option) ? String(n(option)) : undefined);
  };
  // Used when the question names the shared property. The functions say whether an option has it,
  // so the odd one out is the option that gives false.
  const member: [RegExp, (m: RegExpExecArray, option: string) => boolean | undefined][] = [
    [/are in the (\d+) times table/, (m, o) => n(o) % Number(m[1]) === 0],
    [/are (even|odd)\b/, (m, o) => (n(o) % 2 === 0) === (m[1] === 'even')],
    [/are greater than ([\d,]+)\. /, (m, o) => (fromRoman(o) ?? n(o)) > n(m[1])],
    [/round to ([\d,]+) \(to the nearest (ten thousand|ten|hundred|thousand)\)/, (m, o) => roundHalfUp(n(o), PLACES[m[2]]) === n(m[1])],
    [/come in the pattern (.+), … /, (m, o) => {
      const [a, b] = numbersIn(m[1]);
      // An option belongs when it lies a whole number of steps from the first term and not before
      // it: with 5, 8, … the option 14 fits, since 9 is divisible by 3.
      return (n(o) - a) % (b - a) === 0 && n(o) >= a;
    }],
    [/are (square|cube) numbers/, (m, o) => {
      const power = m[1] === 'cube' ? 3 : 2;
      return Math.round(n(o) ** (1 / power)) ** power === n(o);
    }],
    [/are prime numbers/, (_, o) => isPrime(n(o))],
    [/are factors of (\d+)/, (m, o) => Number(m[1]) % n(o) === 0],
    [/are multiples of (\d+)/, (m, o) => n(o) % Number(m[1]) === 0],
    [/shapes have 4 sides/, (_, o) => POLYGON_SIDES[o] === 4],
    [/are solid \(3-D\) shapes/, (_, o) => SOLIDS.has(o)],
  ];
  let verdicts: (boolean | undefined)[] | undefined;
  for (const [pattern, test] of member) {
    const match = pattern.exec(question);
    if (match) {
      verdicts = options.map((o) => test(match, o));
      break;
    }
  }
  if (!verdicts) {
    // "Three of these make ₹171", "… equal -3", "… are the same time": three share one value.
    const values = options.map(value);
    if (values.some((v) => v === undefined)) return undefined;
    const target = /(?:make|leave|equal) (₹?-?[\d,.]+)\./.exec(question)?.[1];
    const wanted = target && (target.startsWith('₹') ? target : String(n(target)));
    // With a stated total, options are compared with it. Otherwise an option belongs when at least
    // one other has the same value, so A, A, A, B leaves only B outside.
    verdicts = values.map((v) => (wanted ? norm(v!) === norm(wanted) : values.filter((w) => w === v).length > 1));
  }
  if (verdicts.some((v) => v === undefined)) return undefined;
  const outsiders = verdicts.map((v, i) => (v ? -1 : i)).filter((i) => i >= 0);
  // No outsider, or more than one, gives undefined, and checkComputed reports the item as unknown
  // and not as wrong.
  return outsiders.length === 1 ? outsiders[0] : undefined;
}

/** The option a "Which of these …?" question asks for, by the options themselves. */
function choiceAnswer(question: string, options: string[]): number | undefined {
  // These questions say only "these", so the numbers have to come from the options and solve could
  // not answer them from the question alone.
  const rules: [RegExp, (m: RegExpExecArray) => (o: string) => boolean][] = [
    [/^Which of these numbers is (even|odd)\?$/, (m) => (o) => (n(o) % 2 === 0) === (m[1] === 'even')],
    [/^Which of these is a factor of (\d+)\?$/, (m) => (o) => Number(m[1]) % n(o) === 0],
    [/^Which of these numbers is the (greatest|smallest)\?$/, (m) => (o) => n(o) === (m[1] === 'greatest' ? Math.max : Math.min)(...options.map(n))],
  ];
  for (const [pattern, rule] of rules) {
    const match = pattern.exec(question);
    if (!match) continue;
    const hits = options.map((o, i) => (rule(match)(o) ? i : -1)).filter((i) => i >= 0);
    // -1 differs from undefined: the question was understood, but no option or several options
    // fit. An item that marks one of its options then comes out as wrong.
    return hits.length === 1 ? hits[0] : -1;
  }
  const expected = solve(question);
  if (expected === undefined) return undefined;
  // Two options that differ only in commas, case or a final full stop both count as hits, so such
  // a pair leaves no single answer.
  const hits = options.map((o, i) => (norm(o) === norm(expected) ? i : -1)).filter((i) => i >= 0);
  return hits.length === 1 ? hits[0] : -1;
}

export function checkComputed(item: GeneratedQuestion): Verdict {
  const { payload } = item;
  const options = (payload.options ?? []).map((o) => o.text);
  // The correct answer is stored as an option id, while the readers above return positions, so it
  // is turned into a position before comparing.
  const marked = (payload.options ?? []).findIndex((o) => o.id === payload.correctAnswer);
  const verdict = (ok: boolean | undefined): Verdict => (ok === undefined ? 'unknown' : ok ? 'right' : 'wrong');
  switch (item.type) {
    case 'mcq': {
      const found = choiceAnswer(payload.question, options);
      return found === undefined ? 'unknown' : verdict(found === marked);
    }
    case 'odd_one_out': {
      const found = oddOption(payload.question, options);
      return found === undefined ? 'unknown' : verdict(found === marked);
    }
    case 'one_word': {
      const expected = solve(payload.question);
      // A missing answer is treated as empty text. It has no digit, so when a plain number is
      // expected the item is unknown.
      if (expected === undefined || !sameKind(expected, payload.correctAnswer ?? '')) return 'unknown';
      // The rupee sign is taken off the worked-out answer, so "₹65.50" matches a stored "65.50".
      return verdict(norm(expected).replace(/^₹/, '') === norm(payload.correctAnswer ?? ''));
    }
    case 'fill_blanks':
      // The blanks carry their answers in square brackets. Taking the brackets away leaves a
      // complete statement: "3 + 4 = [7]" is checked as "3 + 4 = 7".
      return verdict(holds(payload.question.replace(/\[([^\]]*)\]/g, '$1')));
    case 'true_false': {
      const truth = holds(payload.question);
      // The item is right when its mark agrees with the facts, so a false statement marked "false"
      // is right.
      return truth === undefined ? 'unknown' : verdict(String(truth) === payload.correctAnswer);
    }
    case 'match_following': {
      const results = (payload.pairs ?? []).map((p) => {
        const expected = solve(p.left);
        return expected === undefined || !sameKind(expected, p.right) ? undefined : norm(expected) === norm(p.right);
      });
      // One unreadable pair makes the whole item unknown, even beside a wrong one. This has to
      // come before the last check, where undefined would count as a wrong pair.
      if (results.some((r) => r === undefined)) return 'unknown';
      return verdict(results.every(Boolean));
    }
  }
}
