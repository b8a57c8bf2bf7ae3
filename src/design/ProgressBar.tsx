/*
 * Draws a horizontal bar whose fill glides to the given fraction, with an optional percentage
 * below it. The value is clamped first; the clamped number then drives the animated width, and its
 * rounded percentage goes to both the visible text and the screen reader.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { useTheme } from './theme';

export type ProgressBarProps = {
  /**
   * A fraction, not a percentage: 0.5 is half, and 50 would be clamped to a full bar.
   */
  progress: number;
  /** What the bar measures, announced as its name ("Quiz progress", "Science accuracy"). */
  label: string;
  height?: number;
  color?: string;
  trackColor?: string;
  showLabel?: boolean;
  style?: StyleProp<ViewStyle>;
};

const FILL_DURATION_MS = 300;

/**
 * NaN needs its own check because `Math.min` and `Math.max` pass it through, and 0 / 0 from an
 * empty total would reach the width. It counts as no progress, while Infinity becomes 1.
 */
export function clampProgress(progress: number): number {
  if (Number.isNaN(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

export function ProgressBar({
  progress,
  label,
  height = 10,
  color: colorGiven,
  trackColor: trackColorGiven,
  showLabel = false,
  style,
}: ProgressBarProps) {
  const { colors } = useTheme();
  const color = colorGiven ?? colors.brandOrange;
  const trackColor = trackColorGiven ?? colors.gray200;
  const clamped = clampProgress(progress);
  const percent = Math.round(clamped * 100);
  // Starts empty so the first value also animates in.
  const [fill] = useState(() => new Animated.Value(0));

  // A new value stops the running animation, and the next one starts from wherever the fill has
  // got to, so the bar does not jump back. The cleanup also stops it on unmount.
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: clamped,
      duration: FILL_DURATION_MS,
      // Width is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [clamped, fill]);

  // Turns the animated 0 to 1 into a percentage of the track, so 0.25 is a width of 25% whatever
  // the track measures.
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    <View style={style}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        style={[styles.track, { height, borderRadius: height / 2, backgroundColor: trackColor }]}
      >
        <Animated.View
          testID="progress-fill"
          style={[styles.fill, { width, height, borderRadius: height / 2, backgroundColor: color }]}
        />
      </View>
      {showLabel ? (
        <Text variant="caption" align="right">
          {`${percent}%`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0 },
});
