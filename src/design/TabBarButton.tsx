/*
 * Draws one tab as an icon over a one-line label, tinted and filled when it is the active one. The
 * parent decides which tab is active; a press on another tab gives a haptic tap and then calls
 * `onPress`, while the active tab is disabled and ignores presses.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { hapticImpact } from '@/platform/haptics';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { radii, spacing, typography } from './tokens';
import { themedStyles, useTheme } from './theme';

export type TabBarButtonProps = {
  icon: IconName;
  label: string;
  active?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function TabBarButton({ icon, label, active = false, onPress, style }: TabBarButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const tint = active ? colors.brandOrange : colors.gray500;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      disabled={active}
      onPress={() => {
        // Without a handler there is no haptic either, so the tap is felt only when the press
        // leads to something.
        if (active || !onPress) return;
        hapticImpact();
        onPress();
      }}
      style={({ pressed }) => [styles.tile, active && styles.active, pressed && !active && styles.pressed, style]}
    >
      <Icon name={icon} size={22} color={tint} />
      <Text variant="caption" color={tint} numberOfLines={1} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` lets the tabs in a row share its width equally. The caller's `style` is applied after
 * these and can override them.
 */
const useStyles = themedStyles(({ colors }) => ({
  tile: {
    flex: 1,
    minHeight: 52,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  active: { backgroundColor: colors.brandOrangeLight },
  pressed: { opacity: 0.85 },
  label: { fontFamily: typography.fontFamily.bodySemiBold },
}));
