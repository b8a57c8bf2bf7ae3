/*
 * Draws a tile with an icon above a one-line label, both in the caller's colour on a paler
 * background worked out from it. The background comes from iconButtonTone, which reads the palette
 * of the current theme. A press gives the haptic and then calls onPress.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { hapticImpact } from '@/platform/haptics';

import { Icon, type IconName } from './Icon';
import { phoneLabel } from './phoneLabel';
import { Text } from './Text';
import { radii, spacing, typography } from './tokens';
import { type Palette, useTheme } from './theme';

export type IconButtonProps = {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Token colours of the look in force have a light partner; any other six-digit colour gets a faint tint of itself. */
export function iconButtonTone(color: string, colors: Palette): { background: string; foreground: string } {
  // Colours are matched as exact strings, so the same colour in another letter case misses the
  // table and gets the tint. The fallback appends hex 18, which is 24 of 255 or about 9% opacity.
  // That works only for a '#RRGGBB' value: a short '#abc' would turn into '#abc18', which is no
  // valid colour.
  const knownTones: Record<string, string> = {
    [colors.info]: colors.infoLight,
    [colors.success]: colors.successLight,
    [colors.purpleAI]: colors.purpleAILight,
    [colors.brandOrange]: colors.brandOrangeLight,
  };
  return { background: knownTones[color] ?? `${color}18`, foreground: color };
}

export function IconButton({ icon, label, color, onPress, style }: IconButtonProps) {
  // The palette is read on each render, so the light partner follows a change of theme.
  const tone = iconButtonTone(color, useTheme().colors);
  return (
    <Pressable
      accessibilityRole="button"
      {...phoneLabel(label)}
      onPress={() => {
        hapticImpact();
        onPress();
      }}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: tone.background },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Icon name={icon} size={18} color={tone.foreground} />
      <Text variant="caption" color={tone.foreground} numberOfLines={1} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * With flex 1, tiles placed side by side in a row share its width equally, and a label too long
 * for its tile is cut to one line.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    minHeight: 48,
    gap: 2,
  },
  // Weight 600 comes from its own face: a weight on top of the regular face would be synthesised.
  label: { fontSize: 11, lineHeight: 14, fontFamily: typography.fontFamily.bodySemiBold },
  pressed: { opacity: 0.88 },
});
