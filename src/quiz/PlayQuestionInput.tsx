import { getHeldAnswers, type PlayQuestion } from '@/questions';

import { QuestionRenderer } from './QuestionRenderer';
import type { QuizPlay } from './useQuizSession';

export type PlayQuestionInputProps = {
  play: Pick<QuizPlay, 'state' | 'setAnswer' | 'setMatchPair' | 'setClassification'>;
  question: PlayQuestion;
  disabled?: boolean;
};

/** The answer input of a question bound to a play state: what it holds goes in, every change goes back. */
export function PlayQuestionInput({ play, question, disabled = false }: PlayQuestionInputProps) {
  const held = getHeldAnswers(play.state, question.id);
  return (
    <QuestionRenderer
      question={question}
      value={held.answer}
      onChange={(value) => play.setAnswer(question.id, value)}
      matchPairs={held.matchAnswer}
      onMatch={(pairId, right) => play.setMatchPair(question.id, pairId, right)}
      classification={held.classificationAnswer}
      onClassify={(item, groupId) => play.setClassification(question.id, item, groupId)}
      disabled={disabled}
    />
  );
}
