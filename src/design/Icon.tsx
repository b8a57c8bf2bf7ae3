import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { colors } from './tokens';

export type IconName = ComponentProps<typeof Ionicons>['name'];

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
