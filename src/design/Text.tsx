import {
  Platform,
  Text as NativeText,
  type GestureResponderEvent,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import type { TextVariant } from './textStyles';
import { useTheme } from './theme';

export type TextProps = NativeTextProps & {
  variant?: TextVariant;
  color?: string;
  align?: 'left' | 'center' | 'right';
};

/**
 * In a browser a pressable text is a tab stop that only a click activates; Enter, which
 * activates a link everywhere else, does the same here. React Native's types know no key events.
 */
function enterPresses(onPress: TextProps['onPress']): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      onPress(event as unknown as GestureResponderEvent);
    },
  };
}

/**
 * The display variants are screen titles, so they are announced as headings (and are the page's
 * heading on the web) unless the caller gives the text another role, as a large figure does.
 */
const HEADING_VARIANTS: ReadonlySet<TextVariant> = new Set(['displayLarge', 'displayMedium']);

/** All text of the app; a caller's `style` wins over `color` and `align`, which win over the variant. */
export function Text({ variant = 'body', color, align, style, ...rest }: TextProps) {
  const { text } = useTheme();
  const heading = HEADING_VARIANTS.has(variant) && rest.role === undefined && rest.accessibilityRole === undefined;
  const overrides: TextStyle = {};
  if (color !== undefined) overrides.color = color;
  if (align !== undefined) overrides.textAlign = align;
  return (
    <NativeText
      {...(heading ? { accessibilityRole: 'header' } : null)}
      {...rest}
      {...enterPresses(rest.onPress)}
      style={[text[variant], overrides, style]}
    />
  );
}
