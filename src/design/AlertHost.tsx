import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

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
  const overlayStyles = useOverlayStyles();
  const { colors } = useTheme();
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
