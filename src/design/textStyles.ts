/*
 * Builds the text styles of a look from the typography tokens and a palette. `makeTextStyles`
 * chooses face, size, line height factor and colour per variant, and `textStyle` assembles them;
 * the theme calls it once per look, while `textStyles` is bound to the default colours.
 */
import type { TextStyle } from 'react-native';

import { colors, typography } from './tokens';

/**
 * A variant that draws on another palette colour needs its name added here, or it does not
 * compile.
 */
type TextColorName = 'black' | 'gray500' | 'gray600' | 'gray700' | 'gray800';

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
  // React Native takes `lineHeight` in points rather than as a multiple, hence the product.
  // `extra` is spread last, so it would override the four values before it.
  return { fontFamily: family, fontSize, lineHeight: fontSize * factor, color, ...extra };
}

/** The nine text variants in the colours of one look. */
export function makeTextStyles(colors: { readonly [Name in TextColorName]: string }): Record<TextVariant, TextStyle> {
  // `colors` is the parameter here and hides the imported default palette.
  return {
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
}

/** The nine text variants of the default look, for code that styles platform text elements directly. */
export const textStyles = makeTextStyles(colors);
