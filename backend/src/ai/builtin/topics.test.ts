/*
 * Runs topics through the built-in generator and the question selection, then checks the chosen
 * questions against independent sources. Computed topics are worked out again by checkComputed;
 * the others are compared with the data packages, the lexicon or fixed lists. Seeded randomness
 * makes each run repeat the same questions.
 */
import { elements } from 'chemical-elements';
import { states, uts } from 'knowindia';
import pluralize from 'pluralize';
import COUNTRIES from 'world-countries';

import { AGE_GROUPS } from '../../../../src/questions';
import { checkComputed } from '../../../test/computedAnswers';
import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from '../generatedQuestion';
import { selectQuestions } from '../selectQuestions';
import { builtInFromTopic } from '.';
import { HINDI_CONSONANTS, HINDI_VOWELS } from './language';
import { isWord } from './lexicon';
import { seededRandom } from './random';

/**
 * The expectations in here run for each test that asks for questions: no candidate may be
 * rejected, and each chosen one must pass generatedQuestionProblem. A test that filters the result
 * afterwards still gets both checks on the full batch.
 */
function questions(prompt: string, ageGroup: string, seed = 1): GeneratedQuestion[] {
  const request = { prompt, questionTypes: AI_TYPE_IDS, count: 20, difficulty: 'intermediate', ageGroup, subject: '' };
  const { questions: chosen, rejected } = selectQuestions(builtInFromTopic(request, seededRandom(seed)), AI_TYPE_IDS, 20);
  expect(rejected).toEqual([]);
  for (const item of chosen) expect(generatedQuestionProblem(item, AI_TYPE_IDS)).toBeUndefined();
  return chosen;
}

const MATHS = [
  'telling time',
  'money and change',
  'money word problems',
  'negative numbers: subtraction below zero',
  'shapes',
  'comparing and ordering numbers',
  'rounding',
  'even and odd',
  'number patterns',
  'percentages',
  'measurement and units',
  'squares and cubes',
  'factors and multiples',
  'Roman numerals',
  'word problems',
];

describe('computed topics', () => {
  // Crosses each topic with each age group. The seed comes from the lengths of the two names, so
  // it varies between cases yet stays fixed for each: "shapes" at "7-8" uses 6 + 3 = 9.
  it.each(MATHS.flatMap((topic) => AGE_GROUPS.map((age) => [topic, age.id] as const)))('%s for %s: 20 questions, every answer right', (topic, age) => {
    const items = questions(topic, age, topic.length + age.length);
    expect(items).toHaveLength(20);
    expect(new Set(items.map((q) => q.type))).toEqual(new Set(AI_TYPE_IDS));
    // The payload stands on both sides, so it cannot cause a mismatch itself but shows the
    // question when the verdict is not 'right'.
    for (const item of items) expect([checkComputed(item), item.payload]).toEqual(['right', item.payload]);
  });

  it('goes below zero when asked to', () => {
    const answers = questions('negative numbers: subtraction below zero', '9-10').filter((q) => q.type === 'one_word');
    // One answer below zero is enough, since a batch may hold positive answers too.
    expect(answers.some((q) => Number(q.payload.correctAnswer) < 0)).toBe(true);
  });

  it('counts money in rupees and paise when adding money', () => {
    const items = questions('adding money', '9-10');
    // Searching the whole payload as JSON also finds a ₹ that appears in the options and not in
    // the question.
    expect(items.every((q) => JSON.stringify(q.payload).includes('₹') || /paise/.test(q.payload.question))).toBe(true);
  });
});

const capitals = new Set(COUNTRIES.flatMap((c) => c.capital));
/**
 * Keeps what comes before the first bracket or comma: "A (summer), B (winter)" becomes "A".
 */
const regionCapitals = new Set([...Object.values(states()), ...Object.values(uts())].map((r) => r.capital.split(/[(,]/)[0].trim()));
/**
 * Atomic numbers are turned into text because the offered answers are strings.
 */
const elementTexts = new Set(elements.flatMap((e) => [e.symbol, e.name, String(e.number)]));
const PLANETS = new Set(['Mercury', 'Venus', 'Earth', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune']);

/** The offered answers of the questions that ask for one fact: multiple choice options and typed answers. */
function offered(items: GeneratedQuestion[]): string[] {
  // Question types other than these two add nothing, so the data set tests say nothing about their
  // texts.
  return items.flatMap((q) => (q.type === 'mcq' ? (q.payload.options ?? []).map((o) => o.text) : q.type === 'one_word' ? [q.payload.correctAnswer ?? ''] : []));
}

describe('topics from data sets and the lexicon', () => {
  // The third entry decides whether a text belongs to the topic. Planets need more than names:
  // places in order such as "3rd" and periods such as "88 Earth days" count as well.
  it.each<[string, string, (text: string) => boolean]>([
    ['countries and capitals', '9-10', (t) => capitals.has(t)],
    ['capitals of India', '9-10', (t) => regionCapitals.has(t)],
    ['chemical elements', '13-14', (t) => elementTexts.has(t)],
    ['planets of the solar system', '7-8', (t) => PLANETS.has(t) || /^[1-8](st|nd|rd|th)$|^\d+ Earth (days|years)$/.test(t)],
    ['opposites', '7-8', (t) => isWord(t)],
    ['synonyms', '9-10', (t) => isWord(t)],
    ['हिंदी स्वर', '5-6', (t) => HINDI_VOWELS.includes(t)],
    ['Hindi consonants', '5-6', (t) => HINDI_CONSONANTS.includes(t)],
  ])('%s: every answer and option is one of the data set', (topic, age, inData) => {
    const items = questions(topic, age);
    expect(items).toHaveLength(20);
    // Comparing the outsiders with an empty list makes a failure show the offending texts.
    expect(offered(items).filter((t) => !inData(t))).toEqual([]);
  });

  it('offers the right plural among wrong ones a child would write', () => {
    for (const item of questions('plurals', '7-8').filter((q) => q.type === 'mcq')) {
      const word = /"(.+)"/.exec(item.payload.question)![1];
      // A choice question stores the id of its right option, so the text has to be looked up.
      const right = item.payload.options!.find((o) => o.id === item.payload.correctAnswer)!.text;
      expect(right).toBe(pluralize.plural(word));
      // A second option with the same text would also be right, though its id would be marked
      // wrong.
      expect(item.payload.options!.filter((o) => o.text === right)).toHaveLength(1);
    }
  });

  it('names a flag by its country', () => {
    for (const item of questions('flags of the world', '9-10').filter((q) => q.type === 'one_word')) {
      const country = COUNTRIES.find((c) => c.name.common === item.payload.correctAnswer)!;
      expect(item.payload.question).toContain(country.flag);
    }
  });

  it('orders the Hindi letters as the varnamala does', () => {
    // Joining the letters checks their order and their number at once; the consonants are checked
    // by count and by both ends.
    expect(HINDI_VOWELS.join('')).toBe('अआइईउऊऋएऐओऔ');
    expect(HINDI_CONSONANTS).toHaveLength(33);
    expect(HINDI_CONSONANTS.slice(0, 5).join('')).toBe('कखगघङ');
    expect(HINDI_CONSONANTS.slice(-4).join('')).toBe('शषसह');
  });
});
