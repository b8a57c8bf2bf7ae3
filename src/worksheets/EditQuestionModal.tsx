import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  buildEditedPayload,
  createEmptyForm,
  formFromQuestion,
  QuestionFormFields,
  validateQuestionForm,
  type QuestionForm,
} from '@/authoring';
import { runWrite, useExclusiveTask } from '@/data';
import { useUpdateQuestion } from '@/data/questions';
import {
  Button,
  colors,
  ContentColumn,
  Icon,
  LoadingOverlay,
  MessageModal,
  spacing,
  Text,
  useLoadingOverlay,
  useMessageModal,
} from '@/design';
import { getPayload, getTypeLabel, type Question } from '@/questions';


export type EditQuestionModalProps = {
  visible: boolean;
  worksheetId: string;
  question: Question | null;
  onClose: () => void;
};

/** A form check that failed: its message is told like a refused save, and nothing is sent. */
class InvalidForm extends Error {}

export function EditQuestionModal({ visible, worksheetId, question, onClose }: EditQuestionModalProps) {
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<QuestionForm>(createEmptyForm);
  const [formSource, setFormSource] = useState<Question | null>(null);
  const overlay = useLoadingOverlay();
  const messages = useMessageModal();
  const exclusive = useExclusiveTask();
  const updateQuestion = useUpdateQuestion(worksheetId);

  // Each opening, and each other question, starts from the stored values; set while drawing so
  // the first frame of the sheet already shows them.
  const shown = visible ? question : null;
  if (shown !== formSource) {
    setFormSource(shown);
    if (shown) setForm(formFromQuestion(shown));
  }

  if (!question) return null;

  const save = () =>
    exclusive(() =>
      runWrite(
        async () => {
          const invalid = validateQuestionForm(question.type, form);
          if (invalid) throw new InvalidForm(invalid);
          await updateQuestion.mutateAsync({
            questionId: question.id,
            edit: {
              payload: buildEditedPayload(question.type, getPayload(question), form),
              points: form.points,
              explanation: form.explanation,
            },
          });
          messages.show('Question updated', 'Your changes were saved.', onClose);
        },
        { title: 'Error', fallback: 'Could not save question' },
        { overlay, text: 'Saving question…' },
      ),
    );

  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.sheet} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* On a wide window the sheet covers it; the form keeps to a dialog's width in the middle. */}
        <ContentColumn width="dialog" style={styles.column}>
          <View style={[styles.header, { paddingTop: spacing.md + insets.top / 2 }]}>
            <Text variant="title">Edit Question</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose}>
              <Icon name="close" size={24} color={colors.gray700} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text variant="caption" color={colors.gray500}>
              {getTypeLabel(question.type)}
            </Text>
            <QuestionFormFields
              type={question.type}
              form={form}
              onChange={setForm}
              onSubmit={updateQuestion.isPending ? undefined : () => void save()}
            />
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
            <Button title="Cancel" variant="ghost" style={styles.footerButton} onPress={onClose} />
            <Button
              title="Save Question"
              style={styles.footerButton}
              loading={updateQuestion.isPending}
              onPress={() => void save()}
            />
          </View>
        </ContentColumn>
      </KeyboardAvoidingView>
      <LoadingOverlay inline visible={overlay.visible} message={overlay.message ?? undefined} />
      <MessageModal visible={messages.visible} title={messages.title} message={messages.message} onOk={messages.handleOk} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.cream },
  column: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  body: { padding: spacing.lg, gap: spacing.sm },
  footer: {
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  footerButton: { flex: 1 },
});
