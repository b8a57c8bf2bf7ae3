export {
  addQuestion,
  movedQuestions,
  questionEditBody,
  type MoveDirection,
  type NewQuestionBody,
  type QuestionEdit,
} from './api';
export { useAddQuestion, useDeleteQuestion, useMoveQuestion, useUpdateQuestion, type QuestionMove } from './hooks';
