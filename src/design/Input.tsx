/*
 * Draws a labelled text field with an optional prefix and a line for an error or a hint below.
 * Focus is the only state it keeps; text and the remaining TextInput props pass straight through
 * from the caller. The error and the focus state pick one box style, which goes on the field or,
 * when there is a prefix, on the row around both. On focus it also asks the surrounding scroll
 * view, if one offers this, to bring the field into sight.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import {
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { adoptEarlyTyping } from '@/platform/earlyTyping';

import { useScrollFocus } from './scrollFocus';
import { Text } from './Text';
import { noBrowserOutline } from './fieldOutline';
import { borders, radii, shadows, spacing, typography } from './tokens';
import { themedStyles, useTheme } from './theme';

/**
 * TextInput's own `style` is taken out because `style` here goes to the outer container, not to
 * the text.
 */
export type InputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  /** For a field on a surface of its own colour, such as a quiz theme's card. */
  labelColor?: string;
  error?: string;
  hint?: string;
  prefix?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

export function Input({ label, labelColor, error, hint, prefix, style, onFocus, onBlur, ref, ...field }: InputProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const containerRef = useRef<View>(null);
  const scrollFocus = useScrollFocus();
  // Runs once after mounting, when the container ref is already filled. The arrow returns the
  // call's result, so a function coming back from it would be React's cleanup on unmount.
  useEffect(() => adoptEarlyTyping(containerRef.current), []);

  // Error colours win over focus colours: a focused field with a problem still shows it.
  const boxState = error ? styles.boxError : focused ? styles.boxFocused : null;

  // Props after the spread cannot be replaced by it, which keeps the focus tracking in place;
  // onFocus and onBlur were taken out of `field` and are called by hand. The placeholder colour
  // stands before the spread, so a caller can change it.
  const input = (
    <TextInput
      accessibilityLabel={field.accessibilityLabel ?? label}
      placeholderTextColor={colors.gray400}
      {...field}
      ref={ref}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
        // The whole container is handed over, not just the field, so the label and the error line
        // belong to what is scrolled to.
        scrollFocus?.scrollToFocusedField(containerRef);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.text,
        prefix ? styles.bare : [styles.box, styles.field, boxState],
        field.multiline && styles.multiline,
      ]}
    />
  );

  // Error and hint share one place, and an empty string counts as absent: error '' with hint
  // 'Indian mobile' shows the hint and the normal box.
  return (
    <View ref={containerRef} style={[styles.container, style]}>
      {label ? (
        <Text variant="fieldLabel" color={labelColor}>
          {label}
        </Text>
      ) : null}
      {prefix ? (
        <View style={[styles.box, styles.prefixRow, boxState]}>
          <Text variant="body" color={colors.gray600}>
            {prefix}
          </Text>
          {input}
        </View>
      ) : (
        input
      )}
      {error ? (
        <Text variant="caption" color={colors.error}>
          {error}
        </Text>
      ) : hint ? (
        <Text variant="caption">{hint}</Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  container: { gap: spacing.xs },
  box: {
    backgroundColor: colors.gray50,
    borderWidth: borders.thin,
    borderColor: colors.fieldBorder,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
  field: { paddingVertical: 10 },
  boxFocused: { backgroundColor: colors.white, borderColor: colors.brandOrange, ...shadows.sm },
  boxError: { backgroundColor: colors.errorLight, borderColor: colors.error },
  prefixRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: {
    fontFamily: typography.fontFamily.body,
    fontSize: typography.size.md,
    color: colors.black,
    ...noBrowserOutline,
  },
  bare: { flex: 1, paddingVertical: 10, minHeight: 46 },
  // Multi-line answers start at the top and get room for a few lines before they scroll.
  multiline: { minHeight: 96, textAlignVertical: 'top' },
}));
