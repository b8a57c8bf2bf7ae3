import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContentColumn } from './ContentColumn';
import { Icon } from './Icon';
import { Text } from './Text';
import { borders, spacing } from './tokens';
import { themedStyles, useTheme } from './theme';

export type SheetFrameProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** The sheet's scrolling body. */
  children: ReactNode;
  /** The row of actions fixed under the body. */
  footer: ReactNode;
  /**
   * Drawn over the sheet inside its own layer, such as its busy overlay and messages: a layer
   * opened from the screen below would stay behind the sheet.
   */
  overlays?: ReactNode;
};

/**
 * A page sheet over the screen: a white header with its title and a close control, a scrolling
 * body on cream and a white footer of actions, above the keyboard. On a wide window the sheet
 * covers it and its content keeps to a dialog's width in the middle.
 */
export function SheetFrame({ visible, title, onClose, children, footer, overlays }: SheetFrameProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <Modal aria-label={title} visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.sheet} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ContentColumn width="dialog" style={styles.column}>
          <View style={[styles.header, { paddingTop: spacing.md + insets.top / 2 }]}>
            <Text variant="title">{title}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose}>
              <Icon name="close" size={24} color={colors.gray700} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>{footer}</View>
        </ContentColumn>
      </KeyboardAvoidingView>
      {overlays}
    </Modal>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  sheet: { flex: 1, backgroundColor: colors.cream },
  column: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: borders.thin,
    borderBottomColor: colors.divider,
  },
  body: { padding: spacing.lg, gap: spacing.sm },
  footer: {
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    borderTopWidth: borders.thin,
    borderTopColor: colors.divider,
  },
}));
