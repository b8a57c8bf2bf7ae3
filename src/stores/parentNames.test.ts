/*
 * Checks the two name helpers against tables of profiles. They prefer different fields, the
 * greeting the first name and the full name the display name, and both treat a name of nothing but
 * spaces as missing.
 */
import { getParentFullName, getParentGreetingName } from './parentNames';
import type { ParentProfile } from './profiles';

/**
 * Names are null unless a row gives them; the spread comes last so that the given fields win.
 */
function parent(fields: Partial<ParentProfile>): ParentProfile {
  return { first_name: null, last_name: null, display_name: null, phone: '+919876543210', ...fields };
}

// For ` Ravi   Kumar ` the trim comes first, then the split on any run of whitespace leaves
// `Ravi`; the tab row takes the same path.
describe('getParentGreetingName', () => {
  it.each<[ParentProfile | null, string]>([
    [null, ''],
    [parent({ first_name: '  Asha ' }), 'Asha'],
    [parent({ first_name: '  ', display_name: ' Ravi   Kumar ' }), 'Ravi'],
    [parent({ display_name: 'Meera\tIyer' }), 'Meera'],
    [parent({ display_name: '   ' }), ''],
    [parent({}), ''],
  ])('%p → %p', (profile, expected) => {
    expect(getParentGreetingName(profile)).toBe(expected);
  });
});

describe('getParentFullName', () => {
  it.each<[ParentProfile | null, string]>([
    [null, 'Parent'],
    [parent({ display_name: ' Asha Rao ', first_name: 'A', last_name: 'R' }), 'Asha Rao'],
    [parent({ first_name: 'Asha', last_name: '  ' }), 'Asha'],
    [parent({ first_name: ' Asha ', last_name: ' Rao ' }), 'Asha Rao'],
    [parent({ last_name: 'Rao' }), 'Rao'],
    [parent({ display_name: ' ' }), 'Parent'],
  ])('%p → %p', (profile, expected) => {
    expect(getParentFullName(profile)).toBe(expected);
  });
});
