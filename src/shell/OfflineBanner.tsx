/*
 * Draws the full-width strip that shows the offline message beside a cloud icon. It holds no
 * condition of its own: whoever mounts it decides when the device counts as offline, and
 * unmounting is what removes it.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, spacing, Text, themedStyles, useTheme } from '@/design';
import { OFFLINE_USER_MESSAGE } from '@/server';

/** Sits above every screen while offline and also covers the status bar area. */
export function OfflineBanner() {
  const { colors } = useTheme();
  const styles = useStyles();
  // The larger of the two wins, so a window with a top inset of 0 still gets spacing.sm above the
  // text.
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: Math.max(insets.top, spacing.sm) }]}
    >
      <Icon name="cloud-offline-outline" size={18} color={colors.white} />
      <Text variant="caption" color={colors.white} style={styles.message}>
        {OFFLINE_USER_MESSAGE}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.gray800,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  message: { flex: 1 },
}));
