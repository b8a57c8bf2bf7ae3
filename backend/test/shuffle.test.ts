import { shuffleAwayFrom } from '../src/domain/shuffle';

describe('shuffleAwayFrom', () => {
  // A source of 0.999… makes every swap a no-op, so the shuffle alone would give the list back unchanged.
  const keepsOrder = () => 0.999;
  it.each<[list: string[], result: string[]]>([
    [['a', 'b', 'c'], ['b', 'c', 'a']],
    [['a', 'b', 'a', 'b'], ['b', 'a', 'b', 'a']],
    [['x', 'x', 'x'], ['x', 'x', 'x']],
    [['one'], ['one']],
    [[], []],
  ])('%j never comes back as it was unless it cannot differ', (list, result) => {
    expect(shuffleAwayFrom(list, keepsOrder)).toEqual(result);
  });

  it('differs from the list for any source', () => {
    for (let i = 0; i < 200; i += 1) expect(shuffleAwayFrom(['a', 'b', 'c'])).not.toEqual(['a', 'b', 'c']);
  });
});
