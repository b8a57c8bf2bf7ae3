/*
 * Collects the worksheet's name, subject and optional grade, writing each change straight to the
 * caller's draft through `patchDraft`. Choosing a subject also hides the keyboard and then scrolls
 * on to the Grade field, so the form leads the user downwards.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Input, spacing, Text, useScrollFocus } from '@/design';

import { SubjectSelect } from '../SubjectSelect';
import type { WizardDraft } from '../wizardModel';

/** The subject picker closes with its own fade; the Grade field is brought into view after it. */
const GRADE_SCROLL_DELAY_MS = 60;

export type WorksheetBasicsStepProps = {
  draft: WizardDraft;
  patchDraft: (fields: Partial<WizardDraft>) => void;
  error?: string;
};

export function WorksheetBasicsStep({ draft, patchDraft, error }: WorksheetBasicsStepProps) {
  // Points at the View around the Grade input. That View sets `collapsable={false}` because
  // Android may otherwise drop a plain wrapper from the native tree, leaving nothing to measure.
  const gradeRef = useRef<View>(null);
  const scrollFocus = useScrollFocus();

  const chooseSubject = (subject: string) => {
    patchDraft({ subject });
    Keyboard.dismiss();
    // Runs after the patch and the keyboard dismissal; without a scroll context the optional call
    // does nothing.
    setTimeout(() => scrollFocus?.scrollToFocusedField(gradeRef), GRADE_SCROLL_DELAY_MS);
  };

  return (
    <View style={styles.column}>
      <Text variant="displayMedium">New worksheet</Text>
      <Text variant="caption">Start with a name and subject. You will add questions in the next steps.</Text>
      <Input
        label="Worksheet name"
        placeholder="e.g. Fractions Practice"
        value={draft.title}
        onChangeText={(title) => patchDraft({ title })}
        error={error}
      />
      <SubjectSelect value={draft.subject} onChange={chooseSubject} />
      <View ref={gradeRef} collapsable={false}>
        <Input
          label="Grade"
          placeholder="Optional, e.g. Grade 4"
          value={draft.grade}
          onChangeText={(grade) => patchDraft({ grade })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: spacing.md } });
