/*
 * Renders the topic step as a controlled field: the text lives with the caller, each edit goes out
 * through `onChange`, and the caption and placeholder come from `useTopicHints`, so they can
 * change once the server's capabilities arrive.
 */
import { StyleSheet, View } from 'react-native';

import { Input, spacing, Text } from '@/design';

import { useTopicHints } from '../topicHints';

export type WorksheetPromptStepProps = { prompt: string; onChange: (prompt: string) => void; error?: string };

export function WorksheetPromptStep({ prompt, onChange, error }: WorksheetPromptStepProps) {
  const hints = useTopicHints();
  return (
    <View style={styles.column}>
      <Text variant="subtitle" accessibilityRole="header">
        What topic should questions cover?
      </Text>
      <Text variant="caption">{hints.caption}</Text>
      <Input
        label="Topic"
        placeholder={hints.placeholder}
        multiline
        value={prompt}
        onChangeText={onChange}
        error={error}
      />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: spacing.md } });
