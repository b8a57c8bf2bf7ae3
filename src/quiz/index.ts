// What other features may use of quiz play; the screens are selected by their routes. Only what
// they do use: the web bundle keeps the parent's and the player's screens in separate files, and
// whatever this index names travels with the parent's (the player's sounds and effects stay out).
export { Badge, type BadgeProps } from './Badge';
export { BADGE_CATALOG, getBadgeDefinition, unknownBadgeLabel, type BadgeDefinition } from './badges';
export { questionCountText } from './questionCount';
export { quizHref } from './quizRoutes';
export { removeReadAloudSettings } from './readAloudSetting';
export {
  FEEDBACK,
  getQuizThemeColors,
  getTheme,
  QUIZ_THEMES,
  quizThemes,
  randomFeedback,
  THEME_ICONS,
  themeIcon,
  type FeedbackKind,
  type QuizTheme,
  type QuizThemeColors,
  type QuizThemeTokens,
} from './quizThemes';
export { sharedQuizLink } from './sharedQuizLink';
