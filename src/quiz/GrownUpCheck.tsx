import { Modal, StyleSheet, View } from 'react-native';

import { Button, HoldButton, Text, useOverlayStyles, useTheme } from '@/design';

/** Long enough that a child pressing about does not get through by chance, short enough for a parent. */
export const GROWN_UP_HOLD_MS = 3000;

export type GrownUpCheckProps = {
  visible: boolean;
  /** Runs once the button has been held for the whole time. */
  onPassed: () => void;
  onCancel: () => void;
};

/** Stands before the parent area on a device handed to a child. */
export function GrownUpCheck({ visible, onPassed, onCancel }: GrownUpCheckProps) {
  const overlayStyles = useOverlayStyles();
  const { colors } = useTheme();
  return (
    <Modal aria-label="Grown-ups only" transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <View style={overlayStyles.backdrop}>
        <View accessibilityRole="alert" accessibilityLabel="Grown-ups only" style={[overlayStyles.card, styles.card]}>
          <Text variant="subtitle" align="center">
            Grown-ups only
          </Text>
          <Text variant="bodyMedium" color={colors.gray700} align="center">
            Hold the button for 3 seconds to continue
          </Text>
          {/* Mounted afresh each time the dialog opens, so no hold carries over from the last one. */}
          {visible ? <HoldButton title="Hold to continue" holdMs={GROWN_UP_HOLD_MS} onHeld={onPassed} /> : null}
          <Button title="Cancel" variant="ghost" size="sm" fullWidth onPress={onCancel} />
        </View>
      </View>
    </Modal>
  );
}

// The buttons span the card; the texts centre themselves.
const styles = StyleSheet.create({ card: { alignItems: 'stretch' } });
