/*
 * A modal that lists the user's own subjects, adds one by name and removes one after a
 * confirmation. The list, the refetch and both writes come from useSubjects; only the typed name
 * is state of this component. Adding and removing go through the same exclusive wrapper, and the
 * parent hears of either only after the server call has succeeded. A failed add is reported in a
 * catch here, while a removal leaves its failure and its busy overlay to runWrite.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { alertWriteFailure, runWrite, useExclusiveTask } from '@/data';
import { useSubjects, type CustomSubject } from '@/data/subjects';
import {
  Button,
  Icon,
  Input,
  LoadingOverlay,
  radii,
  spacing,
  Text,
  themedStyles,
  useLoadingOverlay,
  useOverlayStyles,
  useTheme,
} from '@/design';
import { showAlert } from '@/platform/alert';


export type ManageSubjectsModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets the name from the saved subject that addSubject returned, not the text as it was typed.
   */
  onSubjectAdded?: (name: string) => void;
  /** After the server has removed one; the library drops a filter that named it. */
  onSubjectRemoved?: (subject: CustomSubject) => void;
};

export function ManageSubjectsModal({ visible, onClose, onSubjectAdded, onSubjectRemoved }: ManageSubjectsModalProps) {
  const overlayStyles = useOverlayStyles();
  const { colors } = useTheme();
  const styles = useStyles();
  const { custom, refetch, addSubject, isAddingSubject, deleteSubject } = useSubjects();
  const [name, setName] = useState('');
  const overlay = useLoadingOverlay();
  const exclusive = useExclusiveTask();
  // Used for the empty check, for the Add button and for what is sent, so a name of spaces alone
  // counts as empty and outer spaces are not saved.
  const trimmed = name.trim();

  // Runs when the modal opens, not just when it mounts, since the parent may keep it mounted with
  // visible false.
  useEffect(() => {
    if (visible) void refetch();
  }, [visible, refetch]);

  const add = () =>
    exclusive(async () => {
      // The Add button is disabled for an empty name, but Enter in the field calls this too, so
      // the check is needed here.
      if (trimmed === '') return;
      try {
        const added = await addSubject(trimmed);
        // Cleared only after the server call has succeeded, so a refused name stays in the field
        // to be corrected and sent again.
        setName('');
        onSubjectAdded?.(added.name);
        showAlert('Subject added', `"${added.name}" is now available on your account.`);
      } catch (error) {
        alertWriteFailure(error, { title: 'Could not add subject' });
      }
    });

  const remove = (subject: CustomSubject) =>
    exclusive(() =>
      runWrite(
        async () => {
          // Awaited before the parent is told: if the delete fails, the callback does not run and
          // a filter naming the subject stays as it is.
          await deleteSubject(subject.id);
          onSubjectRemoved?.(subject);
        },
        { title: 'Could not remove subject' },
        { overlay, text: 'Removing subject…' },
      ),
    );

  // Only asks. The removal starts from the destructive button's handler, and Cancel has none, so
  // cancelling leaves everything as it was.
  const confirmRemove = (subject: CustomSubject) => {
    showAlert(
      'Remove subject?',
      `"${subject.name}" will be removed from your list. Existing worksheets keep their subject.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void remove(subject) },
      ],
    );
  };

  return (
    <Modal aria-label="Subjects" transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={overlayStyles.backdrop}>
        {/* A click beside the card closes it; keyboards and screen readers have "Close" and Escape. */}
        <Pressable aria-hidden focusable={false} style={StyleSheet.absoluteFill} onPress={onClose} />
        <View accessibilityViewIsModal style={[overlayStyles.card, overlayStyles.listCard]}>
          <Text variant="subtitle">Add own subject</Text>
          <Text variant="caption" color={colors.gray500}>
            Your subjects appear alongside built-in options when creating worksheets.
          </Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {custom.length === 0 ? (
              <Text variant="caption" color={colors.gray500}>
                You have not added any subjects yet.
              </Text>
            ) : (
              custom.map((subject) => (
                <View key={subject.id} style={styles.row}>
                  <Text variant="bodyMedium" numberOfLines={1} style={styles.rowName}>
                    {subject.name}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Delete ${subject.name}`}
                    hitSlop={6}
                    onPress={() => confirmRemove(subject)}
                  >
                    <Icon name="trash-outline" size={18} color={colors.error} />
                  </Pressable>
                </View>
              ))
            )}
          </ScrollView>
          <Input
            label="Subject name"
            placeholder="e.g. Hindi"
            autoCapitalize="words"
            value={name}
            onChangeText={setName}
            onSubmitEditing={() => void add()}
          />
          <View style={styles.buttons}>
            <Button title="Close" variant="ghost" size="sm" style={styles.button} onPress={onClose} />
            <Button
              title="Add"
              size="sm"
              style={styles.button}
              loading={isAddingSubject}
              disabled={trimmed === ''}
              onPress={() => void add()}
            />
          </View>
        </View>
        <LoadingOverlay inline visible={overlay.visible} message={overlay.message ?? undefined} />
      </View>
    </Modal>
  );
}

/**
 * With flexGrow 0 a short list takes just the height of its rows; beyond 260 points it scrolls,
 * which leaves room for the name field and the buttons below it.
 */
const useStyles = themedStyles(({ colors }) => ({
  list: { maxHeight: 260, flexGrow: 0 },
  listContent: { gap: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.gray50,
  },
  rowName: { flex: 1 },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  button: { flex: 1 },
}));
