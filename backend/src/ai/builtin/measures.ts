/**
 * Shapes, measurement and percentages, worked out: a polygon's sides and corners, a prism's or
 * pyramid's faces, edges and corners from its base, lengths and masses through their units, and
 * percentages drawn so every answer is whole.
 */
import type { LevelPlan } from './clockAndMoney';
import { rupees } from './clockAndMoney';
import { distinctWrong, wrongNumbers, type Fact, type OddSet, type TopicMaker } from './facts';
import { capitalised, listed, num, person, plural } from './mathsText';
import { pick, randomInt, shuffled, type RandomSource } from './random';

/** Names of polygons by their number of sides; a square and a rectangle are the four-sided ones children meet first. */
const POLYGONS: [number, string][] = [
  [3, 'triangle'],
  [4, 'square'],
  [4, 'rectangle'],
  [5, 'pentagon'],
  [6, 'hexagon'],
  [7, 'heptagon'],
  [8, 'octagon'],
  [9, 'nonagon'],
  [10, 'decagon'],
];
/**
 * Each name here has exactly four sides. `oddSet` takes its odd one out from the polygons whose
 * count is not 4, so a name with another count would spoil the puzzle.
 */
const FOUR_SIDED = ['square', 'rectangle', 'rhombus', 'kite', 'trapezium', 'quadrilateral'];
/**
 * No name may stand both here and in `SOLID`: `oddSet` draws three solids and one flat shape and
 * counts on the flat one being the single misfit.
 */
const FLAT = ['triangle', 'square', 'circle', 'hexagon', 'rectangle', 'pentagon'];
const SOLID = ['cube', 'cuboid', 'cylinder', 'cone', 'sphere', 'pyramid', 'prism'];
/** Bases of the solids, so faces, edges and corners follow from the base's sides. */
const BASES: [number, string][] = [
  [3, 'triangular'],
  [4, 'square'],
  [5, 'pentagonal'],
  [6, 'hexagonal'],
];

/**
 * Tests the first letter alone, in lower case, which suits the names in this file: "an octagon",
 * "a hexagon", "a square pyramid".
 */
function article(word: string): string {
  return /^[aeiou]/.test(word) ? 'an' : 'a';
}

/**
 * `solid` uses the three count fields both as lookup keys and as words in its question, so
 * renaming one changes the text a child reads.
 */
interface Solid {
  name: string;
  faces: number;
  edges: number;
  corners: number;
}

/**
 * A prism on an n-sided base has n side faces and 2 ends, n edges round each end and n joining
 * them, and n corners at each end. A pyramid has n sloping faces and its base, n edges round the
 * base and n up to the tip, and n corners and the tip. With n = 6 the prism has 8 faces, 18 edges
 * and 12 corners, and the pyramid has 7, 12 and 7.
 */
function solids(level: number): Solid[] {
  const bases = BASES.filter(([n]) => level >= 5 || n <= 4);
  return [
    { name: 'cube', faces: 6, edges: 12, corners: 8 },
    { name: 'cuboid', faces: 6, edges: 12, corners: 8 },
    ...bases.map(([n, base]) => ({ name: `${base} prism`, faces: n + 2, edges: 3 * n, corners: 2 * n })),
    ...bases.map(([n, base]) => ({ name: `${base} pyramid`, faces: n + 1, edges: 2 * n, corners: n + 1 })),
  ];
}

