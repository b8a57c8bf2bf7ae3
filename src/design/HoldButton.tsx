import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { hapticImpact, hapticSuccess } from '@/platform/haptics';

import { Text } from './Text';
import { radii, spacing } from './tokens';
import { themedStyles, useTheme } from './theme';

export type HoldButtonProps = {
  title: string;
  /** How long the button must be held before `onHeld` runs. */
  holdMs: number;
  onHeld: () => void;
};

/**
 * A button that acts only after being held for `holdMs`, filling from the left meanwhile; a release
 * before then empties it and does nothing. A finger, a held mouse button and, on the web, a held
 * Space or Enter key all hold it: react-native-web starts a press on the key going down and ends
 * it on the key coming up, and ignores the key's repeats in between.
 */
export function HoldButton({ title, holdMs, onHeld }: HoldButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [fill] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestOnHeld = useRef(onHeld);
  useEffect(() => {
    latestOnHeld.current = onHeld;
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const hold = () => {
    if (timer.current) return;
    hapticImpact();
    fill.setValue(0);
    Animated.timing(fill, { toValue: 1, duration: holdMs, easing: Easing.linear, useNativeDriver: false }).start();
    // The timer, not the animation, decides: an animation may be cut short or skipped where motion is reduced.
    timer.current = setTimeout(() => {
      timer.current = null;
      hapticSuccess();
      latestOnHeld.current();
    }, holdMs);
  };

  const release = () => {
    if (!timer.current) return;
    clearTimeout(timer.current);
    timer.current = null;
    fill.stopAnimation();
    Animated.timing(fill, { toValue: 0, duration: 150, useNativeDriver: false }).start();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPressIn={hold}
      onPressOut={release}
      style={styles.button}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Animated.View
          style={[styles.fill, { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
        />
      </View>
      <Text variant="bodyMedium" color={colors.white} align="center">
        {title}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: radii.xl,
    backgroundColor: colors.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.brandOrangeDark },
}));
