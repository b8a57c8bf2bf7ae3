// The question model: pure, free of React Native and of the network, so that the API server
// can import it (relative imports only) and both sides grade by one rule.

export {
  AI_QUESTION_TYPES,
  CHOICE_QUESTION_TYPES,
  QUESTION_TYPES,
  QUESTION_TYPE_TABLE,
  findQuestionType,
  getSubtypeHint,
  getTypeBadge,
  getTypeLabel,
  isChoiceType,
  isPlayable,
  normalizeQuestionType,
  normalizeType,
  UNPLAYED_TYPE,
} from './questionTypes';
export type { QuestionType, QuestionTypeIcon, QuestionTypeId } from './questionTypes';

export {
  AGE_GROUPS,
  DEFAULT_SUBJECTS,
  DIFFICULTY_LEVELS,
  MAX_WORKSHEET_QUESTIONS,
  PRACTICE_ROUND_QUESTIONS,
  SUBJECTS,
  SUBJECT_FILTER_ALL,
} from './catalogues';
export type { CatalogueEntry } from './catalogues';

export {
  getPayload,
  getPlayCorrectAnswer,
  getPlayCorrectOrder,
  getQuestionPoints,
  getQuestionText,
  getStoredCorrectAnswer,
  getStoredCorrectOrder,
  listOf,
} from './questionModel';
export type {
  AnswerKeyValue,
  AnswerOption,
  ClassificationGroup,
  MatchPair,
  PlayQuestion,
  Question,
  QuestionPayload,
} from './questionModel';

export { getAnswerSummary } from './answerSummary';

export {
  blankPattern,
  bracketPairPattern,
  countFillBlanks,
  extractFillBlankAnswers,
  formatFillBlankCorrectSentence,
  isFillBlankPlaceholder,
  normalizeFillBlankUserAnswers,
  parseFillBlankSegments,
} from './fillBlanks';
export type { FillBlankSegment } from './fillBlanks';

export { getCorrectAnswerDisplay } from './correctAnswerDisplay';
export { getAnsweredQuestionText, getUserAnswerDisplay } from './userAnswerDisplay';

export { checkAnswer } from './checkAnswer';
export type { CheckAnswerExtra } from './checkAnswer';

export { shuffleArray, shuffleAwayFrom } from './shuffleArray';
export type { RandomSource } from './shuffleArray';

export { getHeldAnswers, getOwnEntry } from './answerRecords';
export type {
  ClassificationRecord,
  HeldAnswers,
  MatchRecord,
  PlainAnswer,
  QuizAnswerRecords,
} from './answerRecords';

export { buildQuizAnswerPayload, checkAnswerReport } from './answerPayload';
export type { QuizUserAnswer } from './answerPayload';

export { TROPHY_LABELS, TROPHY_THRESHOLDS, accuracyOf, trophyForAccuracy, trophyLabel } from './trophies';
export type { TrophyId } from './trophies';

export { sanitizeFilename } from './sanitizeFilename';

export { countOf } from './countOf';
