/*
 * Checks which quiz theme the hooks report with no provider, and under a known, an unknown and a
 * null id. Both hooks run in one rendered callback, so the theme id and the darkness of its
 * colours belong to the same render.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { QuizThemeProvider, useQuizTheme, useQuizThemeColors } from './QuizThemeProvider';

function themed(themeId: string | null) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QuizThemeProvider themeId={themeId}>{children}</QuizThemeProvider>;
  };
}

/**
 * Without a wrapper the hooks read the context's default value, which is the first entry of
 * QUIZ_THEMES.
 */
const inForce = (wrapper?: ReturnType<typeof themed>) =>
  renderHook(() => ({ theme: useQuizTheme().id, isDark: useQuizThemeColors().isDark }), { wrapper }).result.current;

describe('the theme in force', () => {
  it.each<[string, ReturnType<typeof themed> | undefined, { theme: string; isDark: boolean }]>([
    ['outside any provider', undefined, { theme: 'jungle_adventure', isDark: false }],
    ['under an unknown id', themed('disco_party'), { theme: 'jungle_adventure', isDark: false }],
    ['under no id', themed(null), { theme: 'jungle_adventure', isDark: false }],
    ['under space_explorer', themed('space_explorer'), { theme: 'space_explorer', isDark: true }],
  ])('%s', (_label, wrapper, expected) => {
    expect(inForce(wrapper)).toEqual(expected);
  });
});
