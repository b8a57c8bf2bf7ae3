/*
 * Checks the path of a child profile through its form: a stored profile becomes form fields, typed
 * text is filtered and judged, and the form becomes the body to send. Two builders supply a valid
 * form and a complete profile, so each table row names only the fields it is about.
 */
import { childProfileBody, type ChildProfile, type ChildProfileBody } from '@/data/children';

import {
  ageFieldText,
  canSubmitChildProfile,
  childAgeProblem,
  childProfileCaption,
  childProfileFormOf,
  EMPTY_CHILD_PROFILE_FORM,
  type ChildProfileForm,
} from './childProfile';

/**
 * The empty form has a blank name, which alone would block submitting, so a name is filled in
 * here. `fields` is spread last and can override it, as the name rows below do.
 */
function form(fields: Partial<ChildProfileForm>): ChildProfileForm {
  return { ...EMPTY_CHILD_PROFILE_FORM, name: 'Mira', ...fields };
}

describe('childProfileBody', () => {
  type Case = [label: string, fields: Partial<ChildProfileForm>, expected: Partial<ChildProfileBody>];
  it.each<Case>([
    ['the defaults', {}, { name: 'Mira', age: 7, grade: 'Grade 2', avatar_id: 'avatar_1', preferred_theme_id: 'jungle_adventure' }],
    ['a blank age', { age: '' }, { age: null }],
    ['an age that is no number', { age: 'abc' }, { age: null }],
    ['an age with blanks around it', { age: ' 8 ' }, { age: 8 }],
    ['a blank grade', { grade: '   ' }, { grade: null }],
    ['a grade with blanks around it', { grade: ' Grade 3 ' }, { grade: 'Grade 3' }],
    ['a name with blanks around it', { name: '  Mira Rao ' }, { name: 'Mira Rao' }],
    ['the chosen avatar and theme', { avatarId: 'avatar_4', themeId: 'space_explorer' }, { avatar_id: 'avatar_4', preferred_theme_id: 'space_explorer' }],
  ])('%s', (_label, fields, expected) => {
    // A partial match, because a row lists only the fields it changes; the defaults row spells out
    // all five.
    expect(childProfileBody(form(fields))).toMatchObject(expected);
  });
});

describe('the age field', () => {
  // Non-digits go first, then the rest is cut to two characters, the length of "30". So "8.5"
  // becomes "85", which the range check then refuses.
  it.each<[typed: string, kept: string]>([
    ['7', '7'],
    ['1a2', '12'],
    ['-3', '3'],
    ['8.5', '85'],
    ['123', '12'],
  ])('%p is kept as %p', (typed, kept) => {
    expect(ageFieldText(typed)).toBe(kept);
  });

  it.each<[age: string, problem: string | null]>([
    ['', null],
    ['0', null],
    ['30', null],
    ['31', 'Age must be between 0 and 30.'],
    ['99', 'Age must be between 0 and 30.'],
  ])('an age of %p → %p', (age, problem) => {
    expect(childAgeProblem({ age })).toBe(problem);
    // The name is valid here, so the age alone decides whether the form can be sent.
    expect(canSubmitChildProfile(form({ age }))).toBe(problem === null);
  });
});

describe('canSubmitChildProfile', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    [' A ', true],
  ])('%p → %p', (name, expected) => {
    expect(canSubmitChildProfile(form({ name }))).toBe(expected);
  });
});

function profile(fields: Partial<ChildProfile>): ChildProfile {
  // The avatar and theme differ from the form's defaults, so a fallback used by mistake would show
  // up in the test below.
  return { id: 'c1', name: 'Mira', age: 7, grade: 'Grade 2', avatar_id: 'avatar_3', preferred_theme_id: 'ocean_explorer', ...fields };
}

describe('childProfileFormOf', () => {
  it('takes the profile as it is', () => {
    expect(childProfileFormOf(profile({}))).toEqual({
      name: 'Mira',
      age: '7',
      grade: 'Grade 2',
      avatarId: 'avatar_3',
      themeId: 'ocean_explorer',
    });
  });

  it('edits missing values as empty fields and the defaults the profile is drawn with', () => {
    const missing = profile({ age: null, grade: null, avatar_id: null, preferred_theme_id: null });
    expect(childProfileFormOf(missing)).toEqual({
      name: 'Mira',
      age: '',
      grade: '',
      avatarId: 'avatar_1',
      themeId: 'jungle_adventure',
    });
  });
});

describe('childProfileCaption', () => {
  // Age 0 is kept because only null and undefined count as missing, while an empty grade is
  // dropped along with its separator.
  it.each<[Partial<ChildProfile>, string]>([
    [{}, 'Age 7 · Grade 2'],
    [{ age: null }, 'Grade 2'],
    [{ grade: null }, 'Age 7'],
    [{ age: 0, grade: '' }, 'Age 0'],
  ])('%p → %p', (fields, expected) => {
    expect(childProfileCaption(profile(fields))).toBe(expected);
  });
});
