// What other features may use of quiz play; the screens are selected by their routes.
export { Badge, type BadgeProps } from './Badge';
export { BADGE_CATALOG, getBadgeDefinition, unknownBadgeLabel, type BadgeDefinition } from './badges';
export { QuizFeedbackPanel, type FeedbackOutcome, type QuizFeedbackPanelProps } from './QuizFeedbackPanel';
export { questionCountText } from './questionCount';
export { quizHref } from './quizRoutes';
export { QuizThemePicker, type QuizThemePickerProps } from './QuizThemePicker';
export { QuizThemeProvider, useQuizTheme, useQuizThemeColors } from './QuizThemeProvider';
export {
  FEEDBACK,
  getQuizThemeColors,
  getTheme,
  QUIZ_THEMES,
  randomFeedback,
  THEME_ICONS,
  themeIcon,
  type FeedbackKind,
  type QuizTheme,
  type QuizThemeColors,
  type QuizThemeTokens,
} from './quizThemes';
export { useQuizFeedbackEffects } from './useQuizFeedbackEffects';
export { sharedQuizLink } from './sharedQuizLink';
