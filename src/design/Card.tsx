import type { ReactNode } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { radii, shadows, spacing } from './tokens';
import { themedStyles } from './theme';

export type CardProps = {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  padded?: boolean;
  elevated?: boolean;
};

export function Card({ children, onPress, style, padded = true, elevated = true }: CardProps) {
  const styles = useStyles();
  // iOS draws a layer's shadow inside its clip, so an elevated card there keeps its shadow
  // and gives up the clip; everywhere else the rounded clip and the shadow coexist.
  const clipped = !(elevated && Platform.OS === 'ios');
  const look = [styles.card, clipped && styles.clipped, elevated && shadows.sm, padded && styles.padded];
  if (!onPress) {
    return <View style={[look, style]}>{children}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  card: { backgroundColor: colors.white, borderRadius: radii.xl },
  clipped: { overflow: 'hidden' },
  padded: { padding: spacing.lg },
  pressed: { opacity: 0.96, transform: [{ scale: 0.995 }] },
}));
