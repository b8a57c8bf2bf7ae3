/*
 * Covers the pure functions behind the subjects hook: deriving the lists a screen offers, merging
 * in one extra name, and updating the cached list after an add or a removal. No server or React is
 * involved; plain values go in and the results are compared whole.
 */
import { DEFAULT_SUBJECTS } from '@/questions';

import { deriveSubjectLists, mergeSubjectOptions, withAddedSubject, withoutSubject, type SubjectList } from './subjectLists';

/**
 * Each pair is an id, then a name. The two defaults differ from the built-in list, so a result
 * shows which of the two it came from.
 */
const list = (custom: [string, string][]): SubjectList => ({
  defaults: ['Science', 'Maths'],
  custom: custom.map(([id, name]) => ({ id, name })),
});

describe('deriveSubjectLists', () => {
  it('falls back to the built-in subjects without data', () => {
    expect(deriveSubjectLists(undefined)).toEqual({
      defaults: [...DEFAULT_SUBJECTS],
      custom: [],
      selectableSubjects: [...DEFAULT_SUBJECTS],
      filterSubjects: ['All', ...DEFAULT_SUBJECTS],
    });
  });

  it('lists own subjects after the built-in ones, a name shared with a built-in one twice', () => {
    // The own subjects go in as Science, Hindi and come out in that order: deriving does not sort,
    // it keeps the order it is given.
    const lists = deriveSubjectLists(list([['s2', 'Science'], ['s1', 'Hindi']]));
    expect(lists.selectableSubjects).toEqual(['Science', 'Maths', 'Science', 'Hindi']);
    expect(lists.filterSubjects).toEqual(['All', 'Science', 'Maths', 'Science', 'Hindi']);
  });
});

describe('mergeSubjectOptions', () => {
  type Case = [string, string | undefined, string[]];
  it.each<Case>([
    ['an unlisted subject is appended, trimmed', '  Sanskrit ', ['Science', 'Maths', 'Sanskrit']],
    ['a subject listed in other letters is not added again', 'maths', ['Science', 'Maths']],
    ['a blank extra adds nothing', '   ', ['Science', 'Maths']],
    ['no extra adds nothing', undefined, ['Science', 'Maths']],
  ])('%s', (_name, extra, expected) => {
    const source = ['Science', 'Maths'];
    expect(mergeSubjectOptions(source, extra)).toEqual(expected);
    // The input must stay untouched, because the function pushes the extra name onto a copy.
    expect(source).toEqual(['Science', 'Maths']);
  });
});

describe('cache updates', () => {
  type Case = [string, SubjectList | undefined, SubjectList];
  // In the first case the cache holds Urdu before Art, so the expected Art, Hindi, Urdu shows that
  // the whole list is sorted, not just the new name slotted in. In the second the id decides: the
  // cached name stays although the added one differs.
  it.each<Case>([
    ['a new subject is sorted in by name', list([['s1', 'Urdu'], ['s2', 'Art']]), list([['s2', 'Art'], ['s9', 'Hindi'], ['s1', 'Urdu']])],
    ['an id already cached changes nothing', list([['s9', 'Old name']]), list([['s9', 'Old name']])],
    ['nothing cached starts from the built-in subjects', undefined, { defaults: [...DEFAULT_SUBJECTS], custom: [{ id: 's9', name: 'Hindi' }] }],
  ])('add: %s', (_name, cached, expected) => {
    expect(withAddedSubject(cached, { id: 's9', name: 'Hindi' })).toEqual(expected);
  });

  it('remove drops that id only, and leaves an empty cache empty', () => {
    expect(withoutSubject(list([['s1', 'Urdu'], ['s2', 'Art']]), 's1')).toEqual(list([['s2', 'Art']]));
    expect(withoutSubject(undefined, 's1')).toBeUndefined();
  });
});
