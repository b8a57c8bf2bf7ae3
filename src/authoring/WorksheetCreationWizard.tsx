import { StyleSheet, Text, View } from 'react-native';

export type WorksheetCreationWizardProps = {
  worksheetId?: string;
  initialStep?: string;
  initialDraft?: { method?: string };
  exitMode?: 'replace' | 'back';
};

/** Stand-in until the wizard is built; shows the arguments it was opened with. */
export function WorksheetCreationWizard(props: WorksheetCreationWizardProps) {
  return (
    <View style={styles.container}>
      <Text>WorksheetCreationWizard</Text>
      <Text testID="wizard-arguments">{JSON.stringify(props)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
