import { StyleSheet, View } from 'react-native';

import type { QuizCompletion } from '@/data/quizSessions';
import { Button, Card, Icon, LoadingOverlay, Screen, type ScreenHeaderProps, spacing, Text } from '@/design';
import { trophyLabel } from '@/questions';

import { getBadgeDefinition } from './badges';
import { useQuizTheme, useQuizThemeColors } from './QuizThemeProvider';
import { quizScreenLook } from './quizThemes';

export type QuizResultViewProps = {
  /** The server's result, or in preview the one built on the device; none while saving or after a failed save. */
  result: QuizCompletion | undefined;
  /** The play's own score, shown where the result has none. */
  score: number;
  maxScore: number;
  preview: boolean;
  /** Whether a child is credited with this play. */
  forChild: boolean;
  saving: boolean;
  starting: boolean;
  /** Without it there is nothing to play again, and no Play Again. */
  onPlayAgain?: () => void;
  onReview: () => void;
  onDone: () => void;
  back: ScreenHeaderProps;
};

function headlineOf({ result, saving, preview }: Pick<QuizResultViewProps, 'result' | 'saving' | 'preview'>): string {
  if (saving && !result) return 'Saving…';
  if (result) return trophyLabel(result.trophy);
  return preview ? 'Preview complete' : 'Saving results…';
}

/** The end of the child's play: the trophy, the score, the badges it unlocked, and Play Again or Done. */
export function QuizResultView(props: QuizResultViewProps) {
  const { result, preview, forChild, saving, starting, onPlayAgain, onReview, onDone, back } = props;
  const theme = useQuizTheme();
  const themeColors = useQuizThemeColors();
  const score = result?.session.score ?? props.score;
  const maxScore = result?.session.max_score ?? props.maxScore;
  const badges = result?.new_badges ?? [];
  return (
    <Screen scroll {...quizScreenLook(theme)} back={back}>
      <View style={styles.centred}>
        <Card style={[styles.resultCard, { backgroundColor: theme.tokens.card, borderRadius: theme.tokens.borderRadius }]}>
          <Icon name="trophy-outline" size={48} color={theme.tokens.primary} />
          <Text variant="displayMedium" align="center" color={themeColors.text.accent}>
            {headlineOf(props)}
          </Text>
          <Text variant="title" align="center" color={themeColors.text.heading}>
            {`Score: ${score}/${maxScore}`}
          </Text>
          {badges.length > 0 ? (
            <View style={styles.badges}>
              <Text variant="bodyMedium" align="center" color={themeColors.text.heading}>
                {`New achievement${badges.length > 1 ? 's' : ''} unlocked!`}
              </Text>
              {badges.map((badgeId) => (
                <Text key={badgeId} variant="body" align="center" color={themeColors.text.body}>
                  {getBadgeDefinition(badgeId)?.title ?? badgeId}
                </Text>
              ))}
            </View>
          ) : null}
          {preview ? (
            <Text variant="caption" align="center" color={themeColors.text.muted}>
              Preview only — this score was not saved. Play from Children to track progress.
            </Text>
          ) : !forChild ? (
            <Text variant="caption" align="center" color={themeColors.text.warning}>
              No child profile was selected, so this quiz was not added to progress stats.
            </Text>
          ) : null}
          <View style={styles.resultActions}>
            {onPlayAgain ? (
              <Button
                title="Play Again"
                fullWidth
                loading={starting}
                disabled={saving}
                onPress={onPlayAgain}
                toneColors={themeColors.button.primary}
              />
            ) : null}
            <Button title="Review answers" variant="secondary" fullWidth onPress={onReview} toneColors={themeColors.button.secondary} />
            <Button title="Done" variant="secondary" fullWidth onPress={onDone} toneColors={themeColors.button.secondary} />
          </View>
        </Card>
      </View>
      <LoadingOverlay visible={!preview && (starting || saving) && !result} message="Saving quiz results…" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The scroll content grows to the screen's height; this centres the card within it.
  centred: { flexGrow: 1, justifyContent: 'center', gap: spacing.md },
  resultCard: { alignItems: 'center', gap: spacing.md },
  badges: { gap: spacing.xs },
  resultActions: { alignSelf: 'stretch', gap: spacing.sm },
});
