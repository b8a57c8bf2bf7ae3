import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { contentColumnStyles } from './contentColumn';

export type ContentColumnProps = {
  children?: ReactNode;
  /** "dialog" keeps a sheet's content to the narrower dialog width. */
  width?: 'content' | 'dialog';
  style?: StyleProp<ViewStyle>;
  /** The column's role for assistive technology, as for a bar of tabs ("tablist"). */
  role?: ViewProps['role'];
};

/**
 * The centred column of `Screen`, for views that draw their own frame: the frame keeps its
 * background across the window and puts its content in here.
 */
export function ContentColumn({ children, width = 'content', style, role }: ContentColumnProps) {
  return (
    <View role={role} style={[contentColumnStyles[width], style]}>
      {children}
    </View>
  );
}
