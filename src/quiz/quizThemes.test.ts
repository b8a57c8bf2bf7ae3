/*
 * Checks the quiz themes in two ways: exact values for lookups, feedback lines and the default
 * look, and measured contrast ratios for the high-contrast look. The ratio helper reads hex
 * colours, so those later cases accept new shades as long as they stay readable. A theme's tokens
 * and the app theme handed to getQuizThemeColors have to belong to the same look, which is why the
 * high-contrast cases ask for both.
 */
import { colors, DEFAULT_THEME, HIGH_CONTRAST_THEME } from '@/design';

import { FEEDBACK, getQuizThemeColors, getTheme, QUIZ_THEMES, quizThemes, randomFeedback, themeIcon } from './quizThemes';

describe('QUIZ_THEMES', () => {
  // The order matters beyond the picker: getTheme and randomFeedback both fall back to the first
  // entry, so moving the jungle changes what an unknown id gets.
  it('offers the five themes in picker order, the jungle first', () => {
    expect(QUIZ_THEMES.map((theme) => theme.id)).toEqual([
      'jungle_adventure',
      'space_explorer',
      'ocean_quest',
      'candy_land',
      'minimal_classroom',
    ]);
  });
});

describe('getTheme', () => {
  it.each([['not_a_theme'], [''], [undefined], [null]])('gives the jungle for %p', (id) => {
    expect(getTheme(id).id).toBe('jungle_adventure');
  });

  it('gives the theme of a known id', () => {
    expect(getTheme('ocean_quest').name).toBe('Ocean Quest');
  });
});

describe('themeIcon', () => {
  // The last id is in no icon table and takes the fallback glyph.
  it.each([
    ['space_explorer', 'rocket-outline'],
    ['candy_land', 'ice-cream-outline'],
    ['disco_party', 'game-controller-outline'],
  ])('%p shows %p', (id, icon) => {
    expect(themeIcon(id)).toBe(icon);
  });
});

describe('randomFeedback', () => {
  it('speaks jungle for a theme it does not know', () => {
    // No random source is passed, so Math.random decides and the check has to accept each of the
    // three jungle lines.
    expect(['Almost! Try again!', 'Keep exploring!', 'So close!']).toContain(randomFeedback('disco_party', 'wrong'));
  });

  // Three lines make the index floor(draw * 3): 0.34 gives 1.02 and so 1, 0.99 gives 2.97 and so
  // 2. A draw of 1 gives 3, which is clamped to the last index, 2.
  it.each([
    [0, 'Blast off!'],
    [0.34, 'Stellar!'],
    [0.99, 'Mission success!'],
    [1, 'Mission success!'],
  ])('a random draw of %p picks %p', (draw, line) => {
    expect(randomFeedback('space_explorer', 'correct', () => draw)).toBe(line);
  });

  it('only ever picks a line of the theme and kind', () => {
    // Steps of 0.05 land in each third of the range, so all three lines are reached; an index out
    // of range would yield undefined and fail.
    for (let draw = 0; draw < 1; draw += 0.05) {
      expect(FEEDBACK.candy_land.wrong).toContain(randomFeedback('candy_land', 'wrong', () => draw));
    }
  });
});

describe('getQuizThemeColors', () => {
  it('draws the space theme dark', () => {
    // The tints are the primary with two alpha digits appended: 22 is 34/255, about 13%, and 14 is
    // 20/255, about 8%.
    expect(getQuizThemeColors(getTheme('space_explorer'), DEFAULT_THEME)).toEqual({
      isDark: true,
      text: { heading: '#F1F5F9', body: '#CBD5E1', muted: '#A3B1C4', subtle: '#64748B', inverse: colors.white, accent: '#6366F1', warning: '#FBBF24' },
      surface: { option: '#334155', input: '#0F172A', chip: '#334155', match: '#334155', matchOpen: '#1E3A5F', pointsBadge: '#334155' },
      border: { choice: '#6366F1', field: '#475569', strong: '#475569', divider: '#334155' },
      button: {
        primary: { backgroundColor: '#6366F1', textColor: colors.white, borderBottomColor: '#6366F1' },
        secondary: { backgroundColor: 'rgba(255,255,255,0.08)', textColor: '#6366F1', borderColor: 'transparent' },
        ghost: { backgroundColor: '#334155', textColor: '#CBD5E1', borderColor: 'transparent' },
      },
      tint: { pill: '#6366F122', tile: '#6366F114' },
      verdict: { right: '#34D399', wrong: '#F87171', skipped: '#93C5FD' },
    });
  });

  it.each(['jungle_adventure', 'ocean_quest', 'candy_land', 'minimal_classroom'])('draws %p light', (id) => {
    // Reading the primary from the tokens lets one expectation serve four themes. Their verdict
    // colours come from the app palette, while the space theme takes right and wrong from its own
    // tokens.
    const primary = getTheme(id).tokens.primary;
    expect(getQuizThemeColors(getTheme(id), DEFAULT_THEME)).toEqual({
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
      border: { choice: primary, field: colors.gray200, strong: colors.gray300, divider: colors.gray200 },
      button: {
        primary: { backgroundColor: primary, textColor: colors.white, borderBottomColor: primary },
        secondary: { backgroundColor: `${primary}14`, textColor: primary, borderColor: 'transparent' },
        ghost: { backgroundColor: colors.gray50, textColor: colors.gray700, borderColor: 'transparent' },
      },
      tint: { pill: `${primary}22`, tile: `${primary}14` },
      verdict: { right: colors.success, wrong: colors.error, skipped: colors.info },
    });
  });
});

