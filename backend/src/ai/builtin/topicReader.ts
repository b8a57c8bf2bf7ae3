/**
 * What a short typed topic asks for, read the way parents write it ("telling time for class 2",
 * "₹ and paise", "capitals of India", "opposites"), or nothing when it is not one the built-in
 * generator can answer from computation, its lexicon or its data sets.
 */

export type MathsKind =
  | 'addition'
  | 'subtraction'
  | 'multiplication'
  | 'division'
  | 'fractions'
  | 'place_value'
  | 'time'
  | 'money'
  | 'negative_numbers'
  | 'shapes'
  | 'comparing'
  | 'rounding'
  | 'even_odd'
  | 'patterns'
  | 'percentages'
  | 'measurement'
  | 'squares_cubes'
  | 'factors_multiples'
  | 'roman_numerals'
  | 'word_problems';

export type LanguageKind = 'opposites' | 'synonyms' | 'plurals' | 'parts_of_speech' | 'spelling' | 'hindi_letters';
export type KnowledgeKind = 'countries' | 'indian_states' | 'elements' | 'planets';
export type TopicKind = MathsKind | LanguageKind | KnowledgeKind;

export interface TopicPlan {
  kind: TopicKind;
  /** 0 (pre-school) to 8 (grade 8). */
  level: number;
  /** "within 20": the largest number a sum or difference may reach. */
  limit?: number;
  /** "the 7 times table": the tables to draw from. */
  tables?: number[];
  /** "word problems", "story sums": ask mostly as stories. */
  stories?: boolean;
  /** The side of a topic named ("capitals", "flags", "vowels"), when it names one. */
  focus?: string;
}

/** A topic longer than this is a passage that happens to mention sums, not a request for them. */
const MAX_TOPIC_LENGTH = 150;
const MAX_LEVEL = 8;

/**
 * Checked in order, so the more particular reading wins: "adding money" is money, "negative numbers:
 * subtraction below zero" is negative numbers, "times tables" is never telling time.
 */