export function shapes(plan: LevelPlan): TopicMaker {
  const { level } = plan;
  // Below level 3 the heptagon, nonagon and decagon are held back, while the octagon stays.
  const polygons = POLYGONS.filter(([n]) => level >= 3 || n <= 6 || n === 8);
  const sides = (random: RandomSource): Fact => {
    const [n, name] = pick(random, polygons);
    const part = pick(random, ['sides', 'corners']);
    return {
      key: `${part}${name}`,
      ask: `How many ${part} does ${article(name)} ${name} have?`,
      short: `${capitalised(part)} of ${article(name)} ${name}`,
      answer: String(n),
      // The value is a parameter, so the same sentence can carry the right answer or a wrong one.
      statement: (v) => `${capitalised(article(name))} ${name} has ${v} ${part}.`,
      wrong: wrongNumbers(n, [n + 1, n - 1, n + 2, n - 2], random, 2),
    };
  };
  const named = (random: RandomSource): Fact => {
    // Square and rectangle both have 4 sides, so asking for the name of a four-sided shape would
    // have two right answers. They are kept out of the question here and out of the wrong options
    // below.
    const [n, name] = pick(random, polygons.filter(([count]) => count !== 4));
    return {
      key: `name${n}`,
      ask: `What is the name of a flat shape with ${n} straight sides?`,
      short: `A shape with ${n} straight sides`,
      answer: name,
      statement: (v) => `The name of a flat shape with ${n} straight sides is ${v}.`,
      wrong: distinctWrong(name, polygons.filter(([count]) => count !== n && count !== 4).map(([, other]) => other), random),
    };
  };
  const solid = (random: RandomSource): Fact => {
    const shape = pick(random, solids(level));
    // `as const` keeps the three words as literal types, which is what lets `shape[part]` be typed
    // as a number.
    const part = pick(random, ['faces', 'edges', 'corners'] as const);
    const value = shape[part];
    return {
      key: `${part}${shape.name}`,
      ask: `How many ${part} does ${article(shape.name)} ${shape.name} have?`,
      short: `${capitalised(part)} of ${article(shape.name)} ${shape.name}`,
      answer: String(value),
      statement: (v) => `${capitalised(article(shape.name))} ${shape.name} has ${v} ${part}.`,
      wrong: wrongNumbers(value, [shape.faces, shape.edges, shape.corners, value + 1, value - 1, value + 2], random, 1),
    };
  };
  const around = (random: RandomSource): Fact => {
    const long = randomInt(random, 3, level >= 5 ? 40 : 15);
    // `long` is at least 3, so the range 2 to `long - 1` is never empty, and the width stays below
    // the length.
    const wide = randomInt(random, 2, long - 1);
    const area = level >= 4 && random() < 0.5;
    // For 8 by 5 the area is 40 and the perimeter is 2 × 13 = 26. Areas start at level 4; before
    // that the perimeter is asked.
    const value = area ? long * wide : 2 * (long + wide);
    const story = plan.stories || random() < 0.3;
    // The unit also goes into the key, so a garden and a plain rectangle with the same sides count
    // as different facts.
    const unit = story ? 'm' : 'cm';
    const shape = `${story ? 'garden' : 'rectangle'} ${long} ${unit} long and ${wide} ${unit} wide`;
    const what = area ? 'area' : 'perimeter';
    const ask = story
      ? area
        ? `A garden is ${long} m long and ${wide} m wide. How many square metres of grass cover it?`
        : `A garden is ${long} m long and ${wide} m wide. How many metres of fence go all the way round it?`
      : `What is the ${what} of a rectangle ${long} cm long and ${wide} cm wide, in ${area ? 'square centimetres' : 'centimetres'}?`;
    return {
      key: `${what}${long}x${wide}${unit}`,
      ask,
      short: `The ${what} of a ${shape}`,
      answer: String(value),
      statement: (v) => `The ${what} of a ${shape} is ${v} ${area ? `square ${unit}` : unit}.`,
      // Slips: area for perimeter and back, one length and one width only.
      wrong: wrongNumbers(value, [long * wide, 2 * (long + wide), long + wide, 2 * long + wide, value + 2], random, 1),
    };
  };
  const angles = (random: RandomSource): Fact => {
    const [n, name] = pick(random, POLYGONS.filter(([, shape]) => shape !== 'square' && shape !== 'rectangle'));
    // Lines from one corner cut an n-sided polygon into n - 2 triangles of 180 degrees each, so a
    // pentagon gives 3 × 180 = 540.
    const value = (n - 2) * 180;
    return {
      key: `angles${n}`,
      ask: `What do the inside angles of ${article(name)} ${name} add up to, in degrees?`,
      short: `Inside angles of ${article(name)} ${name}`,
      answer: String(value),
      statement: (v) => `The inside angles of ${article(name)} ${name} add up to ${v} degrees.`,
      wrong: wrongNumbers(value, [n * 180, value + 180, value - 180, 360], random, 1),
    };
  };
  // Solids join at level 2 and perimeters at level 3. From level 6 the naming question gives way
  // to angle sums.
  const makers = level <= 1 ? [sides, named] : level <= 2 ? [sides, named, solid] : level <= 5 ? [sides, named, solid, around] : [sides, solid, around, angles];
  return {
    matchPrompt: 'Match each question with its answer.',
    // A plan with stories gets `around` at whatever level, even at 1 and 2 where `makers` leaves
    // it out, because it is the one maker here with a story form.
    fact: (random) => pick(random, plan.stories ? [around] : makers)(random),
    oddSet: (random): OddSet => {
      if (random() < 0.5) {
        const same = shuffled(random, FOUR_SIDED).slice(0, 3);
        const odd = pick(random, POLYGONS.filter(([n]) => n !== 4).map(([, name]) => name));
        return {
          question: 'Three of these shapes have 4 sides. Which one is the odd one out?',
          same,
          odd,
          explanation: `${listed(same.map((s) => `${article(s)} ${s}`))} all have 4 sides, but ${article(odd)} ${odd} does not.`,
        };
      }
      const same = shuffled(random, SOLID).slice(0, 3);
      const odd = pick(random, FLAT);
      return {
        question: 'Three of these are solid (3-D) shapes. Which one is the odd one out?',
        same,
        odd,
        explanation: `${listed(same.map((s) => `${article(s)} ${s}`))} are solid shapes, but ${article(odd)} ${odd} is flat.`,
      };
    },
  };
}

