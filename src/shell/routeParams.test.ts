/*
 * Pins how missing, single, repeated and empty route parameters become one text, first for a
 * single value and then for a whole set, where an empty list gives the empty text.
 */
import { firstParam, firstParams, type RouteParam } from './routeParams';

describe('firstParam', () => {
  it.each<[RouteParam, string]>([
    [undefined, ''],
    ['w1', 'w1'],
    [['w1', 'w2'], 'w1'],
    [[], ''],
  ])('%p → %p', (value, expected) => {
    expect(firstParam(value)).toBe(expected);
  });
});

describe('firstParams', () => {
  it('takes the first value of each parameter', () => {
    expect(firstParams({ phone: '+919876543210', otpSent: ['1', '0'], mode: [] })).toEqual({
      phone: '+919876543210',
      otpSent: '1',
      mode: '',
    });
  });
});
