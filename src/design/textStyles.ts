import type { TextStyle } from 'react-native';

import { colors, typography } from './tokens';

const { fontFamily, size, lineHeight } = typography;

export type TextVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'title'
  | 'subtitle'
  | 'body'
  | 'bodyMedium'
  | 'caption'
  | 'label'
  | 'fieldLabel';

function textStyle(
  family: string,
  fontSize: number,
  factor: number,
  color: string,
  extra: TextStyle = {},
): TextStyle {
  return { fontFamily: family, fontSize, lineHeight: fontSize * factor, color, ...extra };
}

/** The nine text variants, for code that styles platform text elements directly. */
export const textStyles: Record<TextVariant, TextStyle> = {
  displayLarge: textStyle(fontFamily.displayBold, size.xxxl, lineHeight.tight, colors.black),
  displayMedium: textStyle(fontFamily.displaySemiBold, size.xxl, lineHeight.tight, colors.black),
  title: textStyle(fontFamily.bodyBold, size.xl, lineHeight.normal, colors.black),
  subtitle: textStyle(fontFamily.bodySemiBold, size.lg, lineHeight.normal, colors.gray700),
  body: textStyle(fontFamily.body, size.md, lineHeight.relaxed, colors.gray800),
  bodyMedium: textStyle(fontFamily.bodyMedium, size.md, lineHeight.relaxed, colors.gray800),
  caption: textStyle(fontFamily.body, size.sm, lineHeight.normal, colors.gray500),
  label: textStyle(fontFamily.bodySemiBold, size.sm, lineHeight.normal, colors.gray600, {
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  }),
  fieldLabel: textStyle(fontFamily.bodyMedium, size.sm, lineHeight.normal, colors.gray700),
};
