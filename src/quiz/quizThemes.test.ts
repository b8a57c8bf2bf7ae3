import { colors } from '@/design';

import { FEEDBACK, getQuizThemeColors, getTheme, QUIZ_THEMES, randomFeedback, themeIcon } from './quizThemes';

describe('QUIZ_THEMES', () => {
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
    expect(['Almost! Try again!', 'Keep exploring!', 'So close!']).toContain(randomFeedback('disco_party', 'wrong'));
  });

  it.each([
    [0, 'Blast off!'],
    [0.34, 'Stellar!'],
    [0.99, 'Mission success!'],
    [1, 'Mission success!'],
  ])('a random draw of %p picks %p', (draw, line) => {
    expect(randomFeedback('space_explorer', 'correct', () => draw)).toBe(line);
  });

  it('only ever picks a line of the theme and kind', () => {
    for (let draw = 0; draw < 1; draw += 0.05) {
      expect(FEEDBACK.candy_land.wrong).toContain(randomFeedback('candy_land', 'wrong', () => draw));
    }
  });
});

describe('getQuizThemeColors', () => {
  it('draws the space theme dark', () => {
    expect(getQuizThemeColors(getTheme('space_explorer'), colors)).toEqual({
      isDark: true,
      text: { heading: '#F1F5F9', body: '#CBD5E1', muted: '#94A3B8', subtle: '#64748B', inverse: colors.white, accent: '#6366F1' },
      surface: { option: '#334155', input: '#0F172A', chip: '#334155', match: '#334155', matchOpen: '#1E3A5F', pointsBadge: '#334155' },
      border: { field: '#475569', strong: '#475569', divider: '#334155' },
      button: {
        primary: { backgroundColor: '#6366F1', textColor: colors.white, borderBottomColor: '#6366F1' },
        secondary: { backgroundColor: 'rgba(255,255,255,0.08)', textColor: '#6366F1', borderColor: 'transparent' },
        ghost: { backgroundColor: '#334155', textColor: '#CBD5E1', borderColor: 'transparent' },
      },
    });
  });

  it.each(['jungle_adventure', 'ocean_quest', 'candy_land', 'minimal_classroom'])('draws %p light', (id) => {
    const primary = getTheme(id).tokens.primary;
    expect(getQuizThemeColors(getTheme(id), colors)).toEqual({
      isDark: false,
      text: {
        heading: colors.black,
        body: colors.gray700,
        muted: colors.gray600,
        subtle: colors.gray500,
        inverse: colors.white,
        accent: primary,
      },
      surface: {
        option: colors.white,
        input: colors.cream,
        chip: colors.gray100,
        match: colors.gray100,
        matchOpen: colors.infoLight,
        pointsBadge: colors.warningLight,
      },
      border: { field: colors.gray200, strong: colors.gray300, divider: colors.gray200 },
      button: {
        primary: { backgroundColor: primary, textColor: colors.white, borderBottomColor: primary },
        secondary: { backgroundColor: `${primary}14`, textColor: primary, borderColor: 'transparent' },
        ghost: { backgroundColor: colors.gray50, textColor: colors.gray700, borderColor: 'transparent' },
      },
    });
  });
});
