import type { Href } from 'expo-router';

import { firstParam, type RouteParam } from '@/shell/routeParams';

export type QuizReturnRoute = { label: string; href: Href };

/** Where a quiz returns to, by the key its opener passes as `returnTo`. */
export const QUIZ_RETURN_ROUTES = {
  'child-home': { label: 'Quizzes', href: '/(child)/home' },
  worksheets: { label: 'Worksheets', href: '/(parent)/worksheets' },
  children: { label: 'Children', href: '/(parent)/children' },
} as const satisfies Record<string, QuizReturnRoute>;

export type QuizReturnKey = keyof typeof QUIZ_RETURN_ROUTES;

function isQuizReturnKey(value: string): value is QuizReturnKey {
  return Object.prototype.hasOwnProperty.call(QUIZ_RETURN_ROUTES, value);
}

/** The route of one worksheet's quiz, opened from the screen named by `returnTo`. */
export function quizHref(worksheetId: string, returnTo: QuizReturnKey): Href {
  return { pathname: '/(child)/quiz/[worksheetId]', params: { worksheetId, returnTo } };
}

/** The return key of a `returnTo` parameter; a repeated one counts by its first value, an unknown one as none. */
export function parseQuizReturnTo(value: RouteParam): QuizReturnKey | undefined {
  const key = firstParam(value);
  return isQuizReturnKey(key) ? key : undefined;
}
