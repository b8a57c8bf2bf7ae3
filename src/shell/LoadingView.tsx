import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/design';

/** Shown while fonts load and while the session is restored; nothing else on screen. */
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
