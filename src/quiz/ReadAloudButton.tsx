import { Pressable, StyleSheet } from 'react-native';

import { Icon, phoneLabel, radii, spacing, Text } from '@/design';

import { useQuizThemeColors } from './QuizThemeProvider';
import type { ReadAloud } from './useReadAloud';

export type ReadAloudButtonProps = {
  readAloud: ReadAloud;
  /** What a press reads. */
  lines: string[];
};

/**
 * The speaker on a question card: a press reads, a press while anything is being read stops it,
 * and its glyph says which. A device that cannot speak shows none.
 */
export function ReadAloudButton({ readAloud, lines }: ReadAloudButtonProps) {
  const { backgroundColor, textColor } = useQuizThemeColors().button.secondary;
  const { available, speaking, say, stop } = readAloud;
  if (!available) return null;
  return (
    <Pressable
      accessibilityRole="button"
      // A screen reader on a phone says what is read; a browser names the button by its words.
      {...phoneLabel('Read the question aloud')}
      accessibilityState={{ busy: speaking }}
      hitSlop={8}
      onPress={() => (speaking ? stop() : say(lines))}
      style={({ pressed }) => [styles.button, { backgroundColor }, pressed && styles.pressed]}
    >
      <Icon name={speaking ? 'stop-circle-outline' : 'volume-high-outline'} size={20} color={textColor} />
      <Text variant="bodyMedium" color={textColor}>
        Read aloud
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
  },
  pressed: { opacity: 0.7 },
});
