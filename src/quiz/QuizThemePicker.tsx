/*
 * Draws a sideways-scrolling row of theme tiles and reports the id of the one pressed. It keeps no
 * selection of its own: the highlight moves only when the parent passes the reported id back as
 * the selected one. Each tile takes its accent from its own theme, while the surrounding theme
 * supplies the muted text colour.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon, radii, spacing, Text, useTheme } from '@/design';
import { hapticSelection } from '@/platform/haptics';

import { getQuizThemeColors, quizThemes, themeIcon, type QuizTheme } from './quizThemes';

export type QuizThemePickerProps = {
  selectedThemeId: string;
  onThemeChange: (themeId: string) => void;
  /** The theme the picker is drawn on, which colours its label and the names of unselected tiles. */
  theme: QuizTheme;
};

/**
 * Border and padding count towards this width in React Native, so the 2-point borders leave 84
 * before horizontal padding.
 */
const TILE_WIDTH = 88;
const CIRCLE_SIZE = 44;

export function QuizThemePicker({ selectedThemeId, onThemeChange, theme }: QuizThemePickerProps) {
  const look = useTheme();
  const { colors, highContrast } = look;
  const muted = getQuizThemeColors(theme, look).text.muted;
  return (
    <View style={styles.picker}>
      <Text variant="fieldLabel" align="center" color={muted}>
        Pick your theme
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {quizThemes(highContrast).map((tile) => {
          // An id that matches no tile leaves the whole row unselected; there is no fallback here.
          const selected = tile.id === selectedThemeId;
          const { primary } = tile.tokens;
          return (
            <Pressable
              key={tile.id}
              accessibilityRole="button"
              accessibilityLabel={tile.name}
              accessibilityState={{ selected }}
              onPress={() => {
                // Pressing the tile that is already selected also runs both calls, so the parent
                // must accept an unchanged id.
                hapticSelection();
                onThemeChange(tile.id);
              }}
              style={[styles.tile, selected && { borderColor: primary, backgroundColor: getQuizThemeColors(tile, look).tint.tile }]}
            >
              <View style={[styles.circle, { backgroundColor: primary }, selected && styles.circleSelected]}>
                <Icon name={themeIcon(tile.id)} size={22} color={colors.white} />
              </View>
              <Text variant="caption" align="center" numberOfLines={2} // High contrast: the tile's colour cannot read on every theme's card, so its border shows the choice.
              color={selected && !highContrast ? primary : muted} style={styles.name}>
                {tile.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The selected circle grows by a transform, which does not affect layout: it is drawn about 46.6
 * wide (44 × 1.06) but still occupies 44, so the name below stays put.
 */
const styles = StyleSheet.create({
  picker: { gap: spacing.sm },
  row: { gap: spacing.sm, paddingHorizontal: spacing.xs },
  tile: {
    width: TILE_WIDTH,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.lg,
    // Always there, transparent when unselected, so selecting a tile never shifts the row.
    borderWidth: 2,
    borderColor: 'transparent',
  },
  circle: { width: CIRCLE_SIZE, height: CIRCLE_SIZE, borderRadius: CIRCLE_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  circleSelected: { transform: [{ scale: 1.06 }] },
  name: { fontSize: 11 },
});
