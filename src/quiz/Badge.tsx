/*
 * Draws a quiz badge as a tile, or as a one-line pill when `compact` is set. The id is looked up
 * first, and an id with no definition ends in a grey box with a fallback label. For a known badge
 * the earned flag picks the colours once, and both layouts share them along with one accessibility
 * label.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, radii, spacing, Text, themedStyles, useTheme } from '@/design';

import { getBadgeDefinition, unknownBadgeLabel } from './badges';

export type BadgeProps = {
  badgeId: string;
  /**
   * Counts as earned unless told otherwise, so a locked badge needs an explicit `false`.
   */
  earned?: boolean;
  compact?: boolean;
  /**
   * Comes last in each style list, so it overrides the badge's own layout and background.
   */
  style?: StyleProp<ViewStyle>;
};

export function Badge({ badgeId, earned = true, compact = false, style }: BadgeProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const definition = getBadgeDefinition(badgeId);

  // The fallback ignores `earned`: an unknown id looks the same either way.
  if (!definition) {
    return (
      <View style={[compact ? styles.pill : styles.tile, styles.unknown, style]}>
        <Text variant="caption" color={colors.gray500} align="center">
          {unknownBadgeLabel(badgeId)}
        </Text>
      </View>
    );
  }

  // The earned tile appends `22` to this value to tint the icon's circle, so it must be a
  // six-digit hex colour: `#112233` becomes `#11223322`, about 13% opaque.
  const foreground = colors[earned ? definition.color : 'gray400'];
  // A locked badge's words stay readable; only its icon fades.
  const words = earned ? foreground : colors.gray500;
  const background = colors[earned ? definition.bgColor : 'gray100'];
  // The pill's text is the title alone, so the state reaches a screen reader through this label.
  const label = `${definition.title}, ${earned ? 'earned' : 'locked'}`;

  if (compact) {
    return (
      <View
        accessibilityLabel={label}
        style={[styles.pill, { backgroundColor: background }, style]}
      >
        <Icon name={definition.icon} size={14} color={foreground} style={!earned && styles.locked} />
        <Text variant="caption" color={words} numberOfLines={1}>
          {definition.title}
        </Text>
      </View>
    );
  }

  return (
    <View
      accessibilityLabel={label}
      style={[styles.tile, { backgroundColor: background }, style]}
    >
      <View style={[styles.circle, { backgroundColor: earned ? `${foreground}22` : colors.gray200 }, !earned && styles.locked]}>
        <Icon name={definition.icon} size={22} color={foreground} />
      </View>
      {/* Tile texts wrap rather than end in "…": a narrow phone's grid leaves little room per tile. */}
      <Text variant="bodyMedium" color={earned ? colors.black : colors.gray500} align="center">
        {definition.title}
      </Text>
      <Text variant="caption" color={colors.gray500} align="center">
        {earned ? definition.description : 'Keep playing to unlock'}
      </Text>
    </View>
  );
}

/**
 * Three tiles at 31% take 93% of a row and leave 7% for gaps. In a row narrower than about 323 the
 * minimum width of 100 wins, and fewer may fit.
 */
const useStyles = themedStyles(({ colors, highContrast }) => ({
  tile: {
    width: '31%',
    minWidth: 100,
    padding: spacing.md,
    borderRadius: radii.xl,
    alignItems: 'center',
    gap: spacing.xs,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  unknown: { backgroundColor: colors.gray100, justifyContent: 'center' },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  // A locked badge's icon fades in the default look; the high-contrast look keeps it at full strength.
  locked: { opacity: highContrast ? 1 : 0.72 },
}));
