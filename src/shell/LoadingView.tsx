import { ActivityIndicator, View } from 'react-native';

import { themedStyles, useTheme } from '@/design';

/** Shown while fonts load, while the session is restored and while a screen's code arrives. */
export function LoadingView() {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.container} testID="startup-loading">
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.brandOrange} />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cream,
  },
}));
