/*
 * Draws a text field with a search icon in a bordered row that lights up while the field has
 * focus. The remaining text input props are passed straight on: they can replace the placeholder
 * colour and the return key, but not the field's own text style. The caller's focus and blur
 * handlers still run, after the row has updated its own state.
 */
import { useState, type Ref } from 'react';
import {
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import { noBrowserOutline } from './fieldOutline';
import { borders, radii, shadows, spacing, typography } from './tokens';
import { themedStyles, useTheme } from './theme';

/**
 * `style` applies to the outer row, so it takes view styles and not the text styles of a
 * `TextInput`, while `ref` reaches the input itself, for calls such as `focus()`.
 */
export type SearchInputProps = Omit<TextInputProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

/** A search field sits at the top of its list, so unlike `Input` it never scrolls itself into view. */
export function SearchInput({ style, onFocus, onBlur, ref, ...field }: SearchInputProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Kept here because both the row's border and the icon's colour depend on it, and neither is
  // part of the input.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, focused && styles.focused, style]}>
      <Icon name="search" size={18} color={focused ? colors.brandOrange : colors.gray400} />
      <TextInput
        placeholderTextColor={colors.gray400}
        returnKeyType="search"
        {...field}
        ref={ref}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={styles.field}
      />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.gray50,
    borderWidth: borders.thin,
    borderColor: colors.fieldBorder,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    minHeight: 46,
  },
  focused: { backgroundColor: colors.white, borderColor: colors.brandOrange, ...shadows.sm },
  field: {
    flex: 1,
    paddingVertical: 10,
    fontFamily: typography.fontFamily.body,
    fontSize: typography.size.md,
    color: colors.black,
    ...noBrowserOutline,
  },
}));
