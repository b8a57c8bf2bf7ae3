/*
 * Holds the cache key and the request path of a subject filter together. No subject and "All" must
 * agree in both, or the unfiltered list would be cached twice.
 */
import { worksheetKeys, worksheetsPath } from './worksheetQueries';

describe('the worksheet list of a subject filter', () => {
  type Case = [subject: string | undefined, key: readonly string[], path: string];
  it.each<Case>([
    [undefined, ['worksheets'], '/worksheets'],
    ['All', ['worksheets'], '/worksheets'],
    ['Maths', ['worksheets', 'Maths'], '/worksheets?subject=Maths'],
    ['Arts & Crafts', ['worksheets', 'Arts & Crafts'], '/worksheets?subject=Arts%20%26%20Crafts'],
  ])('%p is cached under %p and asked at %p', (subject, key, path) => {
    expect(worksheetKeys.list(subject)).toEqual(key);
    expect(worksheetsPath(subject)).toBe(path);
  });
});
