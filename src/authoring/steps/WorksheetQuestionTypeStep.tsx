/*
 * Draws a tile for each entry of `QUESTION_TYPES` and reports the id of a pressed one through
 * `onSelect`. The choice is held by the caller: a press marks nothing here until `selected` comes
 * back with the new id, which then recolours the tile and its icon.
 */
import { Pressable, View } from 'react-native';

import { QUESTION_TYPES, type QuestionTypeId } from '@/questions';
import { borders, Icon, radii, spacing, Text, themedStyles, useTheme } from '@/design';

export type WorksheetQuestionTypeStepProps = {
  /**
   * Undefined until a type is chosen; no tile is marked then.
   */
  selected: QuestionTypeId | undefined;
  onSelect: (type: QuestionTypeId) => void;
};

export function WorksheetQuestionTypeStep({ selected, onSelect }: WorksheetQuestionTypeStepProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text variant="subtitle" accessibilityRole="header">
        Select question type
      </Text>
      <Text variant="caption">Pick the format for this question.</Text>
      <View style={styles.grid}>
        {QUESTION_TYPES.map((type) => {
          const chosen = type.id === selected;
          return (
            <Pressable
              key={type.id}
              accessibilityRole="button"
              accessibilityLabel={type.label}
              accessibilityState={{ selected: chosen }}
              onPress={() => onSelect(type.id)}
              style={({ pressed }) => [styles.tile, chosen && styles.chosen, pressed && styles.pressed]}
            >
              <Icon name={type.icon} size={24} color={chosen ? colors.brandOrange : colors.gray500} />
              <Text variant="caption" align="center" numberOfLines={2}>
                {type.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A hook, because the colours come from the theme, so it has to run inside the component. In a
 * last row of one or two tiles, `flexGrow` would stretch them across the width; `maxWidth` stops
 * them at a third.
 */
const useStyles = themedStyles(({ colors }) => ({
  column: { gap: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Three to a row: a third of the width less the two gaps shared out.
  tile: {
    width: '31%',
    flexGrow: 1,
    maxWidth: '33%',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.md,
    borderWidth: borders.thin,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
  },
  chosen: { backgroundColor: colors.brandOrangeLight, borderColor: colors.brandOrange },
  pressed: { opacity: 0.85 },
}));
