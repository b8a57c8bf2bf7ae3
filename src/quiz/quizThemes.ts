import type { ButtonToneColors, IconName, Theme } from '@/design';
import type { RandomSource } from '@/questions';

export type QuizThemeTokens = {
  primary: string;
  background: string;
  card: string;
  success: string;
  error: string;
  accent: string;
  fontFamily: string;
  borderRadius: number;
};

export type QuizTheme = { id: string; name: string; description: string; tokens: QuizThemeTokens };

/** The five themes in picker order; the first is the default. */
export const QUIZ_THEMES: readonly QuizTheme[] = [
  {
    id: 'jungle_adventure',
    name: 'Jungle Adventure',
    description: 'Warm orange safari fun',
    tokens: {
      primary: '#FF7B54',
      background: '#FFF8F6',
      card: '#FFFFFF',
      success: '#22C55E',
      error: '#EF4444',
      accent: '#FFB347',
      fontFamily: 'Fredoka_500Medium',
      borderRadius: 20,
    },
  },
  {
    id: 'space_explorer',
    name: 'Space Explorer',
    description: 'Cosmic purple adventure',
    tokens: {
      primary: '#6366F1',
      background: '#0F172A',
      card: '#1E293B',
      success: '#34D399',
      error: '#F87171',
      accent: '#A78BFA',
      fontFamily: 'Fredoka_500Medium',
      borderRadius: 20,
    },
  },
  {
    id: 'ocean_quest',
    name: 'Ocean Quest',
    description: 'Cool underwater blues',
    tokens: {
      primary: '#0EA5E9',
      background: '#E0F2FE',
      card: '#FFFFFF',
      success: '#14B8A6',
      error: '#F97316',
      accent: '#38BDF8',
      fontFamily: 'Fredoka_500Medium',
      borderRadius: 20,
    },
  },
  {
    id: 'candy_land',
    name: 'Candy Land',
    description: 'Sweet pastel play',
    tokens: {
      primary: '#EC4899',
      background: '#FDF2F8',
      card: '#FFFFFF',
      success: '#A855F7',
      error: '#FB7185',
      accent: '#F472B6',
      fontFamily: 'Fredoka_500Medium',
      borderRadius: 24,
    },
  },
  {
    id: 'minimal_classroom',
    name: 'Minimal Classroom',
    description: 'Clean focused learning',
    tokens: {
      primary: '#2563EB',
      background: '#F8FAFC',
      card: '#FFFFFF',
      success: '#16A34A',
      error: '#DC2626',
      accent: '#64748B',
      fontFamily: 'Inter_500Medium',
      borderRadius: 12,
    },
  },
];

/**
 * The high-contrast look of each theme: its own hues, darkened until white text on its buttons and
 * its colours as text on its cards pass AA. The dark theme keeps its light text and darkens only
 * the button colour.
 */
const HIGH_CONTRAST_TOKENS: Readonly<Record<string, Partial<QuizThemeTokens>>> = {
  jungle_adventure: { primary: '#B83D22', success: '#166534', error: '#B91C1C', accent: '#B45309' },
  space_explorer: { primary: '#4F46E5' },
  ocean_quest: { primary: '#0369A1', success: '#0F766E', error: '#C2410C', accent: '#0369A1' },
  candy_land: { primary: '#BE185D', success: '#7E22CE', error: '#BE123C', accent: '#BE185D' },
  minimal_classroom: { primary: '#1D4ED8', success: '#166534', error: '#B91C1C', accent: '#475569' },
};

const HIGH_CONTRAST_QUIZ_THEMES: readonly QuizTheme[] = QUIZ_THEMES.map((theme) => ({
  ...theme,
  tokens: { ...theme.tokens, ...HIGH_CONTRAST_TOKENS[theme.id] },
}));

/** The five themes as the look in force paints them. */
export function quizThemes(highContrast = false): readonly QuizTheme[] {
  return highContrast ? HIGH_CONTRAST_QUIZ_THEMES : QUIZ_THEMES;
}

/** The theme with that id; the default (Jungle Adventure) for an unknown, empty or missing id. */
export function getTheme(id?: string | null, highContrast = false): QuizTheme {
  const themes = quizThemes(highContrast);
  return themes.find((candidate) => candidate.id === id) ?? themes[0];
}

export const THEME_ICONS: Readonly<Record<string, IconName>> = {
  jungle_adventure: 'leaf-outline',
  space_explorer: 'rocket-outline',
  ocean_quest: 'water-outline',
  candy_land: 'ice-cream-outline',
  minimal_classroom: 'book-outline',
};

/** A theme newer than this table still gets a glyph. */
export function themeIcon(id: string): IconName {
  return THEME_ICONS[id] ?? 'game-controller-outline';
}

export type FeedbackKind = 'correct' | 'wrong';

