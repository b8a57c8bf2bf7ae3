/*
 * Draws a list of generated questions to check before they are added, and holds no state of its
 * own. Each row is a QuestionListItem given a checkbox in front and Edit and Remove as its
 * controls, and a caption above counts the selection from the same items. Presses only go out
 * through the callbacks, so a tick, an edit or a removal shows once the parent passes new items.
 * Unticking keeps a row in the list, drawn muted, while removing is expected to shorten the list,
 * down to the empty text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, Icon, spacing, useTheme, Text } from '@/design';
import type { Question } from '@/questions';

import { selectionCaption, type ReviewItem } from './generatedReview';
import { QuestionListItem } from './QuestionListItem';

export type GeneratedQuestionsReviewProps = {
  /**
   * Drawn in array order. The question's id is both the row key and what onToggle and onRemove
   * send, so ids must not repeat within the list.
   */
  items: readonly ReviewItem[];
  onToggle: (id: string) => void;
  /**
   * Gets the whole question, where the other two callbacks get only an id.
   */
  onEdit: (question: Question) => void;
  onRemove: (id: string) => void;
};

function RowAction({ title, label, color, onPress }: { title: string; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={6} onPress={onPress} style={styles.action}>
      <Text variant="fieldLabel" color={color}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The questions a job made, each drawn as the editor draws it, to check, edit or remove before any is added. */
export function GeneratedQuestionsReview({ items, onToggle, onEdit, onRemove }: GeneratedQuestionsReviewProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.column}>
      <Text variant="subtitle" accessibilityRole="header">Review questions</Text>
      <Text variant="caption">Nothing is added to your worksheet until you add it. Uncheck, edit or remove any question first.</Text>
      <Text variant="bodyMedium" color={colors.gray700}>
        {selectionCaption(items)}
      </Text>
      {items.length === 0 ? (
        <Text variant="caption">{'Every question was removed: "Discard" leaves without adding any.'}</Text>
      ) : (
        <Card padded={false}>
          {items.map(({ question, selected }, index) => {
            // Labels count from one while the list item takes the zero-based index. The number
            // follows the position: once the first of three rows goes, the old second is "question
            // 1".
            const number = index + 1;
            return (
              <QuestionListItem
                key={question.id}
                question={question}
                index={index}
                muted={!selected}
                leading={
                  <Pressable
                    accessibilityRole="checkbox"
                    accessibilityLabel={`Add question ${number}`}
                    aria-checked={selected}
                    hitSlop={8}
                    onPress={() => onToggle(question.id)}
                  >
                    <Icon name={selected ? 'checkbox' : 'square-outline'} size={22} color={selected ? colors.brandOrange : colors.gray400} />
                  </Pressable>
                }
                controls={
                  <>
                    <RowAction title="Edit" label={`Edit question ${number}`} color={colors.info} onPress={() => onEdit(question)} />
                    <RowAction title="Remove" label={`Remove question ${number}`} color={colors.error} onPress={() => onRemove(question.id)} />
                  </>
                }
              />
            );
          })}
        </Card>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  action: { paddingHorizontal: spacing.xs, paddingVertical: spacing.xs },
});
