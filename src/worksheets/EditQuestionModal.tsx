/*
 * Connects the shared question edit sheet to the update mutation of one worksheet: the sheet hands
 * its edit to `save`, which sends it under the question's id.
 */
import { QuestionEditSheet } from '@/authoring';
import { useUpdateQuestion } from '@/data/questions';
import type { Question } from '@/questions';

export type EditQuestionModalProps = {
  visible: boolean;
  worksheetId: string;
  question: Question | null;
  onClose: () => void;
};

/** The editor's edit sheet: the edited question is saved on the server at once. */
export function EditQuestionModal({ visible, worksheetId, question, onClose }: EditQuestionModalProps) {
  const updateQuestion = useUpdateQuestion(worksheetId);
  return (
    <QuestionEditSheet
      visible={visible}
      question={question}
      save={async (edit) => {
        // Awaiting `mutateAsync` passes a failed request on to the sheet as a rejection. With a
        // null question nothing is sent and the save still resolves.
        if (question) await updateQuestion.mutateAsync({ questionId: question.id, edit });
      }}
      busyText="Saving question…"
      savedNotice={{ title: 'Question updated', message: 'Your changes were saved.' }}
      onClose={onClose}
    />
  );
}
