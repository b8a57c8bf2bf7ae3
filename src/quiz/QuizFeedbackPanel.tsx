import { StyleSheet, View } from 'react-native';

import {
  Button,
  type ButtonToneColors,
  Icon,
  type IconName,
  type Palette,
  radii,
  spacing,
  Text,
  useTheme,
} from '@/design';
import type { RandomSource } from '@/questions';

import { randomFeedback } from './quizThemes';

/** true: answered right; false: answered wrong; null: skipped. */
export type FeedbackOutcome = boolean | null;

export type QuizFeedbackPanelProps = {
  outcome: FeedbackOutcome;
  /** `feedbackHeadline` of the outcome, drawn once for the feedback. */
  headline: string;
  /** Shown under the headline when not empty, for every outcome. */
  correctAnswer: string;
  explanation?: string | null;
  /** Seconds until the next question; no line without it. */
  countdown?: number | null;
  /** The theme's success colour, the accent of a right answer. */
  successColor: string;
  /** Given, the panel waits for a press of "Next" instead of a countdown. */
  onNext?: () => void;
  nextColors?: ButtonToneColors;
};

type Look = { background: string; accent: string; icon: IconName };

function lookOf(outcome: FeedbackOutcome, successColor: string, colors: Palette): Look {
  if (outcome === null) return { background: colors.infoLight, accent: colors.info, icon: 'play-forward-outline' };
  if (outcome) return { background: colors.successLight, accent: successColor, icon: 'checkmark-circle' };
  return { background: colors.errorLight, accent: colors.error, icon: 'close-circle' };
}

/** The headline of a feedback: a skip's fixed line, or a line of the theme for a right or a wrong answer. */
/** Wrong-answer lines for the youngest players: none says "wrong" or asks them to try again. */
export const GENTLE_WRONG_LINES = ['Nice try!', 'Almost!', "Let's try the next one!", 'So close!', 'Almost there!'];

export type HeadlineContext = { timeUp?: boolean; gentle?: boolean };

export function feedbackHeadline(
  outcome: FeedbackOutcome,
  themeId: string,
  { timeUp = false, gentle = false }: HeadlineContext = {},
  random: RandomSource = Math.random,
): string {
  if (outcome === null) return timeUp ? "Time's up!" : 'Skipped — keep going!';
  if (!outcome && gentle) return GENTLE_WRONG_LINES[Math.min(Math.floor(random() * GENTLE_WRONG_LINES.length), GENTLE_WRONG_LINES.length - 1)];
  return randomFeedback(themeId, outcome ? 'correct' : 'wrong', random);
}

export function QuizFeedbackPanel({ outcome, headline, correctAnswer, explanation, countdown, successColor, onNext, nextColors }: QuizFeedbackPanelProps) {
  const { colors } = useTheme();
  const look = lookOf(outcome, successColor, colors);
  const why = explanation?.trim() ?? '';
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.panel, { backgroundColor: look.background, borderColor: look.accent }]}
    >
      <View style={styles.headlineRow}>
        <Icon name={look.icon} size={26} color={look.accent} />
        <Text testID="feedback-headline" variant="subtitle" color={colors.black} style={styles.headline}>
          {headline}
        </Text>
      </View>
      {correctAnswer !== '' ? (
        <View style={styles.block}>
          <Text variant="caption" color={colors.gray600} style={styles.blockLabel}>
            Correct answer
          </Text>
          <Text variant="bodyMedium">{correctAnswer}</Text>
        </View>
      ) : null}
      {why !== '' ? (
        <View style={styles.block}>
          <Text variant="caption" color={colors.gray600} style={styles.blockLabel}>
            Why
          </Text>
          <Text variant="body" color={colors.gray700}>
            {why}
          </Text>
        </View>
      ) : null}
      {countdown !== null && countdown !== undefined ? (
        <Text variant="caption" color={colors.gray500}>
          {`Next question in ${countdown}…`}
        </Text>
      ) : null}
      {onNext ? <Button title="Next" fullWidth onPress={onNext} toneColors={nextColors} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 2, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  headlineRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headline: { flex: 1 },
  block: { gap: 2 },
  blockLabel: { textTransform: 'uppercase', letterSpacing: 0.6 },
});
