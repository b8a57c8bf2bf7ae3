import { StyleSheet, View } from 'react-native';

import { Input, spacing, Text } from '@/design';

export type WorksheetPromptStepProps = { prompt: string; onChange: (prompt: string) => void; error?: string };

export function WorksheetPromptStep({ prompt, onChange, error }: WorksheetPromptStepProps) {
  return (
    <View style={styles.column}>
      <Text variant="subtitle">What topic should questions cover?</Text>
      <Text variant="caption">Example: Photosynthesis, fractions for grade 4, or Indian independence.</Text>
      <Input
        label="Topic"
        placeholder="e.g. Solar system, multiplication tables..."
        multiline
        value={prompt}
        onChangeText={onChange}
        error={error}
      />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: spacing.md } });
