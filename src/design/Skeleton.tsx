/*
 * Draws a grey placeholder block that pulses while content loads. One animated opacity runs up and
 * down in a loop from mount to unmount, and the block is hidden from screen readers, so a loading
 * state has to be announced elsewhere.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { radii } from './tokens';
import { useTheme } from './theme';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
};

const LOW_OPACITY = 0.4;
/**
 * One direction only; a full pulse, up to 1 and back to 0.4, takes 1600 ms.
 */
const HALF_PULSE_MS = 800;

export function Skeleton({ width = '100%', height = 16, borderRadius = radii.sm, style }: SkeletonProps) {
  const { colors } = useTheme();
  const [opacity] = useState(() => new Animated.Value(LOW_OPACITY));

  useEffect(() => {
    // The web has no native animation driver; opacity animates on the JS side there.
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: HALF_PULSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: LOW_OPACITY, duration: HALF_PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it would run on after unmount without this.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ width, height, borderRadius, backgroundColor: colors.gray200, opacity }, style]}
    />
  );
}
