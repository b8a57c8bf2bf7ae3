/*
 * Pins the type catalogues and the lookups on them to literal values. The hand-written list is
 * filtered from the full table and the AI list from the hand-written one, so a change to the table
 * can move all three. The lookups normalise the id first, which is why dashed and underscored
 * spellings must agree.
 */
import {
  AGE_GROUPS,
  AI_QUESTION_TYPES,
  DIFFICULTY_LEVELS,
  QUESTION_TYPES,
  QUESTION_TYPE_TABLE,
  SUBJECTS,
  getSubtypeHint,
  getTypeBadge,
  getTypeLabel,
  isPlayable,
  normalizeType,
} from './index';

describe('type catalogues', () => {
  it('lists the ten types in table order, and the hand-written and AI subsets in the same order', () => {
    expect(QUESTION_TYPE_TABLE.map((t) => t.id)).toEqual([
      'mcq',
      'fill_blanks',
      'true_false',
      'match_following',
      'classification',
      'odd_one_out',
      'one_word',
      'descriptive',
      'picture_choice',
      'ordering',
    ]);
    // `picture_choice` is the one type missing, as it has no form to write it in.
    expect(QUESTION_TYPES.map((t) => t.id)).toEqual([
      'mcq',
      'fill_blanks',
      'true_false',
      'match_following',
      'classification',
      'odd_one_out',
      'one_word',
      'descriptive',
      'ordering',
    ]);
    // Three more types drop out of the nine above, which leaves six.
    expect(AI_QUESTION_TYPES.map((t) => t.id)).toEqual([
      'mcq',
      'fill_blanks',
      'true_false',
      'match_following',
      'odd_one_out',
      'one_word',
    ]);
  });

  it('offers the fixed age groups, difficulties and subject filter', () => {
    expect(AGE_GROUPS.map((g) => g.label)).toEqual([
      '3-4 yrs',
      '5-6 yrs',
      '7-8 yrs',
      '9-10 yrs',
      '11-12 yrs',
      '13-14 yrs',
    ]);
    expect(DIFFICULTY_LEVELS.map((d) => d.id)).toEqual(['easy', 'intermediate', 'hard']);
    expect(SUBJECTS).toEqual(['All', 'Science', 'English', 'Maths', 'SST', 'Geography', 'Computer', 'General']);
  });
});

describe('type labels, badges and hints', () => {
  type Case = [type: string, label: string, badge: string, hint: string | undefined];
  // Unknown types fall back to their own id in capitals, with spaces in the label and dashes in
  // the badge. `constructor` guards the hint lookup: without the own-property check, it would find
  // the function every plain object inherits.
  it.each<Case>([
    ['fill-blanks', 'Fill in Blanks', 'FILL-BLANKS', 'Fill in the blanks'],
    ['fill_blanks', 'Fill in Blanks', 'FILL-BLANKS', 'Fill in the blanks'],
    ['true_false', 'True / False', 'TRUE-FALSE', 'True / false'],
    ['mcq', 'Multiple Choice', 'MCQ', 'Multiple choice'],
    ['one-word', 'One Word', 'ONE-WORD', 'One word answer'],
    ['picture_choice', 'Picture Choice', 'PICTURE-CHOICE', undefined],
    ['mystery_type', 'MYSTERY TYPE', 'MYSTERY-TYPE', undefined],
    ['mystery-type', 'MYSTERY TYPE', 'MYSTERY-TYPE', undefined],
    ['constructor', 'CONSTRUCTOR', 'CONSTRUCTOR', undefined],
  ])('%s: label %p, badge %p, hint %p', (type, label, badge, hint) => {
    expect(getTypeLabel(type)).toBe(label);
    expect(getTypeBadge(type)).toBe(badge);
    expect(getSubtypeHint(type)).toBe(hint);
  });

  it('normalises every dash', () => {
    expect(normalizeType('a-b-c')).toBe('a_b_c');
  });
});

describe('isPlayable', () => {
  // An unknown type counts as playable because the check compares with `descriptive` alone.
  it.each<[string, boolean]>([
    ['descriptive', false],
    ['mcq', true],
    ['ordering', true],
    ['mystery_type', true],
  ])('%s → %p', (type, playable) => {
    expect(isPlayable(type)).toBe(playable);
  });
});
