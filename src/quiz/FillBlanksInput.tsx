/*
 * Shows a fill-in sentence with a text field in place of each blank. The text is parsed into word
 * and blank segments, and the held answer is brought to one entry per blank, so every field can
 * read its entry by index. The component keeps no answer of its own: each keystroke hands the
 * complete list to `onChange`, and the fields show it once it comes back through `value`.
 */
import { useMemo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { radii, spacing, Text, typography } from '@/design';
import { normalizeFillBlankUserAnswers, parseFillBlankSegments, type PlainAnswer } from '@/questions';

import { fillBlankWidth } from './fillBlankWidth';
import type { QuizThemeColors } from './quizThemes';

export type FillBlanksInputProps = {
  /** The bracketed sentence; each bracket pair becomes a field. */
  text: string;
  value: PlainAnswer | undefined;
  /**
   * Receives the entries in the order of the blanks, with the untouched ones included.
   */
  onChange: (entries: string[]) => void;
  themeColors: QuizThemeColors;
  disabled?: boolean;
};

/**
 * Shared by the words and the fields, so typed text matches the sentence around it.
 */
const TEXT_SIZE = typography.size.lg;

export function FillBlanksInput({ text, value, onChange, themeColors, disabled = false }: FillBlanksInputProps) {
  // Typing changes `value` but not `text`, so the sentence is not parsed again on each keystroke.
  const segments = useMemo(() => parseFillBlankSegments(text), [text]);
  const blankCount = segments.filter((segment) => segment.type === 'blank').length;
  // Must use the count from the same parse, since `segment.index` reads straight into this list.
  const entries = normalizeFillBlankUserAnswers(value, blankCount);

  return (
    <View style={styles.block}>
      {/* With no prompt above the sentence, this is the question's heading. */}
      <Text variant="bodyMedium" accessibilityRole="header" color={themeColors.text.body}>
        Fill in the blanks:
      </Text>
      <View style={styles.sentence}>
        {segments.map((segment, position) =>
          segment.type === 'text' ? (
            <Text key={position} style={[styles.words, { color: themeColors.text.heading }]}>
              {segment.value}
            </Text>
          ) : (
            <TextInput
              key={position}
              accessibilityLabel={`Blank ${segment.index + 1}`}
              value={entries[segment.index]}
              placeholder=""
              autoCapitalize="none"
              autoCorrect={false}
              editable={!disabled}
              onChangeText={(typed) => {
                // The whole list every time: the answer always has one entry per blank.
                const next = [...entries];
                // `segment.index` counts blanks only, while `position` counts words too. In "The
                // [x] is [y]" the second blank has index 1, so typing "b" after "a" sends `['a',
                // 'b']`.
                next[segment.index] = typed;
                onChange(next);
              }}
              style={[
                styles.blank,
                {
                  width: fillBlankWidth(entries[segment.index]),
                  borderColor: themeColors.border.choice,
                  backgroundColor: themeColors.surface.input,
                  color: themeColors.text.heading,
                },
              ]}
            />
          ),
        )}
      </View>
    </View>
  );
}

/**
 * Words and fields are items of one wrapping row, so a field can move to the next line with
 * `rowGap` keeping the lines apart.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  sentence: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: spacing.sm },
  words: { fontFamily: typography.fontFamily.bodyMedium, fontSize: TEXT_SIZE, lineHeight: TEXT_SIZE * 1.5 },
  blank: {
    // A long entry wraps the field onto its own line but never past the row's edge.
    maxWidth: '100%',
    marginHorizontal: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderWidth: 2,
    borderRadius: radii.full,
    textAlign: 'center',
    fontFamily: typography.fontFamily.bodyMedium,
    fontSize: TEXT_SIZE,
  },
});
