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
} from './api';
export { useAddQuestion, useDeleteQuestion, useMoveQuestion, useUpdateQuestion, type QuestionMove } from './hooks';
