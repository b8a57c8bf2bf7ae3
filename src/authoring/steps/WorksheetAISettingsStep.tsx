/*
 * Lets the user tune AI generation by picking question types, a count, an age group and a
 * difficulty. The step keeps no state of its own: every chip reads its selected state from the
 * draft, and a press sends a partial update through `patchDraft`, so the screen changes once the
 * caller passes the new draft back. The existing question count is turned into remaining slots,
 * and that one number decides both the caption under the counts and which counts can be pressed.
 */
import { StyleSheet, View } from 'react-native';

import { AGE_GROUPS, AI_QUESTION_TYPES, countOf, DIFFICULTY_LEVELS, MAX_WORKSHEET_QUESTIONS } from '@/questions';
import { Chip, spacing, Text, useTheme } from '@/design';

import {
  AI_QUESTION_COUNT_OPTIONS,
  remainingWorksheetQuestionSlots,
  WORKSHEET_FULL_MESSAGE,
  type WizardDraft,
} from '../wizardModel';

export type WorksheetAISettingsStepProps = {
  draft: WizardDraft;
  patchDraft: (fields: Partial<WizardDraft>) => void;
  /**
   * Questions the worksheet already holds; used only to work out the free slots, never patched
   * from here.
   */
  existingQuestionCount: number;
};

/** The caption under the counts, or nothing while the worksheet has every slot free. */
export function remainingSlotsCaption(remaining: number): string | undefined {
  if (remaining >= MAX_WORKSHEET_QUESTIONS) return undefined;
  // Zero is handled before the sentence below, which would otherwise offer "up to" no questions.
  if (remaining === 0) return WORKSHEET_FULL_MESSAGE;
  return `You can add up to ${countOf(remaining, 'more question')} on this worksheet.`;
}

export function WorksheetAISettingsStep({ draft, patchDraft, existingQuestionCount }: WorksheetAISettingsStepProps) {
  const { colors } = useTheme();
  const remaining = remainingWorksheetQuestionSlots(existingQuestionCount);
  const caption = remainingSlotsCaption(remaining);

  // Adds or removes one type and patches a new array, leaving the draft's own untouched. A new id
  // goes to the end, so the list keeps the order of choosing: with ['a', 'b'], pressing 'a'
  // patches ['b'], and pressing 'b' after that patches nothing.
  const toggleType = (id: string) => {
    const selected = draft.questionTypes.includes(id);
    // At least one type stays chosen; the last one cannot be taken away.
    if (selected && draft.questionTypes.length === 1) return;
    patchDraft({
      questionTypes: selected ? draft.questionTypes.filter((type) => type !== id) : [...draft.questionTypes, id],
    });
  };

  return (
    <View style={styles.column}>
      <View style={styles.heading}>
        <Text variant="subtitle" accessibilityRole="header">
          Fine-tune AI generation
        </Text>
        <Text variant="caption">Choose question types, count, age group, and difficulty.</Text>
      </View>

      <Text variant="fieldLabel">Question types</Text>
      <View style={styles.chips}>
        {AI_QUESTION_TYPES.map((type) => (
          <Chip
            key={type.id}
            small
            label={type.label}
            selected={draft.questionTypes.includes(type.id)}
            onPress={() => toggleType(type.id)}
          />
        ))}
      </View>

      <Text variant="fieldLabel">Questions to generate</Text>
      <View style={styles.chips}>
        {AI_QUESTION_COUNT_OPTIONS.map((count) => {
          // A count equal to the free slots is still allowed: with 5 left, 5 can be pressed and 6
          // cannot.
          const tooMany = count > remaining;
          return (
            <Chip
              key={count}
              small
              label={String(count)}
              selected={count === draft.count}
              disabled={tooMany}
              onPress={() => patchDraft({ count })}
            />
          );
        })}
      </View>
      {caption ? <Text variant="caption">{caption}</Text> : null}

      <Text variant="fieldLabel">Age group</Text>
      <View style={styles.chips}>
        {AGE_GROUPS.map((group) => (
          <Chip
            key={group.id}
            small
            label={group.label}
            selected={group.id === draft.ageGroup}
            onPress={() => patchDraft({ ageGroup: group.id })}
          />
        ))}
      </View>

      <Text variant="fieldLabel">Difficulty</Text>
      <View style={styles.chips}>
        {DIFFICULTY_LEVELS.map((level) => (
          <Chip
            key={level.id}
            label={level.label}
            selected={level.id === draft.difficulty}
            onPress={() => patchDraft({ difficulty: level.id })}
          />
        ))}
      </View>

      <Text variant="caption" color={colors.warning}>
        AI can make mistakes. Always review before saving.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  heading: { gap: spacing.xs, marginBottom: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
});
