// What other features may use of worksheet authoring; the wizard screens are selected by their routes.
export {
  buildEditedPayload,
  buildQuestionPayload,
  createEmptyForm,
  createMatchPair,
  formFromQuestion,
  validateQuestionForm,
  type QuestionForm,
} from './questionForm';
export { QuestionFormFields, type QuestionFormFieldsProps } from './QuestionFormFields';
export { ManageSubjectsModal, type ManageSubjectsModalProps } from './ManageSubjectsModal';
export { SubjectSelect, type SubjectSelectProps } from './SubjectSelect';
export { QuestionEditSheet, type QuestionEditSheetProps } from './QuestionEditSheet';
export { QuestionListItem, QuestionRowControl, type QuestionListItemProps } from './QuestionListItem';
