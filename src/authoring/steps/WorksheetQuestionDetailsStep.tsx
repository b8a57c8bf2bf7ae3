import { StyleSheet, View } from 'react-native';

import { spacing, Text } from '@/design';

import { QuestionFormFields } from '../QuestionFormFields';
import type { QuestionForm } from '../questionForm';

export type WorksheetQuestionDetailsStepProps = {
  type: string | undefined;
  form: QuestionForm;
  onChange: (form: QuestionForm) => void;
};

export function WorksheetQuestionDetailsStep({ type, form, onChange }: WorksheetQuestionDetailsStepProps) {
  return (
    <View style={styles.column}>
      <Text variant="subtitle">Question details</Text>
      <QuestionFormFields type={type ?? 'mcq'} form={form} onChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: spacing.md } });
