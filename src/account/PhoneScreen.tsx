import { StyleSheet, Text, View } from 'react-native';

import type { AuthMode } from './phoneEntry';

/** Stand-in until the screen is built; the route already selects it. */
export function PhoneScreen(_props: { mode: AuthMode }) {
  return (
    <View style={styles.container}>
      <Text>PhoneScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
