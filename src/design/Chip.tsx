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
};

export function Chip({ label, selected = false, onPress, style, compact = true, small = false }: ChipProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const look = [
    styles.pill,
    compact && styles.compact,
    small && styles.small,
    selected ? styles.selected : styles.unselected,
  ];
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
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

const useStyles = themedStyles(({ colors }) => ({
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
  unselected: { backgroundColor: colors.gray50, borderColor: colors.gray200 },
  selected: { backgroundColor: colors.brandOrangeLight, borderColor: 'rgba(255, 107, 74, 0.35)' },
  label: { fontSize: 13, lineHeight: 16 },
  labelSmall: { fontSize: 11, lineHeight: 14 },
  labelSelected: { fontFamily: typography.fontFamily.bodySemiBold },
  pressed: { opacity: 0.88 },
}));
