export type { AnswerReport, NewQuizSession, QuizCompletion, QuizSession } from './api';
export {
  useCompleteQuizSession,
  useCreateQuizSession,
  useReportAnswer,
  useSharedQuizQuery,
  type AnswerEndpoint,
  type AnswerReportRequest,
  type CompletionRequest,
} from './hooks';
export { quizSessionKeys } from './keys';
