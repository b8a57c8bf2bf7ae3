/*
 * Lists the questions of a play with the player's answer, the verdict and, unless the answer was
 * right, the correct one. The view picks the questions that have an outcome, and each row rebuilds
 * its answer from the same play state with the builder the player also hands to the run. Nothing
 * is fetched, so the review works in preview and when saving the result has failed.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Card, Icon, type IconName, Screen, type ScreenHeaderProps, spacing, Text } from '@/design';
import {
  buildQuizAnswerPayload,
  getAnsweredQuestionText,
  getCorrectAnswerDisplay,
  getUserAnswerDisplay,
  type PlayQuestion,
} from '@/questions';

import type { QuizPlayState } from './quizPlayReducer';
import { useQuizTheme, useQuizThemeColors } from './QuizThemeProvider';
import { quizScreenLook } from './quizThemes';

export type QuizReviewViewProps = {
  state: QuizPlayState;
  /**
   * Returns to the result, unlike back, which is the header's own way out and may be left off.
   */
  onBack: () => void;
  back?: ScreenHeaderProps;
};

/**
 * The same three keys also pick the verdict's colour from the theme, so a new verdict needs an
 * entry in both places.
 */
const VERDICTS: Record<'right' | 'wrong' | 'skipped', { label: string; icon: IconName }> = {
  right: { label: 'Right', icon: 'checkmark-circle' },
  wrong: { label: 'Wrong', icon: 'close-circle' },
  skipped: { label: 'Skipped', icon: 'play-forward-outline' },
};

function ReviewRow({ question, outcome, state }: { question: PlayQuestion; outcome: boolean | null; state: QuizPlayState }) {
  const theme = useQuizTheme();
  const themeColors = useQuizThemeColors();
  // Null is tested first: it is falsy, so a plain truth test would turn a skipped question into a
  // wrong one.
  const verdictKey = outcome === null ? 'skipped' : outcome ? 'right' : 'wrong';
  const verdict = VERDICTS[verdictKey];
  const verdictColor = themeColors.verdict[verdictKey];
  // A skipped question may still hold a choice made before the skip. It is not read, so picking
  // Venus and then skipping shows 'Skipped' and no answer.
  const answer = outcome === null ? null : buildQuizAnswerPayload(question, state);
  // With || an empty display text also becomes 'No answer', as when a wrong answer was left blank.
  const given = outcome === null ? 'Skipped' : getUserAnswerDisplay(question, answer) || 'No answer';
  // Left undefined after a right answer, where it would only repeat the player's own. A skipped
  // question does show it.
  const correct = outcome === true ? undefined : getCorrectAnswerDisplay(question);
  return (
    <Card style={[styles.row, { backgroundColor: theme.tokens.card, borderRadius: theme.tokens.borderRadius }]}>
      <View style={styles.rowHead} accessible accessibilityLabel={verdict.label}>
        <Icon name={verdict.icon} size={24} color={verdictColor} />
        <Text variant="caption" color={verdictColor}>
          {verdict.label}
        </Text>
      </View>
      <Text variant="bodyMedium" color={themeColors.text.heading}>
        {getAnsweredQuestionText(question, answer)}
      </Text>
      <Text variant="body" color={themeColors.text.body}>
        {outcome === null ? given : `Your answer: ${given}`}
      </Text>
      {correct ? (
        <Text variant="body" color={themeColors.text.heading}>
          {`Correct answer: ${correct}`}
        </Text>
      ) : null}
    </Card>
  );
}

/** Every question of the finished play, in play order, from the play's own state on the device. */
export function QuizReviewView({ state, onBack, back }: QuizReviewViewProps) {
  const theme = useQuizTheme();
  const themeColors = useQuizThemeColors();
  // Tests for the key, not the value, because a skip is stored as null and must stay in the list.
  // The filter keeps the order of state.questions, which is the order of play.
  const played = state.questions.filter((question) => question.id in state.outcomes);
  return (
    <Screen scroll {...quizScreenLook(theme)} back={back}>
      <View style={styles.list}>
        <Text variant="title" accessibilityRole="header" color={themeColors.text.heading}>
          Review answers
        </Text>
        {played.map((question) => (
          <ReviewRow key={question.id} question={question} outcome={state.outcomes[question.id] ?? null} state={state} />
        ))}
        <Button title="Back to results" fullWidth onPress={onBack} toneColors={themeColors.button.primary} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md },
  row: { gap: spacing.xs },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