interface Unit {
  one: string;
  many: string;
}

/**
 * The keys are the codes used in `CONVERSIONS`. A code there without an entry here would make
 * `amount` fail when it reads `.one` of undefined.
 */
const UNIT: Record<string, Unit> = {
  km: { one: 'kilometre', many: 'kilometres' },
  m: { one: 'metre', many: 'metres' },
  cm: { one: 'centimetre', many: 'centimetres' },
  mm: { one: 'millimetre', many: 'millimetres' },
  kg: { one: 'kilogram', many: 'kilograms' },
  g: { one: 'gram', many: 'grams' },
  l: { one: 'litre', many: 'litres' },
  ml: { one: 'millilitre', many: 'millilitres' },
  week: { one: 'week', many: 'weeks' },
  day: { one: 'day', many: 'days' },
  hour: { one: 'hour', many: 'hours' },
  minute: { one: 'minute', many: 'minutes' },
  second: { one: 'second', many: 'seconds' },
  year: { one: 'year', many: 'years' },
  month: { one: 'month', many: 'months' },
};

/** A larger unit, a smaller one, how many of the smaller make one larger, and the level a class meets it. */
const CONVERSIONS: [string, string, number, number][] = [
  ['week', 'day', 7, 0],
  ['day', 'hour', 24, 0],
  ['hour', 'minute', 60, 1],
  ['year', 'month', 12, 1],
  ['m', 'cm', 100, 2],
  ['minute', 'second', 60, 2],
  ['kg', 'g', 1000, 3],
  ['l', 'ml', 1000, 3],
  ['km', 'm', 1000, 3],
  ['cm', 'mm', 10, 4],
];

/**
 * Goes through `plural`, so 1 gives "1 metre" and a large count is grouped, as in "12,000 metres".
 */
function amount(count: number, unit: string): string {
  return plural(count, UNIT[unit].one, UNIT[unit].many);
}

