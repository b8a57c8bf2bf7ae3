/*
 * Draws a chevron with a label as one back button at the left of a row. The press is handed to
 * `useScreenBack`, which gets the caller's `onBack` and `fallbackHref` and decides where to go;
 * this component only draws and names the button.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { Text } from './Text';
import { spacing } from './tokens';
import { useScreenBack, type ScreenBackOptions } from './useScreenBack';
import { useTheme } from './theme';

export type ScreenHeaderProps = ScreenBackOptions & {
  /**
   * Names the place the button leads to; it is both shown and read out, as in "Go back to
   * Worksheets".
   */
  label?: string;
  color?: string;
};

/**
 * Extends the touch area by 8 points on each side without changing the layout.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function ScreenHeader({ label = 'Back', fallbackHref, onBack, color: colorGiven }: ScreenHeaderProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.brandOrange;
  const goBack = useScreenBack({ fallbackHref, onBack });
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Go back to ${label}`}
        hitSlop={HIT_SLOP}
        onPress={goBack}
        style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      >
        <Icon name="chevron-back" size={22} color={color} />
        <Text variant="bodyMedium" color={color}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  target: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs / 2,
  },
  pressed: { opacity: 0.7 },
});
