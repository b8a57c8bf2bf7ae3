import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { runWrite, useExclusiveTask } from '@/data';
import type { QuestionEdit } from '@/data/questions';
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
import { getPayload, type Question } from '@/questions';

import { buildEditedPayload, createEmptyForm, formFromQuestion, validateQuestionForm, type QuestionForm } from './questionForm';
import { QuestionFormFields } from './QuestionFormFields';

export type QuestionEditSheetProps = {
  visible: boolean;
  question: Question | null;
  /** Keeps the edited question wherever it lives; a failure is told like a refused save. */
  save: (edit: QuestionEdit) => Promise<unknown> | void;
  /** The busy overlay's text while a save that goes to the server runs. */
  busyText?: string;
  /** Told after the save, before the sheet closes; without it the sheet closes at once. */
  savedNotice?: { title: string; message: string };
  onClose: () => void;
};

/** A form check that failed: its message is told like a refused save, and nothing is kept. */
class InvalidForm extends Error {}

/** The sheet that edits one question in the question form, its type fixed. */
export function QuestionEditSheet({ visible, question, save, busyText, savedNotice, onClose }: QuestionEditSheetProps) {
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<QuestionForm>(createEmptyForm);
  const [formSource, setFormSource] = useState<Question | null>(null);
  const [saving, setSaving] = useState(false);
  const overlay = useLoadingOverlay();
  const messages = useMessageModal();
  const exclusive = useExclusiveTask();

  // Each opening, and each other question, starts from the stored values; set while drawing so
  // the first frame of the sheet already shows them.
  const shown = visible ? question : null;
  if (shown !== formSource) {
    setFormSource(shown);
    if (shown) setForm(formFromQuestion(shown));
  }

  if (!question) return null;

  const submit = () =>
    exclusive(async () => {
      setSaving(true);
      await runWrite(
        async () => {
          const invalid = validateQuestionForm(question.type, form);
          if (invalid) throw new InvalidForm(invalid);
          await save({
            payload: buildEditedPayload(question.type, getPayload(question), form),
            points: form.points,
            explanation: form.explanation,
          });
          if (savedNotice) messages.show(savedNotice.title, savedNotice.message, onClose);
          else onClose();
        },
        { title: 'Error', fallback: 'Could not save question' },
        busyText ? { overlay, text: busyText } : undefined,
      );
      setSaving(false);
    });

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
            {/* The form's first line names the type. */}
            <QuestionFormFields
              type={question.type}
              form={form}
              onChange={setForm}
              onSubmit={saving ? undefined : () => void submit()}
            />
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
            <Button title="Cancel" variant="ghost" style={styles.footerButton} onPress={onClose} />
            <Button title="Save Question" style={styles.footerButton} loading={saving} onPress={() => void submit()} />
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
