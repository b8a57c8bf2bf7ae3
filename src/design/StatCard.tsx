/*
 * Draws a tile with an icon on a tinted square, a large value and a caption of at most two lines.
 * It holds no state; the caller supplies the figure already formatted, and the theme fills in the
 * colours that are not given.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { radii, shadows, spacing } from './tokens';
import { themedStyles, useTheme } from './theme';

export type StatCardProps = {
  label: string;
  /**
   * Turned into text before it is drawn, so 0 shows as "0".
   */
  value: string | number;
  icon: IconName;
  color?: string;
  bgColor?: string;
  style?: StyleProp<ViewStyle>;
};

export function StatCard({
  label,
  value,
  icon,
  color: colorGiven,
  bgColor: bgColorGiven,
  style,
}: StatCardProps) {
  const { colors } = useTheme();
  // The two colours fall back separately: a tile given only `color` keeps the light orange square
  // behind its icon, so a custom colour usually needs a matching `bgColor`.
  const color = colorGiven ?? colors.brandOrange;
  const bgColor = bgColorGiven ?? colors.brandOrangeLight;
  const styles = useStyles();
  return (
    <View style={[styles.tile, style]}>
      <View style={[styles.glyph, { backgroundColor: bgColor }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <Text variant="displayMedium" accessibilityRole="text" style={styles.value}>
        {String(value)}
      </Text>
      <Text variant="caption" color={colors.gray500} align="center" numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  tile: {
    flex: 1,
    minWidth: 96,
    padding: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: colors.white,
    alignItems: 'center',
    gap: spacing.xs,
    ...shadows.sm,
  },
  glyph: {
    width: 40,
    height: 40,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 22, lineHeight: 28 },
}));
