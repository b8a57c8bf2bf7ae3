import { StyleSheet, Text, View } from 'react-native';

/** Stand-in until the screen is built; the route already selects it. */
export function QuizScreen(_props: { worksheetId: string; returnTo: string }) {
  return (
    <View style={styles.container}>
      <Text>QuizScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
