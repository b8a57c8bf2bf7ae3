/*
 * Draws a small pill with a label, used either as a choice to press or as a plain tag. The
 * presence of onPress decides which: with it the chip is a Pressable button that ticks and then
 * calls the handler, without it a View with no button role. Both forms share the same look and
 * content, built once beforehand from the theme and the state flags.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { hapticSelection } from '@/platform/haptics';

import { Icon } from './Icon';
import { Text } from './Text';
import { radii, typography } from './tokens';
import { themedStyles, useTheme } from './theme';

export type ChipProps = {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
  small?: boolean;
  /** Shown but not to be chosen now: faded, and announced as unavailable. */
  disabled?: boolean;
};

export function Chip({ label, selected = false, onPress, style, compact = true, small = false, disabled = false }: ChipProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Order matters, as later entries override earlier ones. `compact` is on by default, so a small
  // chip usually has both: the minimum height goes 38, then 34, then 28, and the small one wins.
  const look = [
    styles.pill,
    compact && styles.compact,
    small && styles.small,
    selected ? styles.selected : styles.unselected,
    disabled && styles.disabled,
  ];
  // The check mark is an Icon, which is hidden from assistive technology, so selection is
  // announced through accessibilityState and not through the mark.
  const content = (
    <>
      <Text
        variant="caption"
        numberOfLines={1}
        color={selected ? colors.brandOrange : colors.gray600}
        style={[small ? styles.labelSmall : styles.label, selected && styles.labelSelected]}
      >
        {label}
      </Text>
      {selected ? <Icon name="checkmark-circle" size={small ? 15 : 17} color={colors.brandOrange} /> : null}
    </>
  );

  if (!onPress) {
    return (
      <View accessibilityLabel={label} accessibilityState={{ selected }} style={[look, style]}>
        {content}
      </View>
    );
  }
  // `disabled` goes to Pressable to stop presses and to accessibilityState to be announced; the
  // tick sits inside the handler, so a disabled chip does not give it either.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={() => {
        hapticSelection();
        onPress();
      }}
      style={({ pressed }) => [look, pressed && styles.pressed, style]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The styles come from the theme's colours and its high-contrast flag. Selected and unselected
 * both set a background and a border colour, and the border width stays 1 in the pill, so
 * selecting a chip does not change its border thickness.
 */
const useStyles = themedStyles(({ colors, highContrast }) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: radii.full,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 9,
    minHeight: 38,
  },
  compact: { paddingHorizontal: 12, paddingVertical: 7, minHeight: 34 },
  small: { paddingHorizontal: 8, paddingVertical: 5, minHeight: 28 },
  // The high-contrast look outlines each chip at 3:1 or more, so its edge shows without its tint.
  unselected: { backgroundColor: colors.gray50, borderColor: highContrast ? colors.gray400 : colors.gray200 },
  selected: { backgroundColor: colors.brandOrangeLight, borderColor: highContrast ? colors.brandOrange : 'rgba(255, 107, 74, 0.35)' },
  label: { fontSize: 13, lineHeight: 16 },
  labelSmall: { fontSize: 11, lineHeight: 14 },
  labelSelected: { fontFamily: typography.fontFamily.bodySemiBold },
  pressed: { opacity: 0.88 },
  disabled: { opacity: 0.4 },
}));
