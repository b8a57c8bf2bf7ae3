import { StyleSheet, View } from 'react-native';

import { Icon, radii, spacing, Text, useTheme, type IconName } from '@/design';

export type StatChipProps = {
  icon: IconName;
  label: string;
  tint: string;
  textColor: string;
  isDark: boolean;
};

/**
 * A fact about the worksheet as a tinted pill; a dark theme needs a stronger tint to show, and the
 * high-contrast look outlines it in the tint itself.
 */
export function StatChip({ icon, label, tint, textColor, isDark }: StatChipProps) {
  const { highContrast } = useTheme();
  return (
    <View
      style={[styles.pill, { backgroundColor: `${tint}${isDark ? '22' : '12'}`, borderColor: highContrast ? tint : `${tint}33` }]}
    >
      <Icon name={icon} size={14} color={tint} />
      <Text variant="caption" color={textColor}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.full,
    borderWidth: 1,
  },
});
