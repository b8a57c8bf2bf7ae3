/*
 * Shows a centred icon, title and optional message where there is no content to list, with an
 * optional button to act on it. Colours come from the theme, and the action is an ordinary small
 * Button, so its haptic and press handling are Button's own.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { spacing } from './tokens';
import { themedStyles, useTheme } from './theme';

export type EmptyStateProps = {
  icon?: IconName;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The state is all the screen shows (a page that failed to load), so its title is the screen's heading. */
  heading?: boolean;
};

export function EmptyState({
  icon = 'folder-open-outline',
  title,
  message,
  actionLabel,
  onAction,
  style,
  heading = false,
}: EmptyStateProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Optional parts are left out entirely and not drawn empty, and an empty message string counts
  // as none. The column's gap falls only between children that exist, so a missing part leaves no
  // hole.
  return (
    <View style={[styles.column, style]}>
      <View style={styles.circle}>
        <Icon name={icon} size={36} color={colors.brandOrange} />
      </View>
      <Text variant="title" align="center" accessibilityRole={heading ? 'header' : undefined}>
        {title}
      </Text>
      {message ? (
        <Text variant="body" color={colors.gray500} align="center" style={styles.message}>
          {message}
        </Text>
      ) : null}
      {actionLabel && onAction ? <Button title={actionLabel} size="sm" onPress={onAction} /> : null}
    </View>
  );
}

/**
 * The circle's radius of 36 is half its 72 width and height; change them together or it stops
 * being round. The message is held to 280 so that it wraps into short centred lines on wide
 * screens.
 */
const useStyles = themedStyles(({ colors }) => ({
  column: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.brandOrangeLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  message: { maxWidth: 280 },
}));
