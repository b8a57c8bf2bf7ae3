/*
 * Pins the strict reading of build flags: only the exact text "true" turns one on, while another
 * casing or a leading space leaves it off.
 */
import { isFlagOn, WORKSHEET_OFFLINE_SAVE_ENABLED, WORKSHEET_PDF_DOWNLOAD_ENABLED } from './worksheetFlags';

describe('the build flags', () => {
  it.each<[string | undefined, boolean]>([
    ['true', true],
    [undefined, false],
    ['', false],
    ['TRUE', false],
    ['1', false],
    [' true', false],
    ['false', false],
  ])('%p turns a flag on: %p', (value, on) => {
    expect(isFlagOn(value)).toBe(on);
  });

  it('are both off in a build that sets neither', () => {
    expect([WORKSHEET_PDF_DOWNLOAD_ENABLED, WORKSHEET_OFFLINE_SAVE_ENABLED]).toEqual([false, false]);
  });
});