export const FEEDBACK: Readonly<Record<string, Readonly<Record<FeedbackKind, readonly string[]>>>> = {
  jungle_adventure: {
    correct: ['Roarsome!', "You're on a roll!", 'Wildly smart!'],
    wrong: ['Almost! Try again!', 'Keep exploring!', 'So close!'],
  },
  space_explorer: {
    correct: ['Blast off!', 'Stellar!', 'Mission success!'],
    wrong: ['Recalibrating...', 'Almost landed!', 'Try again, astronaut!'],
  },
  ocean_quest: {
    correct: ['Splashing success!', 'Deep thinker!', 'Treasure found!'],
    wrong: ['Keep swimming!', 'Almost there!', 'Nice try, diver!'],
  },
  candy_land: {
    correct: ['Sweet!', 'Yummy answer!', 'Sugar rush!'],
    wrong: ['Almost sweet!', 'Try once more!', 'So close!'],
  },
  minimal_classroom: {
    correct: ['Correct!', 'Well done!', 'Great job!'],
    wrong: ['Not quite.', 'Try again.', 'Keep going.'],
  },
};

/** One of the theme's lines for the kind, each equally likely; an unknown theme speaks jungle. */
export function randomFeedback(themeId: string, kind: FeedbackKind, random: RandomSource = Math.random): string {
  const lines = (FEEDBACK[themeId] ?? FEEDBACK[QUIZ_THEMES[0].id])[kind];
  // A source returning exactly 1 would point past the last line.
  return lines[Math.min(Math.floor(random() * lines.length), lines.length - 1)];
}

export type QuizThemeColors = {
  isDark: boolean;
  text: { heading: string; body: string; muted: string; subtle: string; inverse: string; accent: string; warning: string };
  surface: { option: string; input: string; chip: string; match: string; matchOpen: string; pointsBadge: string };
  /**
   * An answer's or a blank's outline (`choice`), a field's outline, a chosen-from list's outline and
   * a rule between sections.
   */
  border: { choice: string; field: string; strong: string; divider: string };
  /** `toneColors` for the quiz screens' buttons. */
  button: { primary: ButtonToneColors; secondary: ButtonToneColors; ghost: ButtonToneColors };
  /** Behind `text.accent`: the theme's pill and a chosen theme's tile. */
  tint: { pill: string; tile: string };
  /** The words of a reviewed answer on the theme's cards. */
  verdict: { right: string; wrong: string; skipped: string };
};

const DARK_THEME_ID = 'space_explorer';

/**
 * Text, surface and button colours that read well on the theme's background, with the greys of the
 * look in force. The high-contrast look lightens the tints behind accent text.
 */
export function getQuizThemeColors(quizTheme: QuizTheme, { colors, highContrast }: Theme): QuizThemeColors {
  const { primary, success, error } = quizTheme.tokens;
  const primaryButton: ButtonToneColors = { backgroundColor: primary, textColor: colors.white, borderBottomColor: primary };
  const tint = { pill: highContrast ? `${primary}0D` : `${primary}22`, tile: `${primary}14` };
  if (quizTheme.id === DARK_THEME_ID) {
    // On the night sky the button colour is too dark to read as text, or to outline an answer, in
    // the high-contrast look.
    const accent = highContrast ? '#A5B4FC' : primary;
    const outline = highContrast ? '#94A3B8' : '#475569';
    return {
      isDark: true,
      text: {
        heading: '#F1F5F9',
        body: '#CBD5E1',
        // Light enough for the chips and the open match box as well as the card.
        muted: '#A3B1C4',
        subtle: highContrast ? '#94A3B8' : '#64748B',
        inverse: colors.white,
        accent,
        warning: '#FBBF24',
      },
      surface: { option: '#334155', input: '#0F172A', chip: '#334155', match: '#334155', matchOpen: '#1E3A5F', pointsBadge: '#334155' },
      border: { choice: accent, field: outline, strong: outline, divider: '#334155' },
      button: {
        primary: primaryButton,
        secondary: { backgroundColor: 'rgba(255,255,255,0.08)', textColor: accent, borderColor: 'transparent' },
        ghost: { backgroundColor: '#334155', textColor: '#CBD5E1', borderColor: 'transparent' },
      },
      tint,
      verdict: { right: success, wrong: error, skipped: '#93C5FD' },
    };
  }
  return {
    isDark: false,
    text: {
      heading: colors.black,
      body: colors.gray700,
      muted: colors.gray600,
      subtle: colors.gray500,
      inverse: colors.white,
      accent: primary,
      warning: colors.warning,
    },
    surface: {
      option: colors.white,
      input: colors.cream,
      chip: colors.gray100,
      match: colors.gray100,
      matchOpen: colors.infoLight,
      pointsBadge: colors.warningLight,
    },
    border: { choice: primary, field: colors.fieldBorder, strong: colors.gray300, divider: colors.gray200 },
    button: {
      primary: primaryButton,
      secondary: { backgroundColor: `${primary}14`, textColor: primary, borderColor: 'transparent' },
      ghost: { backgroundColor: colors.gray50, textColor: colors.gray700, borderColor: 'transparent' },
    },
    tint,
    verdict: { right: colors.success, wrong: colors.error, skipped: colors.info },
  };
}

/** The frame of a quiz screen: the theme's background and a status bar that reads on it. */
export function quizScreenLook(quizTheme: QuizTheme): { backgroundColor: string; statusBarStyle: 'light' | 'dark' } {
  return { backgroundColor: quizTheme.tokens.background, statusBarStyle: quizTheme.id === DARK_THEME_ID ? 'light' : 'dark' };
}