const TOPIC_PATTERNS: [TopicKind, RegExp][] = [
  ['hindi_letters', /स्वर|व्यंजन|वर्णमाला|अक्षर|\bhindi\b.*\b(vowels?|consonants?|letters?|alphabets?|varnamala|swar|vyanjan)\b|\b(swar|vyanjan|varnamala)\b/u],
  ['indian_states', /\b(indian? )?(states?|union territor(y|ies)|uts?)\b.*\bindia\b|\bindia\b.*\b(states?|union territor(y|ies)|capitals?)\b|\bcapitals?\b.*\bindia\b|\bindian states\b|\bstate capitals\b/],
  ['countries', /\b(countr(y|ies)|nations?)\b|\bcapitals?\b|\bflags?\b|\bcontinents?\b|\bcurrenc(y|ies)\b/],
  ['elements', /\b(chemical )?elements?\b|\bperiodic table\b|\bchemical symbols?\b|\batomic numbers?\b/],
  ['planets', /\bplanets?\b|\bsolar system\b/],
  ['money', /₹|\brs\.?\s*\d|\brupees?\b|\bpaisa\b|\bpaise\b|\bmoney\b|\bchange\b.*\b(shop|buy)|\bcoins?\b|\bshopping\b/],
  ['time', /\b(telling|tell|read(ing)?) (the )?time\b|\bclocks?\b|o'?clock|\btime\b|\bhalf past\b|\bquarter (past|to)\b|\belapsed\b|\b24[- ]hour\b|\bam and pm\b/],
  ['negative_numbers', /\bnegative\b|\bintegers?\b|\bbelow zero\b|\bminus numbers\b/],
  ['roman_numerals', /\broman\b/],
  ['percentages', /\bper ?cent(age)?s?\b|%/],
  ['squares_cubes', /\bsquares?\b.*\bcubes?\b|\bsquare (numbers?|roots?)\b|\bcubes? (numbers?|roots?)\b|\bsquares? of\b|\bcubes? of\b|\bsquaring\b|\bexponents?\b|\bpowers?\b/],
  ['shapes', /\bshapes?\b|\bpolygons?\b|\btriangles?\b|\bhexagons?\b|\bpentagons?\b|\b(2|3)-?d\b|\bgeometry\b|\bperimeter\b|\barea\b|\bsides? and corners\b|\bsolids?\b/],
  ['factors_multiples', /\bfactors?\b|\bmultiples?\b|\bhcf\b|\blcm\b|\bgcd\b|\bprimes?\b|\bprime numbers?\b|\bdivisibility\b/],
  ['place_value', /\bplace[- ]values?\b|\btens and (ones|units)\b|\bexpanded form\b/],
  ['measurement', /\bmeasur(e|es|ement|ing)\b|\bunits?\b|\bconver(t|sions?)\b|\blengths?\b|\bweights?\b|\bmass\b|\bcapacity\b|\b(centi|milli|kilo)?(metres?|meters?|grams?|litres?|liters?)\b|\bcm\b/],
  ['rounding', /\bround(ing)?\b|\bnearest (ten|hundred|thousand)\b|\bestimat(e|ing|ion)\b/],
  ['even_odd', /\beven\b.*\bodd\b|\bodd\b.*\beven\b|\beven numbers?\b|\bodd numbers?\b/],
  ['patterns', /\bpatterns?\b|\bsequences?\b|\bwhat comes next\b|\bskip[- ]counting\b|\bcount(ing)? in (2|5|10)s\b/],
  ['comparing', /\bcompar(e|ing|ison)\b|\border(ing)? (of )?numbers\b|\bascending\b|\bdescending\b|\bgreater than\b|\bless than\b|\bsmallest\b|\bgreatest\b|\bbiggest\b/],
  ['fractions', /\bfractions?\b/],
  // A bare "table" is too common a word ("the periodic table"); a times table comes with a number.
  ['multiplication', /\bmultiplication\b|\bmultiply(ing)?\b|\btimes[- ]?tables?\b|\b\d{1,2}\s*(?:x|×)?\s*tables?\b|\btables?\s+(?:of|from)\s+\d/],
  ['division', /\bdivision\b|\bdivid(e|ing)\b|\bsharing equally\b/],
  ['subtraction', /\bsubtraction\b|\bsubtract(ing)?\b|\bminus\b|\btake away\b/],
  ['addition', /\baddition\b|\badding\b|\badd\b|\bsums?\b|\bplus\b/],
  ['opposites', /\bopposites?\b|\bantonyms?\b/],
  ['synonyms', /\bsynonyms?\b|\bsame meaning\b|\bsimilar words\b/],
  ['plurals', /\bplurals?\b|\bsingular\b/],
  ['parts_of_speech', /\bparts? of speech\b|\bnouns?\b|\bverbs?\b|\badjectives?\b|\badverbs?\b|\bnaming words\b|\bdoing words\b|\bdescribing words\b/],
  ['spelling', /\bspell(ing|ings|s)?\b|\bspelt\b|\bdictation\b/],
  ['word_problems', /\bword problems?\b|\bstory sums?\b|\bstory problems?\b|\bmental maths?\b|\bmaths? problems?\b/],
];

const STORIES = /\bword problems?\b|\bstory sums?\b|\bstory problems?\b|\bproblems?\b/;

/** The side of a topic that names one; the first that matches counts. */
const FOCUS: Partial<Record<TopicKind, [string, RegExp][]>> = {
  countries: [
    ['flags', /\bflags?\b/],
    ['currencies', /\bcurrenc(y|ies)\b|\bmoney\b/],
    ['continents', /\bcontinents?\b/],
    ['capitals', /\bcapitals?\b/],
  ],
  indian_states: [
    ['languages', /\blanguages?\b/],
    ['capitals', /\bcapitals?\b/],
  ],
  hindi_letters: [
    ['vowels', /स्वर|\bvowels?\b|\bswar\b/u],
    ['consonants', /व्यंजन|\bconsonants?\b|\bvyanjan\b/u],
  ],
};

const AGE_LEVELS: Record<string, number> = { '3-4': 0, '5-6': 1, '7-8': 2, '9-10': 4, '11-12': 6, '13-14': 8 };
const DIFFICULTY_SHIFT: Record<string, number> = { easy: -1, intermediate: 0, hard: 1 };
const ROMAN_GRADES: Record<string, number> = { i: 1, ii: 2, iii: 3, iv: 4, v: 5, vi: 6, vii: 7, viii: 8 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** "class 4", "grade 3", "std. 5", "4th class", "class IV", "year 2": the school year a topic names. */
function namedGrade(text: string): number | undefined {
  const before = /\b(?:grade|class|std\.?|standard|year)\s*(\d{1,2}|i{1,3}|iv|vi{0,3})\b/.exec(text);
  if (before) return ROMAN_GRADES[before[1]] ?? Number(before[1]);
  const after = /\b(\d{1,2})(?:st|nd|rd|th)\s+(?:grade|class|std|standard)\b/.exec(text);
  if (after) return Number(after[1]);
  if (/\b(kg|kindergarten|nursery|lkg|ukg|pre-?school)\b/.test(text)) return 0;
  return undefined;
}

const ARITHMETIC: readonly TopicKind[] = ['addition', 'subtraction', 'multiplication', 'division', 'fractions', 'place_value'];
const MATHS: readonly TopicKind[] = [
  ...ARITHMETIC,
  'time',
  'money',
  'negative_numbers',
  'shapes',
  'comparing',
  'rounding',
  'even_odd',
  'patterns',
  'percentages',
  'measurement',
  'squares_cubes',
  'factors_multiples',
  'roman_numerals',
  'word_problems',
];

export function isMathsKind(kind: TopicKind): kind is MathsKind {
  return MATHS.includes(kind);
}

/** The plan of a short topic, or nothing when the built-in generator cannot answer it. */
export function readTopic(prompt: string, ageGroup: string, difficulty: string): TopicPlan | undefined {
  const text = prompt.toLowerCase().replace(/\s+/g, ' ').trim();
  if (text.length > MAX_TOPIC_LENGTH) return undefined;
  const kind = TOPIC_PATTERNS.find(([, pattern]) => pattern.test(text))?.[0];
  if (!kind) return undefined;
  const grade = namedGrade(text);
  const base = grade !== undefined ? clamp(grade, 0, MAX_LEVEL) : (AGE_LEVELS[ageGroup] ?? 2);
  const plan: TopicPlan = { kind, level: clamp(base + (DIFFICULTY_SHIFT[difficulty] ?? 0), 0, MAX_LEVEL) };
  if (isMathsKind(kind) && STORIES.test(text)) plan.stories = true;
  const focus = FOCUS[kind]?.find(([, pattern]) => pattern.test(text))?.[0];
  if (focus) plan.focus = focus;
  const limit = /\b(?:within|up to|upto|below|under)\s+(\d{1,6})\b/.exec(text);
  if (limit && (kind === 'addition' || kind === 'subtraction')) plan.limit = clamp(Number(limit[1]), 5, 100_000);
  if (kind === 'multiplication' || kind === 'division') {
    const range = /\btables?\s+(?:of\s+|from\s+)?(\d{1,2})\s*(?:to|-)\s*(\d{1,2})\b/.exec(text);
    const single = /\b(?:tables? of|by)\s+(\d{1,2})\b|\b(\d{1,2})\s*(?:x|×|times)?\s*tables?\b/.exec(text);
    if (range) {
      const [from, to] = [Number(range[1]), Number(range[2])].sort((a, b) => a - b);
      if (from >= 1 && to <= 20) plan.tables = Array.from({ length: to - from + 1 }, (_, i) => from + i);
    } else if (single) {
      const n = Number(single[1] ?? single[2]);
      if (n >= 1 && n <= 20) plan.tables = [n];
    }
  }
  return plan;
}

/** Short examples of what the server answers without a model, for the app to suggest. */
export const OFFLINE_TOPIC_EXAMPLES = [
  'telling time',
  'capitals of India',
  'opposites',
  'fractions',
  'planets',
  'money and change',
  'multiplication tables',
  'negative numbers',
  'shapes',
  'plurals',
  'countries and capitals',
  'chemical elements',
];
