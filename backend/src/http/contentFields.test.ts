/*
 * Holds toIso to the text Date itself writes, at fixed edge times and over random runs.
 */
import * as fc from 'fast-check';

import { toIso } from './contentFields';

describe('toIso', () => {
  it.each([0, 951782400000, 1782864000000, 1782863999999, 253402300799999])('writes %d as Date does', (ms) => {
    expect(toIso(ms)).toBe(new Date(ms).toISOString());
  });

  it('writes any time as Date does, also after one of another day', () => {
    // Times before 1970 and past year 9999 reach the Date fallback too.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -1e13, max: 2.6e14 }), { minLength: 1, maxLength: 5 }), (times) => {
        for (const ms of times) expect(toIso(ms)).toBe(new Date(ms).toISOString());
      }),
    );
  });
});
