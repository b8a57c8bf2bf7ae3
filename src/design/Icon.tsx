import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

// Only the Ionicons glyphs the app names (written by `npm run icons`): the full name table would
// weigh more in the web bundle than most screens.
import glyphs from './iconGlyphs.json';
import { useTheme } from './theme';

export type IconName = keyof typeof glyphs;

// The family name Ionicons itself registers, which the web font rules are written for.
const Ionicons = createIconSet(glyphs, 'ionicons', ionicons);

export type IconProps = {
  name: IconName;
  size?: number;
  /** Any colour the platform takes: navigators hand their tints over as colour values. */
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

/** As Ionicons draws a glyph, whatever the style handed in. */
const GLYPH_FONT: TextStyle = { fontFamily: 'ionicons', fontWeight: 'normal', fontStyle: 'normal' };

/**
 * The web page declares the icon font in its head, so the glyph is drawn at once, as Ionicons
 * draws it. Ionicons itself first renders an empty text wherever it cannot see the font loaded
 * (the build's render of a page, which has no window), and the page would then not match the
 * screen the browser hydrates on it.
 */
function WebIcon({ name, size, color, style }: Required<Pick<IconProps, 'name' | 'size' | 'color'>> & Pick<IconProps, 'style'>) {
  return (
    <Text aria-hidden selectable={false} style={[{ fontSize: size, color }, style, GLYPH_FONT]}>
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

/**
 * A glyph of the icon font is a character of text, so it is hidden from assistive technology:
 * otherwise it would be read out, and would stand in the name of every button it sits in.
 */
export function Icon({ name, size = 20, color, style }: IconProps) {
  const { colors } = useTheme();
  const tint = color ?? colors.gray700;
  if (Platform.OS === 'web') return <WebIcon name={name} size={size} color={tint} style={style} />;
  return <Ionicons aria-hidden name={name} size={size} color={tint} style={style} />;
}
