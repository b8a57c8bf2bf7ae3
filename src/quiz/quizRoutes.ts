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

/** The route of a practice round of the selected child's mistakes; it is opened from the child home only. */
export const PRACTICE_HREF: Href = '/(child)/practice';

/** The return key of a `returnTo` parameter; a repeated one counts by its first value, an unknown one as none. */
export function parseQuizReturnTo(value: RouteParam): QuizReturnKey | undefined {
  const key = firstParam(value);
  return isQuizReturnKey(key) ? key : undefined;
}

/** What the quiz screen makes of its `returnTo` parameter. */
export type QuizReturn = {
  backLabel: string;
  /** Where the back link goes when there is nothing to go back to. */
  fallbackHref: Href;
  /** Where leaving goes; without it leaving goes back. */
  returnHref?: Href;
  /** A parent trying a worksheet from the library: no child is credited. */
  preview: boolean;
};

const CHILD_HOME = QUIZ_RETURN_ROUTES['child-home'].href;

export function quizReturnOf(returnTo: RouteParam): QuizReturn {
  const key = parseQuizReturnTo(returnTo);
  if (key === undefined) return { backLabel: 'Quizzes', fallbackHref: CHILD_HOME, preview: false };
  const route = QUIZ_RETURN_ROUTES[key];
  return { backLabel: route.label, fallbackHref: route.href, returnHref: route.href, preview: key === 'worksheets' };
}

/** A practice round credits its child, and goes back to the child home. */
export const PRACTICE_RETURN: QuizReturn = quizReturnOf('child-home');

export type QuizNavigator = {
  replace: (href: Href) => void;
  back: () => void;
  canGoBack: () => boolean;
};

/** Leaves the quiz: to the screen that opened it, else back, else to the child home. */
export function leaveQuiz(navigator: QuizNavigator, quizReturn: QuizReturn): void {
  if (quizReturn.returnHref !== undefined) navigator.replace(quizReturn.returnHref);
  else if (navigator.canGoBack()) navigator.back();
  else navigator.replace(CHILD_HOME);
}
