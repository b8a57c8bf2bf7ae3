import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

// Only the Ionicons glyphs the app names (written by `npm run icons`): the full name table would
// weigh more in the web bundle than most screens.
import glyphs from './iconGlyphs.json';
import { colors } from './tokens';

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

export function Icon({ name, size = 20, color = colors.gray700, style }: IconProps) {
  return <Ionicons name={name} size={size} color={color} style={style} />;
}