export function measurement(plan: LevelPlan): TopicMaker {
  const { level } = plan;
  // Levels 0 and up have weeks and days, so the list is never empty for them. Metres, the first
  // unit `leftOver` can use, arrive at level 2.
  const known = CONVERSIONS.filter(([, , , from]) => from <= level);
  const convert = (random: RandomSource): Fact => {
    const [big, small, factor] = pick(random, known);
    const count = randomInt(random, 2, level <= 2 ? 10 : 12);
    // The extra part stays below one whole larger unit, so "3 kilograms 250 grams" can occur but
    // never "3 kilograms 1000 grams". Zero means there is no extra part.
    const extra = level >= 3 && random() < 0.4 ? randomInt(random, 1, factor - 1) : 0;
    // 3 kilograms 250 grams becomes 3 × 1000 + 250 = 3250 grams.
    const value = count * factor + extra;
    const given = extra ? `${amount(count, big)} ${amount(extra, small)}` : amount(count, big);
    // Turning the question round needs `extra` to be 0; otherwise the answer in the larger unit
    // would not be whole. 5 metres becomes "How many metres are in 500 centimetres?", with the
    // answer 5.
    if (level >= 3 && !extra && random() < 0.3) {
      // The other way: the smaller unit back into the larger one.
      return {
        key: `${value}${small}>${big}`,
        ask: `How many ${UNIT[big].many} are in ${amount(value, small)}?`,
        short: `${amount(value, small)} in ${UNIT[big].many}`,
        answer: String(count),
        statement: (v) => `${amount(value, small)} = ${v} ${UNIT[big].many}`,
        wrong: wrongNumbers(count, [value * factor, count * 10, count + 1, count - 1, Math.round(value / 10)], random, 1),
      };
    }
    return {
      key: `${given}>${small}`,
      ask: `How many ${UNIT[small].many} are in ${given}?`,
      short: `${given} in ${UNIT[small].many}`,
      answer: num(value),
      statement: (v) => `${given} = ${v} ${UNIT[small].many}`,
      // Slips: the wrong factor (10 or 100 for 1000), the extra part forgotten or added as it stands.
      wrong: wrongNumbers(value, [count * factor * 10, count * factor / 10, count * factor, count + extra, value + factor, count * 100 + extra], random, 1).map((w) =>
        num(Number(w)),
      ),
    };
  };
  const leftOver = (random: RandomSource): Fact => {
    // `fact` calls this maker when `stories` is true, and that flag has already checked that at
    // least one of these three units is known.
    const [big, small, factor] = pick(random, known.filter(([b]) => ['m', 'l', 'kg'].includes(b)));
    const count = randomInt(random, 2, 6);
    // Stopping one short of the total leaves at least 1 of the smaller unit, so the answer is
    // never zero. Taking 120 cm from 3 m leaves 300 - 120 = 180.
    const taken = randomInt(random, 1, count * factor - 1);
    const value = count * factor - taken;
    const p = person(random);
    // The four phrases fill fixed slots in the question: the opening, the words after the amount,
    // the verb and the thing left. For litres this reads "A jug holds 3 litres of water. Asha
    // pours out 250 millilitres."
    const thing = big === 'm' ? ['A ribbon is', 'long', 'cuts off', 'ribbon'] : big === 'l' ? ['A jug holds', 'of water', 'pours out', 'water'] : ['A bag holds', 'of rice', 'takes out', 'rice'];
    return {
      key: `left${count}${big}-${taken}`,
      ask: `${thing[0]} ${amount(count, big)} ${thing[1]}. ${p.name} ${thing[2]} ${amount(taken, small)}. How many ${UNIT[small].many} of ${thing[3]} are left?`,
      short: `${amount(count, big)} take away ${amount(taken, small)}`,
      answer: num(value),
      statement: (v) => `${capitalised(amount(count, big))} take away ${amount(taken, small)} leaves ${v} ${UNIT[small].many}.`,
      wrong: wrongNumbers(value, [count - taken, count * 100 - taken, value + factor, value - 10, value + 10], random, 1).map((w) => num(Number(w))),
    };
  };
  // Not the same as `plan.stories`: this says whether a story is possible at all. Below level 2 it
  // is false, so even a plan with stories falls back to `convert`.
  const stories = level >= 2 && known.some(([b]) => ['m', 'l', 'kg'].includes(b));
  return {
    matchPrompt: 'Match each question with its answer.',
    fact: (random) => (stories && (plan.stories || random() < 0.25) ? leftOver(random) : convert(random)),
    oddSet: (random): OddSet => {
      const [big, small, factor] = pick(random, known);
      // Starting at 3 matters: the next line needs two different numbers from 1 to `count - 1`,
      // and 3 gives just 1 and 2.
      const count = randomInt(random, 3, 9);
      const [a, b] = shuffled(random, Array.from({ length: count - 1 }, (_, i) => i + 1)).slice(0, 2);
      // Splits the same total after `k` larger units and writes the rest in the smaller one. With
      // 5 metres and `k` = 2 it gives "2 metres + 300 centimetres".
      const part = (k: number) => `${amount(k, big)} + ${amount((count - k) * factor, small)}`;
      const same = [amount(count * factor, small), part(a), part(b)];
      // The odd amount either uses a wrong factor or leaves the rest unconverted, as in "2 metres
      // + 3 centimetres" for 5 metres. The first form multiplies by 10, except where 10 is the
      // true factor; there it uses 100, since 10 would give a fourth equal amount.
      const odd = pick(random, [amount(count * (factor === 10 ? 100 : 10), small), `${amount(a, big)} + ${amount(count - a, small)}`]);
      return {
        question: 'Three of these are the same amount. Which one is the odd one out?',
        same,
        odd,
        explanation: `${listed(same)} are all ${amount(count, big)}, but ${odd} is not.`,
      };
    },
  };
}

/** Percentages whose share of `whole` is whole: 25% of a multiple of 4, 10% of a multiple of 10. */
const PERCENTS: [number, number][] = [
  [50, 2],
  [25, 4],
  [75, 4],
  [10, 10],
  [20, 5],
  [30, 10],
  [40, 5],
  [60, 5],
  [5, 20],
  [15, 20],
];

/**
 * Divides both numbers by their greatest common divisor, found by Euclid's method: for 75 and 100
 * that is 25, which gives "3/4".
 */
function reduced(a: number, b: number): string {
  const g = (x: number, y: number): number => (y === 0 ? x : g(y, x % y));
  const d = g(a, b);
  return `${a / d}/${b / d}`;
}

