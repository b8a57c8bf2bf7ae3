export {
  addQuestion,
  movedQuestions,
  newQuestionBody,
  parseFormPoints,
  questionEditBody,
  type MoveDirection,
  type NewQuestion,
  type NewQuestionBody,
  type QuestionEdit,
  type ReadyQuestion,
} from './api';
export { useAddQuestion, useAddQuestions, useDeleteQuestion, useMoveQuestion, useUpdateQuestion, type QuestionMove } from './hooks';
