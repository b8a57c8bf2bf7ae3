/*
 * Covers the screen, or just its parent, with a spinner and a message while work is running. The
 * caller controls it wholly through `visible`; there is no way to dismiss it from inside. Both
 * forms draw the same OverlayContent and differ only in what holds it.
 */
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useOverlayStyles } from './overlayStyles';
import { Text } from './Text';
import { useTheme } from './theme';

export type LoadingOverlayProps = {
  visible: boolean;
  message?: string;
  inline?: boolean;
};

function OverlayContent({ message }: { message: string }) {
  const overlayStyles = useOverlayStyles();
  const { colors } = useTheme();
  // An empty message drops the text, and the spinner's label falls back to 'Please wait' so it
  // still has a name.
  return (
    <View style={overlayStyles.backdrop}>
      <View style={overlayStyles.card}>
        <ActivityIndicator accessibilityLabel={message || 'Please wait'} size="large" color={colors.brandOrange} />
        {message !== '' ? (
          <Text variant="bodyMedium" color={colors.gray700} align="center">
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

// The work behind the overlay cannot be abandoned halfway, so the back button does nothing.
const ignoreBack = () => undefined;

export function LoadingOverlay({ visible, message = 'Please wait…', inline = false }: LoadingOverlayProps) {
  if (!visible) return null;
  // The inline form stays in the parent's view tree instead of opening a Modal, so it covers only
  // the parent's area.
  if (inline) {
    return (
      <View accessibilityViewIsModal accessibilityLabel={message} style={styles.inline}>
        <OverlayContent message={message} />
      </View>
    );
  }
  return (
    <Modal aria-label={message || 'Please wait'} transparent visible animationType="fade" statusBarTranslucent onRequestClose={ignoreBack}>
      <OverlayContent message={message} />
    </Modal>
  );
}

/**
 * zIndex and elevation both lift the inline overlay over its siblings; on Android, elevation also
 * affects drawing order.
 */
const styles = StyleSheet.create({
  inline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10, elevation: 10 },
});
