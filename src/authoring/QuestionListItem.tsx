import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { themedStyles, Icon, type IconName, radii, spacing, useTheme, Text } from '@/design';
import {
  extractFillBlankAnswers,
  getAnswerSummary,
  getPayload,
  getQuestionText,
  getSubtypeHint,
  getTypeBadge,
  normalizeQuestionType,
  type Question,
} from '@/questions';

import { FillBlanksText } from './FillBlanksText';

export type QuestionListItemProps = {
  question: Question;
  index: number;
  /** Drawn before the question's number, such as a check box. */
  leading?: ReactNode;
  /** The row's own controls, at the end of its top line. */
  controls: ReactNode;
  /** Left out for now (an unchecked suggestion): greyed, its words still readable. */
  muted?: boolean;
};

export type QuestionRowControlProps = { icon: IconName; label: string; color: string; enabled?: boolean; onPress: () => void };

/** One icon control of a question row. */
export function QuestionRowControl({ icon, label, color, enabled = true, onPress }: QuestionRowControlProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      hitSlop={4}
      onPress={onPress}
      style={[styles.control, !enabled && styles.disabled]}
    >
      <Icon name={icon} size={18} color={enabled ? color : colors.gray300} />
    </Pressable>
  );
}

const UNREADABLE_QUESTION = 'This question could not be shown. Edit it to write it again, or delete it.';

/** A question as a list of questions draws it: number, type badge, points, its text and its answer in short. */
export function QuestionListItem({ question, index, leading, controls, muted = false }: QuestionListItemProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const number = index + 1;
  const text = getQuestionText(getPayload(question));
  const highlighted = extractFillBlankAnswers(text).length > 0 || normalizeQuestionType(question.type).includes('fill');
  const hint = getSubtypeHint(question.type);
  const summary = getAnswerSummary(question);

  return (
    <View style={[styles.row, muted && styles.muted]}>
      <View style={styles.top}>
        <View style={styles.tags}>
          {leading}
          <Text variant="bodyMedium" color={colors.brandOrange}>{`Q${number}`}</Text>
          <View style={styles.badge}>
            <Text variant="caption" color={colors.gray600}>
              {getTypeBadge(question.type)}
            </Text>
          </View>
          <Text variant="caption" color={colors.gray500}>{`${question.points ?? 1}pt`}</Text>
        </View>
        <View style={styles.controls}>{controls}</View>
      </View>
      {question.payload === null ? (
        // Stored in a form no reader can draw: plays and the printout leave it out until it is written again.
        <Text variant="body" color={colors.error}>
          {UNREADABLE_QUESTION}
        </Text>
      ) : highlighted ? (
        <FillBlanksText text={text} color={muted ? colors.gray500 : undefined} />
      ) : (
        <Text variant="body" color={muted ? colors.gray500 : undefined}>
          {text}
        </Text>
      )}
      {hint ? (
        <Text variant="caption" color={colors.gray500}>
          {hint}
        </Text>
      ) : null}
      {summary ? (
        <Text variant="caption" color={colors.success}>
          {summary}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  row: {
    backgroundColor: colors.white,
    padding: spacing.md,
    gap: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  muted: { backgroundColor: colors.gray50 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  tags: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  badge: { backgroundColor: colors.gray100, borderRadius: radii.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  control: { padding: spacing.xs },
  disabled: { opacity: 0.4 },
}));
