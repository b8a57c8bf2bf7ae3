/*
 * Draws the step count, the step's label and a bar with one segment for each step. It holds no
 * state, so the bar follows the current and total it is given.
 */
import { StyleSheet, View } from 'react-native';

import { radii, spacing, Text, useTheme } from '@/design';

/**
 * current counts from 1 and its own segment is coloured too: with current 2 and total 4, indexes 0
 * and 1 are done, 2 and 3 still to do.
 */
export type WorksheetWizardStepperProps = { current: number; total: number; label: string };

export function WorksheetWizardStepper({ current, total, label }: WorksheetWizardStepperProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.container}>
      <View style={styles.row}>
        <Text variant="caption">{`Step ${current} of ${total}`}</Text>
        <Text variant="label" color={colors.brandOrange}>
          {label}
        </Text>
      </View>
      <View style={styles.track}>
        {Array.from({ length: total }, (_, index) => (
          <View
            key={index}
            testID={index < current ? 'stepper-segment-done' : 'stepper-segment-todo'}
            style={[styles.segment, { backgroundColor: index < current ? colors.brandOrange : colors.gray200 }]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Each segment has flex 1, so they share the track's width equally whatever the total.
 */
const styles = StyleSheet.create({
  container: { gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { flexDirection: 'row', gap: spacing.xs },
  segment: { flex: 1, height: 4, borderRadius: radii.full },
});
