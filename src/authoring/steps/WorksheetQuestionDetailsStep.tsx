/*
 * Renders the question form step without state of its own: the caller holds `form`, and edits and
 * the submit key pass straight through to `QuestionFormFields`.
 */
import { StyleSheet, View } from 'react-native';

import { spacing, Text } from '@/design';

import { QuestionFormFields } from '../QuestionFormFields';
import type { QuestionForm } from '../questionForm';

export type WorksheetQuestionDetailsStepProps = {
  type: string | undefined;
  form: QuestionForm;
  onChange: (form: QuestionForm) => void;
  /** Enter in the form's last one-line field: the step's save, while it can run. */
  onSubmit?: () => void;
};

/**
 * `type` may still be undefined; the fields shown are then those of 'mcq'.
 */
export function WorksheetQuestionDetailsStep({ type, form, onChange, onSubmit }: WorksheetQuestionDetailsStepProps) {
  return (
    <View style={styles.column}>
      <Text variant="subtitle" accessibilityRole="header">
        Question details
      </Text>
      <QuestionFormFields type={type ?? 'mcq'} form={form} onChange={onChange} onSubmit={onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: spacing.md } });
