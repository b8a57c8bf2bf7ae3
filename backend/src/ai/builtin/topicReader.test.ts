/*
 * Feeds typed topics to readTopic and compares the plans that come back. One table fixes what is
 * read from the words, passing 'intermediate' so that difficulty shifts nothing; a second varies
 * the difficulty alone. Rows that expect undefined check that an unsuitable topic is declined
 * rather than guessed at.
 */
import { readTopic, type TopicPlan } from './topicReader';

describe('readTopic', () => {
  // Each row is a prompt, an age group and the fields its plan must hold. A grade in the words
  // beats the age: "time word problems for 4th class" at 5-6 is level 4. Some rows depend on the
  // order of the patterns: "hundreds, tens and units" also matches measurement through "units",
  // but place value is tried first. The last row says "Addition" yet is 188 characters long once
  // trimmed, past the limit of 150.
  it.each<[string, string, Partial<TopicPlan> | undefined]>([
    ['multiplication tables', '7-8', { kind: 'multiplication', level: 2 }],
    ['The 7 times table', '9-10', { kind: 'multiplication', tables: [7] }],
    ['tables of 2 to 5', '5-6', { kind: 'multiplication', tables: [2, 3, 4, 5] }],
    ['division by 6', '9-10', { kind: 'division', tables: [6] }],
    ['addition within 20', '5-6', { kind: 'addition', limit: 20 }],
    ['subtraction up to 100 for class 3', '7-8', { kind: 'subtraction', level: 3, limit: 100 }],
    ['Fractions for grade 4', '3-4', { kind: 'fractions', level: 4 }],
    ['hundreds, tens and units', '7-8', { kind: 'place_value' }],
    ['telling time', '7-8', { kind: 'time', level: 2 }],
    ["o'clock and half past", '5-6', { kind: 'time', level: 1 }],
    ['Clock', '9-10', { kind: 'time' }],
    ['time word problems for 4th class', '5-6', { kind: 'time', level: 4, stories: true }],
    ['adding money', '7-8', { kind: 'money' }],
    ['₹ and paisa', '9-10', { kind: 'money' }],
    ['money word problems', '9-10', { kind: 'money', stories: true }],
    ['negative numbers: subtraction below zero', '11-12', { kind: 'negative_numbers', level: 6 }],
    ['shapes for KG', '7-8', { kind: 'shapes', level: 0 }],
    ['perimeter and area', '9-10', { kind: 'shapes' }],
    ['comparing numbers', '7-8', { kind: 'comparing' }],
    ['rounding to the nearest ten', '7-8', { kind: 'rounding' }],
    ['even and odd numbers', '5-6', { kind: 'even_odd' }],
    ['number patterns', '7-8', { kind: 'patterns' }],
    ['percentages', '11-12', { kind: 'percentages' }],
    ['measurement: cm and m', '7-8', { kind: 'measurement' }],
    ['squares and cubes', '11-12', { kind: 'squares_cubes' }],
    ['HCF and LCM', '11-12', { kind: 'factors_multiples' }],
    ['Roman numerals class IV', '7-8', { kind: 'roman_numerals', level: 4 }],
    ['word problems', '9-10', { kind: 'word_problems', stories: true }],
    ['opposites', '5-6', { kind: 'opposites' }],
    ['synonyms', '9-10', { kind: 'synonyms' }],
    ['singular and plural nouns', '7-8', { kind: 'plurals' }],
    ['naming words and doing words', '7-8', { kind: 'parts_of_speech' }],
    ['spellings', '9-10', { kind: 'spelling' }],
    ['हिंदी स्वर', '5-6', { kind: 'hindi_letters', focus: 'vowels' }],
    ['Hindi consonants', '5-6', { kind: 'hindi_letters', focus: 'consonants' }],
    ['capitals of India', '9-10', { kind: 'indian_states', focus: 'capitals' }],
    ['Indian states and their languages', '9-10', { kind: 'indian_states', focus: 'languages' }],
    ['countries and capitals', '9-10', { kind: 'countries', focus: 'capitals' }],
    ['flags of the world', '9-10', { kind: 'countries', focus: 'flags' }],
    ['The periodic table', '13-14', { kind: 'elements' }],
    ['Solar system', '9-10', { kind: 'planets' }],
    ['Photosynthesis', '9-10', undefined],
    ['Indian independence', '9-10', undefined],
    [`Addition ${'and more words '.repeat(12)}`, '7-8', undefined],
  ])('reads %j', (prompt, age, plan) => {
    const read = readTopic(prompt, age, 'intermediate');
    // toMatchObject compares just the fields a row lists, so a level taken from the age may go
    // unmentioned. A declined topic has no object to match and needs its own branch.
    if (plan === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(plan);
  });

  // Ages 9-10 start at level 4 and the prompt names no grade, so easy gives 4 - 1 = 3 and hard 4 +
  // 1 = 5.
  it.each([
    ['easy', 3],
    ['intermediate', 4],
    ['hard', 5],
  ])('moves the level a grade for %s', (difficulty, level) => {
    expect(readTopic('telling time', '9-10', difficulty)?.level).toBe(level);
  });
});
