import { useMemo } from 'react';

import { QuizPlayer } from './QuizPlayer';
import { quizReturnOf } from './quizRoutes';
import { useWorksheetSource } from './quizSources';

/** One worksheet played for a child, or as a preview from the parent's library. */
export function QuizScreen({ worksheetId, returnTo }: { worksheetId: string; returnTo: string }) {
  const quizReturn = useMemo(() => quizReturnOf(returnTo), [returnTo]);
  return <QuizPlayer source={useWorksheetSource(worksheetId)} quizReturn={quizReturn} />;
}
