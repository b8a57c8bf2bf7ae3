import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, StyleSheet, View } from 'react-native';

import { Button, overlayStyles, spacing, Text, colors, type ButtonVariant } from '@/design';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

/**
 * The web has no system alert (React Native's `Alert` does nothing there), so alerts wait in
 * this queue and `AlertHost` draws them one at a time as in-app dialogs.
 */
let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getQueue = () => queue;

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * Shows an alert with titled buttons: the system alert on phones, an in-app dialog on the web.
 * Alerts raised while one is showing wait their turn.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
}

/** Drops every waiting alert without running any handler; for a fresh start between tests. */
export function clearAlerts(): void {
  setQueue([]);
}

function dismiss(alert: PendingAlert, button?: AlertButton) {
  // Closed before the handler runs, so an alert raised by the handler queues behind nothing.
  setQueue(queue.filter((pending) => pending.id !== alert.id));
  button?.onPress?.();
}

const BUTTON_VARIANTS: Record<AlertButtonStyle, ButtonVariant> = {
  default: 'primary',
  cancel: 'ghost',
  destructive: 'destructive',
};

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const stacked = alert.buttons.length > 2;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      // Escape (and a hardware back button) counts as the cancel button when there is one.
      onRequestClose={() => {
        if (cancel) dismiss(alert, cancel);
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
                onPress={() => dismiss(alert, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Mount once near the root; draws the web alerts (phones use the system alert instead). */
export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, getQueue, getQueue);
  const current = pending[0];
  return current ? <AlertDialog key={current.id} alert={current} /> : null;
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 340, alignItems: 'stretch' },
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  column: { gap: spacing.sm, marginTop: spacing.xs },
  rowButton: { flex: 1 },
});
