import { Tabs } from 'expo-router';
// The router's own tab bar, drawn inside a navigation landmark; the router exports it from here only.
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName, typography, useTheme } from '@/design';

import { parentTabBarStyle } from './useHiddenTabBar';

/** The four tabs in bar order; `name` is the route under "(parent)". */
export const PARENT_TABS: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'home/index', title: 'Home', icon: 'home-outline' },
  { name: 'worksheets', title: 'Worksheets', icon: 'document-text-outline' },
  { name: 'children', title: 'Children', icon: 'people-outline' },
  { name: 'settings', title: 'Settings', icon: 'settings-outline' },
];

/** The bar is the page's navigation: a screen reader lists it among the landmarks beside the main content. */
function ParentTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Parent area">
      <BottomTabBar {...props} />
    </View>
  );
}

export function ParentLayout() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <Tabs
      tabBar={ParentTabBar}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: true,
        // Wide windows would otherwise put the labels beside the icons.
        tabBarLabelPosition: 'below-icon',
        tabBarActiveTintColor: colors.brandOrange,
        tabBarInactiveTintColor: colors.gray500,
        // The app's text face at weight 600, so labels never fall back to the platform font.
        tabBarLabelStyle: { fontFamily: typography.fontFamily.bodySemiBold, fontSize: 11, fontWeight: '600' },
        tabBarStyle: parentTabBarStyle(insets, width, colors),
      }}
    >
      {PARENT_TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, size }) => <Icon name={tab.icon} color={color} size={size} />,
          }}
        />
      ))}
    </Tabs>
  );
}
