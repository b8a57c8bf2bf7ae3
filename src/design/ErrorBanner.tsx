/*
 * Shows an error message in a tinted row marked as an alert, with a ghost Retry button when the
 * caller passes onRetry. Retrying is left to that callback: the banner keeps no state and stays
 * until its parent stops rendering it.
 */
import { View } from 'react-native';

import { Button } from './Button';
import { Icon } from './Icon';
import { Text } from './Text';
import { radii, spacing } from './tokens';
import { themedStyles, useTheme } from './theme';

export type ErrorBannerProps = {
  message: string;
  onRetry?: () => void;
};

export function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View accessibilityRole="alert" style={styles.row}>
      <Icon name="warning-outline" size={20} color={colors.error} />
      <Text variant="caption" color={colors.error} style={styles.message}>
        {message}
      </Text>
      {onRetry ? <Button title="Retry" variant="ghost" size="sm" onPress={onRetry} /> : null}
    </View>
  );
}

/**
 * The message takes the free width with flex 1, so long text wraps between the icon and the button
 * instead of pushing Retry out of the row.
 */
const useStyles = themedStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.errorLight,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  message: { flex: 1 },
}));
