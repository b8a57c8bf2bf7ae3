import { createContext, useContext } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { makeTextStyles, type TextVariant } from './textStyles';
import { colors } from './tokens';

export type ColorName = keyof typeof colors;
export type Palette = { readonly [Name in ColorName]: string };

/**
 * The same hues as the brand's tokens, darkened until text and buttons pass WCAG AA (4.5:1) on the
 * cream, white and tinted surfaces they sit on. Light tints stay, since they are backgrounds.
 */
export const HIGH_CONTRAST_COLORS: Palette = {
  ...colors,
  brandOrange: '#B83D22',
  brandOrangeDark: '#9A3119',
  purpleAI: '#6D28D9',
  gray300: '#A8A29E',
  gray400: '#6B6560',
  gray500: '#57534E',
  gray600: '#44403C',
  gray700: '#3A3531',
  success: '#166534',
  error: '#B91C1C',
  warning: '#92400E',
  info: '#1D4ED8',
  // A field's edge at 3:1 or more on white, cream and grey, so it shows without its tint.
  fieldBorder: '#857F7A',
  divider: 'rgba(28, 25, 23, 0.28)',
  focusRing: 'rgba(184, 61, 34, 0.35)',
};

export type Theme = {
  colors: Palette;
  /** True in the high-contrast look, where components outline what the default look tells by tint alone. */
  highContrast: boolean;
  text: Readonly<Record<TextVariant, TextStyle>>;
};

export const DEFAULT_THEME: Theme = { colors, highContrast: false, text: makeTextStyles(colors) };
export const HIGH_CONTRAST_THEME: Theme = {
  colors: HIGH_CONTRAST_COLORS,
  highContrast: true,
  text: makeTextStyles(HIGH_CONTRAST_COLORS),
};

export type ThemeChoice = { theme: Theme; setHighContrast: (on: boolean) => void };

/** Outside a provider (tests of one component, the showcase) the default look is in force. */
export const ThemeContext = createContext<ThemeChoice>({ theme: DEFAULT_THEME, setHighContrast: () => undefined });

/** The look in force: every colour a component draws comes from here. */
export function useTheme(): Theme {
  return useContext(ThemeContext).theme;
}

/** The "High contrast" switch: its state and the way to turn it. */
export function useHighContrast(): [boolean, (on: boolean) => void] {
  const { theme, setHighContrast } = useContext(ThemeContext);
  return [theme.highContrast, setHighContrast];
}

/**
 * Turns a function of the theme into a hook that returns its value for the look in force. Each
 * look's value is made once, the first time a component asks for it, so a render costs no work.
 */
export function themed<Value>(make: (theme: Theme) => Value): () => Value {
  const made = new Map<Theme, Value>();
  return function useThemed() {
    const theme = useTheme();
    let value = made.get(theme);
    if (value === undefined) {
      value = make(theme);
      made.set(theme, value);
    }
    return value;
  };
}

/** A style sheet that is a function of the theme, as a hook: `const useStyles = themedStyles(...)`. */
export function themedStyles<Styles extends StyleSheet.NamedStyles<Styles>>(
  make: (theme: Theme) => Styles & StyleSheet.NamedStyles<Styles>,
): () => Styles {
  return themed((theme) => StyleSheet.create(make(theme)));
}