/** WCAG's contrast ratio of two six-digit colours, the second one under an optional two-digit alpha. */
function contrast(foreground: string, background: string, under = '#FFFFFF'): number {
  // Reads the pairs after the '#'; alpha digits at position 7 are ignored here and handled
  // separately.
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // Nine characters means '#' plus eight digits. An rgba() string cannot be measured by this
  // helper.
  const alpha = background.length === 9 ? parseInt(background.slice(7), 16) / 255 : 1;
  const base = channels(under);
  // Blends the tint over the colour beneath it: red 184 at alpha 0D (13/255) over white gives
  // about 9 + 242 = 251.
  const mixed = channels(background).map((channel, index) => channel * alpha + base[index] * (1 - alpha));
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      // Undoes the sRGB gamma, since luminance is a weighted sum of linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter one first, so swapping text and background gives the same ratio, from
  // 1 for equal colours to 21 for black on white.
  const [light, dark] = [luminance(channels(foreground)), luminance(mixed)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('the high-contrast look', () => {
  it.each(quizThemes(true).map((theme) => [theme.name, theme] as const))('%s passes AA on its own cards', (_name, theme) => {
    const look = getQuizThemeColors(theme, HIGH_CONTRAST_THEME);
    const { card } = theme.tokens;
    // The third entry is what lies under a translucent pill. The pill is measured over both the
    // card and the screen background because the blend differs.
    const pairs: [string, string, string?][] = [
      [colors.white, theme.tokens.primary],
      [look.text.accent, card],
      [look.text.accent, look.tint.pill, card],
      [look.text.accent, look.tint.pill, theme.tokens.background],
      [look.text.muted, card],
      [look.text.subtle, card],
      [look.verdict.right, card],
      [look.verdict.wrong, card],
      [look.verdict.skipped, card],
    ];
    for (const [foreground, background, under] of pairs) expect(contrast(foreground, background, under)).toBeGreaterThanOrEqual(4.5);
  });

  // Text is judged by the browser audit; the edges that show where to tap or type are held to 3:1.
  it.each(quizThemes(true).map((theme) => [theme.name, theme] as const))('%s outlines its answers at 3:1 on its cards', (_name, theme) => {
    const look = getQuizThemeColors(theme, HIGH_CONTRAST_THEME);
    const { card } = theme.tokens;
    // The answer outline is measured against the card around it and the fill inside it, as an edge
    // has to show on both sides.
    const edges: [edge: string, surface: string][] = [
      [look.border.choice, card],
      [look.border.choice, look.surface.option],
      [look.border.choice, look.surface.input],
      [look.border.field, card],
      [look.border.field, look.surface.match],
    ];
    for (const [edge, surface] of edges) expect(contrast(edge, surface)).toBeGreaterThanOrEqual(3);
  });

  // The night sky is the one theme whose words are light; neither look may lose them on its surfaces.
  it.each([
    ['default', DEFAULT_THEME],
    ['high-contrast', HIGH_CONTRAST_THEME],
  ])('the space theme in the %s look keeps its words at AA on every surface', (_look, appTheme) => {
    // The flag comes from the app theme under test, so tokens and look cannot drift apart between
    // the two rows.
    const theme = getTheme('space_explorer', appTheme.highContrast);
    const look = getQuizThemeColors(theme, appTheme);
    const pairs: [string, string][] = [
      [look.text.body, theme.tokens.card],
      [look.text.muted, theme.tokens.card],
      [look.text.muted, look.surface.match],
      [look.text.muted, look.surface.matchOpen],
      [look.text.warning, theme.tokens.card],
    ];
    for (const [foreground, background] of pairs) expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps each theme and its hue, and only darkens where the default falls short', () => {
    expect(quizThemes(true).map((theme) => theme.id)).toEqual(QUIZ_THEMES.map((theme) => theme.id));
    // The default jungle primary fails AA under white text, which is what the darker token is for;
    // the background has no override and carries over.
    expect(contrast(colors.white, getTheme('jungle_adventure').tokens.primary)).toBeLessThan(4.5);
    expect(getTheme('jungle_adventure', true).tokens.background).toBe(getTheme('jungle_adventure').tokens.background);
  });

  type Pair = [text: string, background: string];
  it.each<Pair>([
    ['white', 'brandOrange'],
    ['brandOrange', 'white'],
    ['brandOrange', 'brandOrangeLight'],
    ['gray400', 'white'],
    ['gray500', 'cream'],
    ['gray600', 'gray100'],
    ['success', 'successLight'],
    ['error', 'errorLight'],
    ['warning', 'warningLight'],
    ['info', 'infoLight'],
    ['purpleAI', 'purpleAILight'],
  ])('design token %s reads on %s', (text, background) => {
    // The cast allows lookup by name. A misspelled token gives undefined, and the helper then
    // throws instead of letting the case pass.
    const palette = HIGH_CONTRAST_THEME.colors as Record<string, string>;
    expect(contrast(palette[text], palette[background])).toBeGreaterThanOrEqual(4.5);
  });
});
