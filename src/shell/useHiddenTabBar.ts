import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { contentColumnGutter, type Palette, tabBarBottomInset, tabBarHeight, useTheme } from '@/design';

/** The parent tab bar's look; the visible body stays 56 high on every device, the inset is added below it. */
export function parentTabBarStyle(insets: EdgeInsets, windowWidth: number, colors: Palette) {
  const bottomInset = tabBarBottomInset(insets);
  return {
    backgroundColor: colors.white,
    borderTopWidth: 0,
    height: tabBarHeight(bottomInset),
    paddingBottom: bottomInset,
    // The white bar spans the window; its buttons keep to the width of the content column above.
    paddingHorizontal: Math.max(insets.left, insets.right, contentColumnGutter(windowWidth)),
  };
}

/**
 * Screens that hide the bar right now. A screen replaced by another that hides it too (the
 * wizard continuing on a new route) is unmounted after the new one mounted, so each screen
 * counts itself in and out instead of restoring the bar on leaving.
 */
let hidingScreens = 0;

/** Hides the tab bar of the enclosing tab navigator while mounted with `hidden`. */
export function useHiddenTabBar(hidden: boolean): void {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  useEffect(() => {
    const tabs = navigation.getParent();
    if (!hidden || !tabs) return;
    hidingScreens += 1;
    tabs.setOptions({ tabBarStyle: { display: 'none' } });
    return () => {
      hidingScreens -= 1;
      if (hidingScreens === 0) tabs.setOptions({ tabBarStyle: parentTabBarStyle(insets, width, colors) });
    };
  }, [navigation, hidden, insets, width, colors]);
}
