/*
 * Shows a title, an optional message and a single OK button in a modal that fades in over the
 * current screen. It keeps no state of its own: the caller holds `visible` and has to clear it
 * from `onOk`, or the dialog stays up.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { useOverlayStyles } from './overlayStyles';
import { Text } from './Text';
import { useTheme } from './theme';

export type MessageModalProps = {
  visible: boolean;
  title: string;
  /**
   * An empty string counts as absent, so the button follows the title directly.
   */
  message?: string;
  /**
   * Also runs on a close request such as Android's back button, so it cannot tell that from a
   * press on OK.
   */
  onOk: () => void;
};

export function MessageModal({ visible, title, message, onOk }: MessageModalProps) {
  const overlayStyles = useOverlayStyles();
  const { colors } = useTheme();
  return (
    <Modal aria-label={title} transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onOk}>
      <View style={overlayStyles.backdrop}>
        <View accessibilityRole="alert" accessibilityLabel={title} style={[overlayStyles.card, styles.card]}>
          <Text variant="subtitle" align="center">
            {title}
          </Text>
          {message ? (
            <Text variant="bodyMedium" color={colors.gray700} align="center">
              {message}
            </Text>
          ) : null}
          <Button title="OK" size="sm" fullWidth onPress={onOk} />
        </View>
      </View>
    </Modal>
  );
}

// The OK button spans the card; the texts centre themselves.
const styles = StyleSheet.create({ card: { alignItems: 'stretch' } });
