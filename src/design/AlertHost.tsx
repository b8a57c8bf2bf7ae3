import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import {
  dismissAlert,
  getPendingAlerts,
  subscribeToAlerts,
  type AlertButtonStyle,
  type PendingAlert,
} from '@/platform/alert';

import { Button, type ButtonVariant } from './Button';
import { useOverlayStyles } from './overlayStyles';
import { Text } from './Text';
import { spacing } from './tokens';
import { useTheme } from './theme';

const BUTTON_VARIANTS: Record<AlertButtonStyle, ButtonVariant> = {
  default: 'primary',
  cancel: 'ghost',
  destructive: 'destructive',
};

function AlertDialog({ alert }: { alert: PendingAlert }) {
  useCoveredDialogs();
  const overlayStyles = useOverlayStyles();
  const { colors } = useTheme();
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const stacked = alert.buttons.length > 2;
  return (
    <Modal
      aria-label={alert.title}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      // Escape (and a hardware back button) counts as the cancel button when there is one.
      onRequestClose={() => {
        if (cancel) dismissAlert(alert, cancel);
      }}
    >
      <View style={overlayStyles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          accessible
          accessibilityLabel={alert.title}
          style={[overlayStyles.card, styles.card]}
        >
          <Text variant="subtitle" align="center">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text variant="body" color={colors.gray700} align="center">
              {alert.message}
            </Text>
          ) : null}
          <View style={stacked ? styles.column : styles.row}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                title={button.text}
                size="sm"
                variant={BUTTON_VARIANTS[button.style ?? 'default']}
                haptic={false}
                style={stacked ? undefined : styles.rowButton}
                onPress={() => dismissAlert(alert, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * An alert raised over an open dialog covers it. The browser's modal then keeps `aria-modal` on
 * the covered one though it takes its dialog role away, which no element may have; the covered
 * dialogs lose the attribute while the alert is up and get it back, as dialogs again, after it.
 */
function useCoveredDialogs(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined') return undefined;
    const covered = new Set<Element>();
    const uncover = () =>
      document.querySelectorAll('[aria-modal="true"]:not([role])').forEach((dialog) => {
        dialog.removeAttribute('aria-modal');
        covered.add(dialog);
      });
    uncover();
    // The covered dialog gives up its role once the alert's modal has registered, a moment later.
    const observer = new MutationObserver(uncover);
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['role'] });
    return () => {
      observer.disconnect();
      covered.forEach((dialog) => dialog.setAttribute('aria-modal', 'true'));
    };
  }, []);
}

/** Mount once near the root; draws the web alerts of `showAlert` (phones use the system alert). */
export function AlertHost() {
  const pending = useSyncExternalStore(subscribeToAlerts, getPendingAlerts, getPendingAlerts);
  const current = pending[0];
  return current ? <AlertDialog key={current.id} alert={current} /> : null;
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 340, alignItems: 'stretch' },
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  column: { gap: spacing.sm, marginTop: spacing.xs },
  rowButton: { flex: 1 },
});
