import { StyleSheet, View } from 'react-native';

import { Icon, spacing, Text } from '@/design';

import { leftOutText } from './questionCount';
import { useQuizThemeColors } from './QuizThemeProvider';

/** A quiet line on the quiz's card: the player should know the quiz is shorter than its worksheet. */
export function LeftOutNotice({ count }: { count: number }) {
  const themeColors = useQuizThemeColors();
  const text = leftOutText(count);
  if (text === null) return null;
  return (
    <View style={styles.row}>
      <Icon name="information-circle-outline" size={18} color={themeColors.text.muted} />
      <Text variant="caption" color={themeColors.text.muted} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  text: { flexShrink: 1 },
});
