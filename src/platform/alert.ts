import { Alert, Platform } from 'react-native';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

/**
 * The web has no system alert (React Native's `Alert` does nothing there), so alerts wait in
 * this queue until the design system's `AlertHost` draws them one at a time as in-app dialogs.
 */
let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Calls `listener` after every change of the queue, until the returned function is called. */
export function subscribeToAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The alerts waiting on the web, the one to show first at the front. */
export function getPendingAlerts(): readonly PendingAlert[] {
  return queue;
}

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

/** Closes a waiting alert and runs the pressed button's handler, if any. */
export function dismissAlert(alert: PendingAlert, button?: AlertButton): void {
  // Closed before the handler runs, so an alert raised by the handler queues behind nothing.
  setQueue(queue.filter((pending) => pending.id !== alert.id));
  button?.onPress?.();
}

/** Drops every waiting alert without running any handler; for a fresh start between tests. */
export function clearAlerts(): void {
  setQueue([]);
}
