/*
 * Draws the app's standard button and runs its press. The variant picks colours from the theme in
 * force, the size picks paddings and a font size, and toneColors can then replace single colours.
 * Disabled and loading fold into one inactive state, which blocks the press, fades the button and
 * is announced to assistive technology. An active press gives the haptic first and calls onPress
 * after it.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hapticImpact } from '@/platform/haptics';

import { Text } from './Text';
import { radii, shadows, spacing, typography } from './tokens';
import { themed } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'accent' | 'ghost' | 'destructive';
export type ButtonSize = 'sm' | 'md' | 'lg';

/** Per-member replacements of a variant's colours (quiz themes paint their own buttons). */
export type ButtonToneColors = {
  backgroundColor?: string;
  borderColor?: string;
  borderBottomColor?: string;
  textColor?: string;
};

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  haptic?: boolean;
  toneColors?: ButtonToneColors;
};

/**
 * Typed as a Record over ButtonVariant, so adding a variant name without its colours fails to
 * compile. Only `primary` brings an extra style, its shadow.
 */
const useVariants = themed(
  ({ colors }): Record<ButtonVariant, { background: string; foreground: string; extra?: ViewStyle }> => ({
    primary: { background: colors.brandOrange, foreground: colors.white, extra: shadows.sm },
    secondary: { background: colors.brandOrangeLight, foreground: colors.brandOrange },
    accent: { background: colors.purpleAILight, foreground: colors.purpleAI },
    ghost: { background: 'transparent', foreground: colors.gray600 },
    destructive: { background: colors.errorLight, foreground: colors.error },
  }),
);

/**
 * Vertical padding sets the height only above the base style's minHeight of 44: a `sm` button has
 * 20 of padding in total, and if its text is under 24 high it is still drawn 44 high.
 */
const SIZES: Record<ButtonSize, { paddingVertical: number; paddingHorizontal: number; fontSize: number }> = {
  sm: { paddingVertical: 10, paddingHorizontal: spacing.md, fontSize: typography.size.sm },
  md: { paddingVertical: spacing.md, paddingHorizontal: spacing.lg, fontSize: typography.size.md },
  lg: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xl, fontSize: typography.size.lg },
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  loading = false,
  fullWidth = false,
  style,
  haptic = true,
  toneColors,
}: ButtonProps) {
  const look = useVariants()[variant];
  const metrics = SIZES[size];
  const inactive = disabled || loading;
  // Used for both the title and the spinner, so a replaced text colour also carries over to the
  // loading state.
  const foreground = toneColors?.textColor ?? look.foreground;

  const tone: ViewStyle = { backgroundColor: toneColors?.backgroundColor ?? look.background };
  // Border colours are copied only when given, leaving the key out of the style otherwise. The
  // base style sets no border width, so the caller's `style` can supply one for these colours to
  // show on.
  if (toneColors?.borderColor !== undefined) tone.borderColor = toneColors.borderColor;
  if (toneColors?.borderBottomColor !== undefined) tone.borderBottomColor = toneColors.borderBottomColor;

  const handlePress = () => {
    // Pressable already drops presses while disabled; this check keeps the same rule inside the
    // handler, ahead of both the haptic and onPress.
    if (inactive) return;
    if (haptic) hapticImpact();
    onPress?.();
  };

  // Later styles win: `tone` comes after the variant's extra style, and the caller's `style` comes
  // last, so it can override even the background or the 0.45 opacity of an inactive button. The
  // label is set from the title explicitly because the loading branch renders no title text to
  // name the button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.base,
        look.extra,
        tone,
        { paddingVertical: metrics.paddingVertical, paddingHorizontal: metrics.paddingHorizontal },
        fullWidth && styles.fullWidth,
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator accessibilityLabel={title} size="small" color={foreground} />
      ) : (
        <Text
          variant="bodyMedium"
          color={foreground}
          align="center"
          style={{ fontSize: metrics.fontSize }}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radii.xl,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  inactive: { opacity: 0.45 },
  pressed: { opacity: 0.92, transform: [{ scale: 0.985 }] },
});
