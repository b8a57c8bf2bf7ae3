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
