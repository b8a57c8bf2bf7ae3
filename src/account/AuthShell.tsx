/*
 * Draws a scrolling screen whose title, subtitle, card content and footer all come from the
 * caller. It keeps no state of its own: the caller passes the current mode in, a pressed tab hands
 * its mode back through the callback, and the highlight moves only when the caller renders again
 * with the new mode. Colours come from the theme on each render.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import {
  Card,
  ContentColumn,
  radii,
  Screen,
  type ScreenHeaderProps,
  shadows,
  spacing,
  Text,
  themedStyles,
  useTheme,
} from '@/design';

import type { AuthMode } from './phoneEntry';

export type AuthShellProps = {
  title: string;
  subtitle: string;
  /**
   * Left out, it counts as 'login', so the "Log in" tab is the one highlighted.
   */
  mode?: AuthMode;
  /**
   * Runs for a press on either tab, the selected one included, so it must accept the mode already
   * shown. Without it the tabs are still drawn but a press does nothing.
   */
  onModeChange?: (mode: AuthMode) => void;
  showTabs?: boolean;
  back?: ScreenHeaderProps;
  /**
   * Goes inside the card, which is drawn even when there are no children; the footer goes below
   * the card.
   */
  children?: ReactNode;
  footer?: ReactNode;
};

/**
 * Array order is the order on screen. The mode is also the React key, so a mode may appear here
 * only once.
 */
const TABS: { mode: AuthMode; label: string }[] = [
  { mode: 'login', label: 'Log in' },
  { mode: 'register', label: 'Register' },
];

/** The frame both sign-in screens share: brand badge, headline, the mode switch and one card. */
export function AuthShell({
  title,
  subtitle,
  mode = 'login',
  onModeChange,
  showTabs = true,
  back,
  children,
  footer,
}: AuthShellProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Screen scroll safeBottom back={back}>
      {/* On a wide window the sign-in form stays as narrow as a dialog inside the screen's column. */}
      <ContentColumn width="dialog" style={styles.column}>
        <View style={styles.badge}>
          <Text variant="displayMedium" accessibilityRole="text" color={colors.brandOrange}>
            Tamlo
          </Text>
        </View>
        <View style={styles.heading}>
          <Text variant="title" align="center" accessibilityRole="header">
            {title}
          </Text>
          <Text variant="body" color={colors.gray600} align="center" style={styles.subtitle}>
            {subtitle}
          </Text>
        </View>
        {showTabs ? (
          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map((tab) => {
              // With mode 'register' this is false for "Log in" and true for "Register"; it drives
              // the state read out, the background and the label colour together.
              const selected = tab.mode === mode;
              return (
                <Pressable
                  key={tab.mode}
                  accessibilityRole="tab"
                  aria-selected={selected}
                  onPress={() => onModeChange?.(tab.mode)}
                  style={[styles.tab, selected && styles.tabSelected]}
                >
                  <Text variant="bodyMedium" color={selected ? colors.brandOrange : colors.gray600}>
                    {tab.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        <Card>{children}</Card>
        {footer}
      </ContentColumn>
    </Screen>
  );
}

/**
 * The selected style is applied after the plain tab style and adds only a background and a shadow,
 * so switching modes does not move the layout.
 */
const useStyles = themedStyles(({ colors }) => ({
  column: { gap: spacing.lg, paddingBottom: spacing.lg },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.brandOrangeLight,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: spacing.md,
  },
  heading: { alignItems: 'center', gap: spacing.xs },
  subtitle: { maxWidth: 320 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.gray100,
    borderRadius: radii.xl,
    padding: spacing.xs,
  },
  tab: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.lg,
  },
  tabSelected: { backgroundColor: colors.white, ...shadows.sm },
}));
