import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { runWrite, useExclusiveTask } from '@/data';
import type { QuestionEdit } from '@/data/questions';
import { Button, LoadingOverlay, MessageModal, SheetFrame, useLoadingOverlay, useMessageModal } from '@/design';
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
    <SheetFrame
      visible={visible}
      title="Edit Question"
      onClose={onClose}
      footer={
        <>
          <Button title="Cancel" variant="ghost" style={styles.footerButton} onPress={onClose} />
          <Button title="Save Question" style={styles.footerButton} loading={saving} onPress={() => void submit()} />
        </>
      }
      overlays={
        <>
          <LoadingOverlay inline visible={overlay.visible} message={overlay.message ?? undefined} />
          <MessageModal visible={messages.visible} title={messages.title} message={messages.message} onOk={messages.handleOk} />
        </>
      }
    >
      {/* The form's first line names the type. */}
      <QuestionFormFields type={question.type} form={form} onChange={setForm} onSubmit={saving ? undefined : () => void submit()} />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({ footerButton: { flex: 1 } });
