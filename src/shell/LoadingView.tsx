import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/design';

/** Shown while fonts load, while the session is restored and while a screen's code arrives. */
export function LoadingView() {
  return (
    <View style={styles.container} testID="startup-loading">
      <ActivityIndicator size="large" color={colors.brandOrange} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cream,
  },
});