export function percentages(plan: LevelPlan): TopicMaker {
  // The first five rows are the ones for levels up to 4, so the order of `PERCENTS` matters: a row
  // inserted near the top pushes another out.
  const choices = plan.level <= 4 ? PERCENTS.slice(0, 5) : PERCENTS;
  const draw = (random: RandomSource) => {
    const [percent, unit] = pick(random, choices);
    // Building the whole from the row's unit is what keeps the part whole. For 15% the unit is 20,
    // so a draw of 3 gives 60, and 15% of 60 is 9.
    const whole = unit * randomInt(random, 1, plan.level <= 4 ? 20 : 50);
    return { percent, whole, part: (whole * percent) / 100 };
  };
  const ofWhole = (random: RandomSource): Fact => {
    const { percent, whole, part } = draw(random);
    const words = `${percent}% of ${num(whole)}`;
    return {
      key: words,
      ask: `What is ${words}?`,
      short: words,
      answer: num(part),
      statement: (v) => `${words} = ${v}`,
      wrong: wrongNumbers(part, [percent, whole - part, part * 2, part + 10, Math.round(whole / percent)], random, 1).map((w) => num(Number(w))),
    };
  };
  const share = (random: RandomSource): Fact => {
    // The question runs backwards from the draw: the percentage is picked first and then hidden,
    // so the answer is one of the listed percentages and never a fraction.
    const { percent, whole, part } = draw(random);
    const p = person(random);
    const story = plan.stories || random() < 0.4;
    return {
      key: `${part}/${whole}`,
      ask: story ? `${p.name} got ${part} marks out of ${whole} in a test. What percentage is that?` : `What percentage of ${num(whole)} is ${num(part)}?`,
      short: `${num(part)} out of ${num(whole)}`,
      answer: `${percent}%`,
      statement: (v) => `${num(part)} out of ${num(whole)} is ${v}.`,
      wrong: distinctWrong(`${percent}%`, [`${part}%`, `${100 - percent}%`, `${percent * 2}%`, `${percent + 5}%`, `${Math.max(1, percent - 5)}%`], random),
    };
  };
  const sale = (random: RandomSource): Fact => {
    const { percent, whole } = draw(random);
    // Ten times a whole that already divides evenly makes the price and the discount multiples of
    // ten. 25% off with a whole of 12 means a price of 120, a discount of 30 and a sale price of
    // 90.
    const price = whole * 10;
    const after = price - (price * percent) / 100;
    const item = pick(random, ['shirt', 'bag', 'bicycle', 'pair of shoes', 'lamp']);
    // The question must end in a question mark, because the typed form below replaces that mark
    // with ", in rupees?".
    const ask = `A ${item} costs ${rupees(price * 100)}. In a sale it is ${percent}% off. What is the sale price?`;
    return {
      key: `sale${price}-${percent}`,
      ask,
      short: `${rupees(price * 100)} with ${percent}% off`,
      answer: rupees(after * 100),
      statement: (v) => `${rupees(price * 100)} with ${percent}% off is ${v}.`,
      wrong: distinctWrong(rupees(after * 100), [price - percent, (price * percent) / 100, after + 10, after - 10].filter((x) => x > 0).map((x) => rupees(x * 100)), random),
      typed: { ask: ask.replace(/\?$/, ', in rupees?'), answer: String(after) },
      blank: `${rupees(price * 100)} with ${percent}% off is ₹[${after}].`,
    };
  };
  return {
    matchPrompt: 'Match each question with its answer.',
    // `ofWhole` is listed twice so that it comes up half the time. With stories it is dropped, as
    // it has no story wording.
    fact: (random) => pick(random, plan.stories ? [share, sale] : [ofWhole, ofWhole, share, sale])(random),
    oddSet: (random): OddSet => {
      // 5% and 15% are not used for the three equal amounts, though either can still be the odd
      // one.
      const [percent] = pick(random, choices.filter(([p]) => p % 10 === 0 || p === 25 || p === 75));
      // One value in three notations: 25%, 1/4 and 0.25.
      const same = [`${percent}%`, reduced(percent, 100), String(percent / 100)];
      // The odd value comes from a different percentage, so it differs from the other three in
      // whichever notation it is written.
      const other = pick(random, choices.map(([p]) => p).filter((p) => p !== percent));
      const odd = pick(random, [`${other}%`, reduced(other, 100), String(other / 100)]);
      return {
        question: 'Three of these are the same amount. Which one is the odd one out?',
        same,
        odd,
        explanation: `${listed(same)} are all the same, but ${odd} is ${other}%.`,
      };
    },
  };
}
