import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { getQuizThemeColors, getTheme, QUIZ_THEMES, type QuizTheme, type QuizThemeColors } from './quizThemes';

/** Outside any provider the default theme is in force. */
const QuizThemeContext = createContext<QuizTheme>(QUIZ_THEMES[0]);

/** Makes the theme of `themeId` (the default for an unknown one) the theme in force inside. */
export function QuizThemeProvider({ themeId, children }: { themeId: string | null | undefined; children: ReactNode }) {
  return <QuizThemeContext.Provider value={getTheme(themeId)}>{children}</QuizThemeContext.Provider>;
}

export function useQuizTheme(): QuizTheme {
  return useContext(QuizThemeContext);
}

export function useQuizThemeColors(): QuizThemeColors {
  const theme = useQuizTheme();
  return useMemo(() => getQuizThemeColors(theme), [theme]);
}
