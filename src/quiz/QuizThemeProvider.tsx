import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useTheme } from '@/design';

import { getQuizThemeColors, getTheme, QUIZ_THEMES, type QuizTheme, type QuizThemeColors } from './quizThemes';

/** Outside any provider the default theme is in force. */
const QuizThemeContext = createContext<QuizTheme>(QUIZ_THEMES[0]);

/**
 * Makes the theme of `themeId` (the default for an unknown one) the theme in force inside, in the
 * high-contrast look when that is on.
 */
export function QuizThemeProvider({ themeId, children }: { themeId: string | null | undefined; children: ReactNode }) {
  const { highContrast } = useTheme();
  return <QuizThemeContext.Provider value={getTheme(themeId, highContrast)}>{children}</QuizThemeContext.Provider>;
}

export function useQuizTheme(): QuizTheme {
  return useContext(QuizThemeContext);
}

export function useQuizThemeColors(): QuizThemeColors {
  const theme = useQuizTheme();
  const look = useTheme();
  return useMemo(() => getQuizThemeColors(theme, look), [theme, look]);
}
