/*
 * Shows the current subject in a field that opens a modal list, and passes a tapped name to the
 * parent through onChange. The value belongs to the parent; the component's own state is just
 * which of its two modals is open. The rows are the selectable subjects from useSubjects merged
 * with the optional extra name. From the list the user can move on to the manager, whose newly
 * added subject goes through the same onChange and so is selected at once.
 */
import { useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { mergeSubjectOptions, useSubjects } from '@/data/subjects';
import { Button, Icon, radii, spacing, Text, themedStyles, useOverlayStyles, useTheme } from '@/design';

import { ManageSubjectsModal } from './ManageSubjectsModal';

export type SubjectSelectProps = {
  label?: string;
  value: string;
  /**
   * Called for a tapped row and also for a subject added in the manager, when the picker is
   * already closed.
   */
  onChange: (name: string) => void;
  /** A name that must be offered even when neither built-in nor own (a worksheet's current subject). */
  extraOption?: string;
  disabled?: boolean;
};

export function SubjectSelect({ label = 'Subject', value, onChange, extraOption, disabled = false }: SubjectSelectProps) {
  const overlayStyles = useOverlayStyles();
  const { colors } = useTheme();
  const styles = useStyles();
  const { selectableSubjects, isLoading } = useSubjects();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [manageOpen, setManageOpen] = useState(false);
  // Loading blocks the press as well, since the list would not be complete yet, but the faded
  // style below follows `disabled` alone.
  const inactive = disabled || isLoading;
  const options = mergeSubjectOptions(selectableSubjects, extraOption);

  // Loading wins over the value: a field holding "Maths" reads "Loading subjects..." until the
  // list has arrived or failed. The accessibility label uses the same text.
  const shown = isLoading ? 'Loading subjects...' : value === '' ? 'Select subject' : value;
  const placeholder = isLoading || value === '';

  // Tapping the row that is already selected still calls onChange, with the unchanged name, and
  // closes the list.
  const choose = (name: string) => {
    Keyboard.dismiss();
    onChange(name);
    setPickerOpen(false);
  };

  return (
    <View style={styles.container}>
      <Text variant="fieldLabel">{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ disabled: inactive }}
        disabled={inactive}
        onPress={() => {
          Keyboard.dismiss();
          setPickerOpen(true);
        }}
        style={({ pressed }) => [styles.field, pressed && styles.pressed, disabled && styles.faded]}
      >
        <Text variant="body" numberOfLines={1} color={placeholder ? colors.gray400 : colors.black} style={styles.value}>
          {shown}
        </Text>
        <Icon name="chevron-down" size={18} color={colors.gray500} />
      </Pressable>

      <Modal aria-label="Subject" transparent visible={pickerOpen} animationType="fade" statusBarTranslucent onRequestClose={() => setPickerOpen(false)}>
        <View style={overlayStyles.backdrop}>
          {/* A click beside the card closes it; keyboards and screen readers have "Done" and Escape. */}
          <Pressable aria-hidden focusable={false} style={StyleSheet.absoluteFill} onPress={() => setPickerOpen(false)} />
          <View accessibilityViewIsModal style={[overlayStyles.card, overlayStyles.listCard]}>
            <Text variant="subtitle">Select subject</Text>
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {options.map((name, index) => {
                // Compares exactly, so the value "maths" does not mark the row "Maths"; if a name
                // appears twice, both rows are marked.
                const selected = name === value;
                return (
                  <Pressable
                    // Names may repeat (an own subject named like a built-in one), so the position keys the row.
                    key={`${index}-${name}`}
                    accessibilityRole="button"
                    accessibilityLabel={name}
                    accessibilityState={{ selected }}
                    onPress={() => choose(name)}
                    style={({ pressed }) => [styles.option, selected && styles.optionSelected, pressed && styles.pressed]}
                  >
                    <Text variant="body" color={selected ? colors.brandOrange : colors.gray800} style={styles.value}>
                      {name}
                    </Text>
                    {selected ? <Icon name="checkmark" size={18} color={colors.brandOrange} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
            <Button
              title="Add own subject"
              variant="ghost"
              size="sm"
              onPress={() => {
                // Both changes land in one redraw, so the two modals are not open at the same
                // time. Closing the manager leads back to the field, not to this list.
                setPickerOpen(false);
                setManageOpen(true);
              }}
            />
            <Button title="Done" size="sm" fullWidth onPress={() => setPickerOpen(false)} />
          </View>
        </View>
      </Modal>

      <ManageSubjectsModal visible={manageOpen} onClose={() => setManageOpen(false)} onSubjectAdded={onChange} />
    </View>
  );
}

/**
 * The list takes the height of its rows up to 320 and scrolls beyond that; flexGrow 0 keeps a
 * short list from stretching. `value` is shared by the field and the rows, where its flex pushes
 * the icon to the far end.
 */
const useStyles = themedStyles(({ colors }) => ({
  container: { gap: spacing.xs },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radii.xl,
    backgroundColor: colors.gray50,
  },
  value: { flex: 1 },
  pressed: { opacity: 0.85 },
  faded: { opacity: 0.5 },
  list: { maxHeight: 320, flexGrow: 0 },
  listContent: { gap: 2 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
  },
  optionSelected: { backgroundColor: colors.brandOrangeLight },
}));
