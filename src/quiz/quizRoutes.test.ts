/*
 * Pins how a `returnTo` parameter narrows to a known return key, and the href and table entry
 * built from such a key.
 */
import { parseQuizReturnTo, quizHref, QUIZ_RETURN_ROUTES } from './quizRoutes';

describe('parseQuizReturnTo', () => {
  // 'toString' is inherited by every plain object, so it gives undefined only because the key
  // check asks for own properties.
  it.each<[string | string[] | undefined, string | undefined]>([
    ['child-home', 'child-home'],
    ['worksheets', 'worksheets'],
    ['children', 'children'],
    [['worksheets', 'children'], 'worksheets'],
    ['parent', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%p → %p', (value, expected) => {
    expect(parseQuizReturnTo(value)).toBe(expected);
  });
});

it('quizHref names the worksheet and the return key', () => {
  expect(quizHref('w1', 'child-home')).toEqual({
    pathname: '/(child)/quiz/[worksheetId]',
    params: { worksheetId: 'w1', returnTo: 'child-home' },
  });
  expect(QUIZ_RETURN_ROUTES['child-home']).toEqual({ label: 'Quizzes', href: '/(child)/home' });
});
