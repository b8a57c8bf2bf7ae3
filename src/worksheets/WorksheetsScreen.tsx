import { StyleSheet, Text, View } from 'react-native';

/** Stand-in until the screen is built; the route already selects it. */
export function WorksheetsScreen() {
  return (
    <View style={styles.container}>
      <Text>WorksheetsScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
