import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { textStyles, type TextVariant } from './textStyles';

export type TextProps = NativeTextProps & {
  variant?: TextVariant;
  color?: string;
  align?: 'left' | 'center' | 'right';
};

/** All text of the app; a caller's `style` wins over `color` and `align`, which win over the variant. */
export function Text({ variant = 'body', color, align, style, ...rest }: TextProps) {
  const overrides: TextStyle = {};
  if (color !== undefined) overrides.color = color;
  if (align !== undefined) overrides.textAlign = align;
  return <NativeText {...rest} style={[textStyles[variant], overrides, style]} />;
}
