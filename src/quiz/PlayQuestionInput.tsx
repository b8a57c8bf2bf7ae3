import { Text } from '@/design';
import { getHeldAnswers, normalizeQuestionType, type PlayQuestion } from '@/questions';

import { QuestionRenderer } from './QuestionRenderer';
import type { QuizPlay } from './useQuizPlay';

export type PlayQuestionInputProps = {
  play: Pick<QuizPlay, 'state' | 'setAnswer' | 'setMatchPair' | 'setClassification'>;
  question: PlayQuestion;
  disabled?: boolean;
  /** Draws the question's text above its input in this colour; without it only the input is drawn. */
  promptColor?: string;
  /** Each choice shows its number, as read-aloud says it. */
  numberChoices?: boolean;
};

/** The answer input of a question bound to a play state: what it holds goes in, every change goes back. */
export function PlayQuestionInput({ play, question, disabled = false, promptColor, numberChoices = false }: PlayQuestionInputProps) {
  const held = getHeldAnswers(play.state, question.id);
  // The fill-in sentence is the input; as a prompt it would show the answers in brackets.
  const showPrompt = promptColor !== undefined && normalizeQuestionType(question.type) !== 'fill_blanks';
  return (
    <>
      {/* The question is the play screen's heading: a screen reader's heading key lands on it. */}
      {showPrompt ? (
        <Text variant="title" accessibilityRole="header" color={promptColor}>
          {question.question ?? ''}
        </Text>
      ) : null}
      <QuestionRenderer
        question={question}
        value={held.answer}
        onChange={(value) => play.setAnswer(question.id, value)}
        matchPairs={held.matchAnswer}
        onMatch={(pairId, right) => play.setMatchPair(question.id, pairId, right)}
        classification={held.classificationAnswer}
        onClassify={(item, groupId) => play.setClassification(question.id, item, groupId)}
        disabled={disabled}
        numberChoices={numberChoices}
      />
    </>
  );
}
