/*
 * Draws one question of a worksheet as a row: number, type badge and points on the left, move,
 * edit and delete controls on the right, and the text with an optional hint and answer summary
 * below. The row keeps no state and changes nothing itself; each control calls back to the parent,
 * which also decides whether the question can move. What is shown is derived from the question on
 * every render by the helpers of the questions module.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, Icon, radii, spacing, Text, type IconName } from '@/design';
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
  /**
   * Missing points are shown as `1pt`, while 0 stays `0pt`, because the fallback applies to null
   * and undefined alone.
   */
  question: Question;
  /**
   * Counted from 0; the row shows and announces it plus one, so index 0 reads `Q1` and `Move
   * question 1 up`.
   */
  index: number;
  /**
   * The row does not know the length of the list, so the parent has to pass false here for the
   * first question and likewise for moving the last one down.
   */
  canMoveUp: boolean;
  canMoveDown: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onMoveUp: () => void;
  onMoveDown: () => void;
};

type ControlProps = { icon: IconName; label: string; color: string; enabled?: boolean; onPress: () => void };

/**
 * A disabled control stays in place, so the others do not shift: it ignores presses, is announced
 * as disabled, and turns gray and faint. `enabled` defaults to true, which is why edit and delete
 * never pass it. `hitSlop` widens the touch area by 4 on each side without changing the layout.
 */
function Control({ icon, label, color, enabled = true, onPress }: ControlProps) {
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

export function QuestionListItem({
  question,
  index,
  canMoveUp,
  canMoveDown,
  onEdit,
  onDelete,
  onMoveUp,
  onMoveDown,
}: QuestionListItemProps) {
  const number = index + 1;
  const text = getQuestionText(getPayload(question));
  // Either sign is enough. The extracted answers catch a text with blanks under some other type,
  // and the type name catches a fill question whose text yields no answers.
  const highlighted = extractFillBlankAnswers(text).length > 0 || normalizeQuestionType(question.type).includes('fill');
  // The hint and the summary may each come back empty; the row then leaves that line out
  // altogether, so no gap is left for it.
  const hint = getSubtypeHint(question.type);
  const summary = getAnswerSummary(question);

  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <View style={styles.tags}>
          <Text variant="bodyMedium" color={colors.brandOrange}>{`Q${number}`}</Text>
          <View style={styles.badge}>
            <Text variant="caption" color={colors.gray600}>
              {getTypeBadge(question.type)}
            </Text>
          </View>
          <Text variant="caption" color={colors.gray500}>{`${question.points ?? 1}pt`}</Text>
        </View>
        <View style={styles.controls}>
          <Control icon="chevron-up" label={`Move question ${number} up`} color={colors.info} enabled={canMoveUp} onPress={onMoveUp} />
          <Control
            icon="chevron-down"
            label={`Move question ${number} down`}
            color={colors.info}
            enabled={canMoveDown}
            onPress={onMoveDown}
          />
          <Control icon="create-outline" label={`Edit question ${number}`} color={colors.info} onPress={onEdit} />
          <Control icon="trash-outline" label={`Delete question ${number}`} color={colors.error} onPress={onDelete} />
        </View>
      </View>
      {highlighted ? <FillBlanksText text={text} /> : <Text variant="body">{text}</Text>}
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

/**
 * These styles use the `colors` imported from the design module, not the theme hook, so they are
 * fixed when the module loads.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    padding: spacing.md,
    gap: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  tags: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  badge: { backgroundColor: colors.gray100, borderRadius: radii.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  control: { padding: spacing.xs },
  disabled: { opacity: 0.4 },
});
