/*
 * Lays out one wizard step as a scrolling body above a footer that stays in place. The step's
 * children sit between the worksheet context and the error line, and share a scroll-focus context
 * so a field inside them can ask to be scrolled into view. The shell keeps no step state: the
 * caller passes the position, labels and flags, and presses go straight back through its
 * callbacks.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borders, Button, FORM_KEYBOARD_DISMISS_MODE, themedStyles, Screen, type ScrollFocus, ScrollFocusContext, spacing, useScrollFocusHandler, useTheme, Text } from '@/design';
import { useHiddenTabBar } from '@/shell/useHiddenTabBar';

import { WorksheetWizardStepper } from './WorksheetWizardStepper';

export type WizardSecondaryAction = { label: string; onPress: () => void; busy?: boolean };

export type WorksheetWizardShellProps = {
  children?: ReactNode;
  stepCurrent: number;
  stepTotal: number;
  stepLabel: string;
  worksheetTitle?: string;
  /**
   * Drawn only beneath worksheetTitle, so without a title this text does not appear at all.
   */
  worksheetMeta?: string;
  backLabel: string;
  onBack: () => void;
  /**
   * Leaving this out removes the Next button even when showNext is true.
   */
  onNext?: () => void;
  nextLabel?: string;
  nextLoading?: boolean;
  nextDisabled?: boolean;
  showNext?: boolean;
  /**
   * Hides only the footer's Back button; the Screen's own back control still calls onBack.
   */
  showFooterBack?: boolean;
  secondaryAction?: WizardSecondaryAction;
  /**
   * Shown at the end of the scrolled content, after the children; an empty string draws nothing.
   */
  error?: string;
  hideTabBar?: boolean;
};

/** The wizard's frame: stepper, worksheet context and step in a scrolling body, Back and Next fixed below. */
export function WorksheetWizardShell({
  children,
  stepCurrent,
  stepTotal,
  stepLabel,
  worksheetTitle,
  worksheetMeta,
  backLabel,
  onBack,
  onNext,
  nextLabel = 'Next',
  nextLoading = false,
  nextDisabled = false,
  showNext = true,
  showFooterBack = true,
  secondaryAction,
  error,
  hideTabBar = true,
}: WorksheetWizardShellProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  useHiddenTabBar(hideTabBar);
  const insets = useSafeAreaInsets();
  // Both refs go to the focus handler: this one is the scroller, contentRef the view inside it.
  // That inner view is marked collapsable={false} so Android keeps a native view behind the ref
  // instead of flattening it away.
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const scrollToFocusedField = useScrollFocusHandler(scrollRef, contentRef);
  // Memoized so the context value keeps its identity while the handler is unchanged; a fresh
  // object on each render would re-render every consumer of the context.
  const scrollFocus = useMemo<ScrollFocus>(() => ({ scrollToFocusedField }), [scrollToFocusedField]);
  // When this and showFooterBack are both false, the whole button row is left out and the footer
  // holds at most the secondary action.
  const hasNext = showNext && onNext !== undefined;

  // The footer is a sibling of the ScrollView, so it does not scroll with the step. Its bottom
  // padding is the larger of the safe-area inset and spacing.sm, so a device with an inset of 0
  // still gets a gap below the buttons.
  return (
    <Screen scroll={false} padded={false} keyboardAvoiding={false} back={{ label: backLabel, onBack }}>
      <ScrollFocusContext.Provider value={scrollFocus}>
        <ScrollView
          ref={scrollRef}
          style={styles.fill}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={FORM_KEYBOARD_DISMISS_MODE}
          showsVerticalScrollIndicator={false}
        >
          <View ref={contentRef} collapsable={false} style={styles.content}>
            <WorksheetWizardStepper current={stepCurrent} total={stepTotal} label={stepLabel} />
            {worksheetTitle ? (
              <View>
                <Text variant="bodyMedium" numberOfLines={1}>
                  {worksheetTitle}
                </Text>
                {worksheetMeta ? <Text variant="caption">{worksheetMeta}</Text> : null}
              </View>
            ) : null}
            {children}
            {error ? (
              <Text variant="caption" color={colors.error} align="center">
                {error}
              </Text>
            ) : null}
          </View>
        </ScrollView>
      </ScrollFocusContext.Provider>
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.sm) }]}>
        {secondaryAction ? (
          <Button
            title={secondaryAction.label}
            variant="ghost"
            size="sm"
            fullWidth
            loading={secondaryAction.busy}
            onPress={secondaryAction.onPress}
          />
        ) : null}
        {showFooterBack || hasNext ? (
          <View style={styles.row}>
            {showFooterBack ? (
              <Button title="Back" variant="ghost" size="sm" onPress={onBack} style={styles.back} />
            ) : null}
            {hasNext ? (
              <View style={styles.fill}>
                <Button
                  title={nextLabel}
                  size="sm"
                  fullWidth
                  loading={nextLoading}
                  disabled={nextDisabled}
                  onPress={onNext}
                />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * flexGrow on body and content lets a short step fill the height while a long one can still grow
 * past it and scroll. The footer's Next wrapper reuses fill, taking the width that Back leaves.
 */
const useStyles = themedStyles(({ colors }) => ({
  fill: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  content: { flexGrow: 1, gap: spacing.lg },
  footer: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderTopWidth: borders.thin,
    borderTopColor: colors.divider,
    backgroundColor: colors.cream,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  back: { minWidth: 96 },
}));
