import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { useMemo, useRef, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentColumnStyles } from './contentColumn';
import { keyboardScrollable } from './keyboardScroll';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
import { FORM_KEYBOARD_DISMISS_MODE, ScrollFocusContext, useScrollFocusHandler, type ScrollFocus } from './scrollFocus';
import { tabBarBottomInset } from './tabBarMetrics';
import { spacing } from './tokens';
import { useScrollToTopOnFocus } from './useScrollToTopOnFocus';
import { useTheme } from './theme';

/** The column sets the content's width, so a screen styles its content in every other way but that. */
export type ScreenContentStyle = Omit<ViewStyle, 'width' | 'minWidth' | 'maxWidth' | 'alignSelf'>;

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  backgroundColor?: string;
  statusBarStyle?: StatusBarStyle;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ScreenContentStyle>;
  keyboardAvoiding?: boolean;
  resetScrollOnFocus?: boolean;
  safeBottom?: boolean;
  back?: ScreenHeaderProps;
  /**
   * The scrolling content holds no control (a page of figures), so the scroll area itself is a tab
   * stop on the web: a keyboard reaches it and scrolls it with the arrow keys.
   */
  keyboardScroll?: boolean;
};

/** Focus events come from the navigator, so the hook lives in a child that only scrolling screens mount. */
function ScrollToTopOnFocus({ target }: { target: RefObject<ScrollView | null> }) {
  useScrollToTopOnFocus(target);
  return null;
}

export function Screen({
  children,
  scroll = false,
  padded = true,
  backgroundColor: backgroundColorGiven,
  statusBarStyle = 'dark',
  style,
  contentStyle,
  keyboardAvoiding = true,
  resetScrollOnFocus = false,
  safeBottom = false,
  back,
  keyboardScroll = false,
}: ScreenProps) {
  const { colors } = useTheme();
  const backgroundColor = backgroundColorGiven ?? colors.cream;
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const scrollToFocusedField = useScrollFocusHandler(scrollRef, contentRef);
  const scrollFocus = useMemo<ScrollFocus | null>(
    () => (scroll ? { scrollToFocusedField } : null),
    [scroll, scrollToFocusedField],
  );

  const padding = padded ? styles.padded : null;

  const body = scroll ? (
    <ScrollView
      {...(keyboardScroll ? keyboardScrollable : null)}
      ref={scrollRef}
      style={styles.fill}
      // The scroll area spans the window, so a wheel or a drag beside the column still scrolls it.
      contentContainerStyle={[styles.scrollContent, contentColumnStyles.content, padding, contentStyle]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={FORM_KEYBOARD_DISMISS_MODE}
      showsVerticalScrollIndicator={false}
      automaticallyAdjustKeyboardInsets={keyboardAvoiding}
    >
      <View ref={contentRef} collapsable={false} style={styles.grow}>
        {children}
      </View>
    </ScrollView>
  ) : (
    <View style={[styles.fill, contentColumnStyles.content, padding, contentStyle]}>{children}</View>
  );

  // The screen's own content is the page's main landmark; the tab bars around it are not.
  return (
    <View
      role="main"
      style={[
        styles.fill,
        {
          backgroundColor,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          // The bottom edge belongs to the tab bar; only screens without one reserve it here.
          paddingBottom: safeBottom ? tabBarBottomInset(insets) : 0,
        },
        style,
      ]}
    >
      <StatusBar style={statusBarStyle} />
      {back ? (
        <View style={[contentColumnStyles.content, styles.header]}>
          <ScreenHeader {...back} />
        </View>
      ) : null}
      <ScrollFocusContext.Provider value={scrollFocus}>
        {keyboardAvoiding ? (
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
            keyboardVerticalOffset={0}
            // The browser resizes the page itself around its on-screen keyboard.
            enabled={Platform.OS !== 'web'}
          >
            {body}
          </KeyboardAvoidingView>
        ) : (
          body
        )}
      </ScrollFocusContext.Provider>
      {scroll && resetScrollOnFocus ? <ScrollToTopOnFocus target={scrollRef} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  scrollContent: { flexGrow: 1 },
  grow: { flexGrow: 1 },
  header: { paddingTop: spacing.xs, paddingHorizontal: spacing.lg },
});
