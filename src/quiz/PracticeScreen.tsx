import { QuizPlayer } from './QuizPlayer';
import { PRACTICE_RETURN } from './quizRoutes';
import { usePracticeSource } from './quizSources';

/** A round of the questions the selected child keeps missing, opened from the child home. */
export function PracticeScreen() {
  return <QuizPlayer source={usePracticeSource()} quizReturn={PRACTICE_RETURN} />;
}
