import { StyleSheet, Text, View } from 'react-native';

import type { OtpRouteParams } from './phoneEntry';

/** Stand-in until the screen is built; the route already selects it. */
export function OtpScreen(_props: OtpRouteParams) {
  return (
    <View style={styles.container}>
      <Text>OtpScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
