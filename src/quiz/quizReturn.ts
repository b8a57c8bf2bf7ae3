import type { Href } from 'expo-router';

import { parseQuizReturnTo, QUIZ_RETURN_ROUTES } from './quizRoutes';
import type { RouteParam } from '@/shell/routeParams';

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

const CHILD_HOME: Href = '/(child)/home';

export function quizReturnOf(returnTo: RouteParam): QuizReturn {
  const key = parseQuizReturnTo(returnTo);
  if (key === undefined) return { backLabel: 'Quizzes', fallbackHref: CHILD_HOME, preview: false };
  const route = QUIZ_RETURN_ROUTES[key];
  return { backLabel: route.label, fallbackHref: route.href, returnHref: route.href, preview: key === 'worksheets' };
}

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
