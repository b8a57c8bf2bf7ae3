/*
 * Lets a parent start play as a child, and add, edit or remove child profiles. One form state
 * serves both adding and editing: a null editingId means add, otherwise it holds the id of the
 * profile being changed. The cards pass their presses up to the screen, which opens the form, asks
 * for confirmation or navigates; the form card keeps no state and sends partial changes back.
 * Adding, saving and removing go through one helper that shows the overlay, and a submitted form
 * is cleared only once its write has succeeded.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { runWrite } from '@/data';
import {
  useAddChild,
  useChildrenQuery,
  useRemoveChild,
  useSaveChild,
  type ChildProfile,
} from '@/data/children';
import {
  Button,
  Card,
  Chip,
  EmptyState,
  ErrorBanner,
  Icon,
  Input,
  LoadingOverlay,
  Screen,
  spacing,
  Text,
  useLoadingOverlay,
  useTheme,
} from '@/design';
import { showAlert } from '@/platform/alert';
import { QUIZ_THEMES } from '@/quiz';
import { getErrorMessage } from '@/server';
import { useAppStore } from '@/stores';

import { CHILD_AVATARS, childAvatar } from './childAvatars';
import {
  ageFieldText,
  canSubmitChildProfile,
  childAgeProblem,
  childProfileCaption,
  childProfileFormOf,
  EMPTY_CHILD_PROFILE_FORM,
  type ChildProfileForm,
} from './childProfile';

/**
 * The error banner and the list have independent conditions, so a refetch that fails while earlier
 * data is still held shows the banner above the cards instead of replacing them.
 */
export function ChildrenScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const children = useChildrenQuery();
  const addChild = useAddChild();
  const saveChild = useSaveChild();
  const removeChild = useRemoveChild();
  const enterChildMode = useAppStore((state) => state.enterChildMode);
  const overlay = useLoadingOverlay();

  const [form, setForm] = useState<ChildProfileForm>(EMPTY_CHILD_PROFILE_FORM);
  // Set only by an explicit request. An empty list shows the form without it, which is why
  // rendering goes by formShown.
  const [formOpen, setFormOpen] = useState(false);
  // Set and cleared together with the form values, so the fields of one profile are not submitted
  // under the id of another.
  const [editingId, setEditingId] = useState<string | null>(null);
  // Created here and passed down to the name input, because the effect that focuses it lives in
  // this component.
  const nameField = useRef<TextInput>(null);
  // Bumped when the parent asks for the form, so its first field takes the focus and scrolls into view.
  const [focusRequest, setFocusRequest] = useState(0);

  // Runs after the commit in which the form card has mounted, so the ref already points at the
  // input. The check for 0 keeps the first render from opening the keyboard when an empty list
  // shows the form unasked. A counter is used because a flag that is already true would not run
  // the effect again when Edit is pressed on a second card.
  useEffect(() => {
    if (focusRequest > 0) nameField.current?.focus();
  }, [focusRequest]);

  const profiles = children.data ?? [];
  // Undefined data means nothing has arrived, while an empty array means the parent has no
  // profiles. Testing hasProfiles alone would show the empty state and the add form during
  // loading, or after a first load that failed.
  const listLoaded = children.data !== undefined;
  const hasProfiles = profiles.length > 0;
  const editing = editingId !== null;
  // With no profiles the form appears under the empty state at once. With two profiles and
  // formOpen false only the cards and the add button appear.
  const formShown = formOpen || (listLoaded && !hasProfiles);

  // Serves Cancel, a finished add or save, and the removal of the profile under edit. Clearing
  // editingId matters as much as clearing the values, since the next submit reads it to choose
  // between add and save.
  const resetForm = () => {
    setForm(EMPTY_CHILD_PROFILE_FORM);
    setEditingId(null);
    setFormOpen(false);
  };

  // The one way to open the form by request: null starts an add, an id starts an edit. It
  // overwrites whatever was typed before. The four updates are batched into one render, so the
  // fields, the heading and the focus request change together.
  const openForm = (values: ChildProfileForm, profileId: string | null) => {
    setForm(values);
    setEditingId(profileId);
    setFormOpen(true);
    setFocusRequest((count) => count + 1);
  };

  // Merges into the latest state, not the values of this render, so two changes made before a
  // re-render are both kept. For example, { age: '7' } replaces the age and leaves name, grade,
  // avatar and theme alone.
  const change = (fields: Partial<ChildProfileForm>) => setForm((current) => ({ ...current, ...fields }));

  /** Runs one write behind the overlay; a failure is told and leaves the form as it was. */
  const write = (text: string, action: () => Promise<void>) => runWrite(action, { title: 'Error' }, { overlay, text });

  // Repeats the check that disables the button, so an incomplete form is not written however
  // submit is reached.
  const submit = () => {
    if (!canSubmitChildProfile(form)) return;
    if (editingId === null) {
      void write('Adding profile…', async () => {
        // The reset waits for the mutation. If it rejects, the next line is skipped and the typed
        // values remain for another try.
        await addChild.mutateAsync(form);
        resetForm();
      });
      return;
    }
    // Reached only with an id, because the add branch returns above. The id and the form come from
    // the same render, so they belong together.
    void write('Saving profile…', async () => {
      await saveChild.mutateAsync({ id: editingId, form });
      resetForm();
    });
  };

  // Nothing is deleted until the destructive button is pressed; Cancel has no handler and so
  // changes nothing. The profile's name is the message, which tells the parent which card was
  // pressed.
  const confirmRemove = (profile: ChildProfile) => {
    showAlert('Remove profile?', profile.name, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () =>
          void write('Removing profile…', async () => {
            await removeChild.mutateAsync(profile.id);
            // An open edit of the removed profile would otherwise save to an id that is gone. An
            // edit of another profile, or a new one being typed, is left untouched.
            if (editingId === profile.id) resetForm();
          }),
      },
    ]);
  };

  // The child is selected in the store before the route changes, so the child's home opens with
  // the selection already made.
  const playAs = (profile: ChildProfile) => {
    enterChildMode(profile.id);
    router.push('/(child)/home');
  };

  return (
    <Screen scroll resetScrollOnFocus>
      <Text variant="displayMedium">Children</Text>
      <Text variant="body" color={colors.gray600} style={styles.subtitle}>
        Who is playing today?
      </Text>

      {children.isError ? (
        <ErrorBanner
          message={getErrorMessage(children.error, 'Could not load children')}
          onRetry={() => void children.refetch()}
        />
      ) : null}

      {children.isPending && !children.isError ? (
        <Text variant="body" color={colors.gray500}>
          Loading profiles...
        </Text>
      ) : null}

      {listLoaded ? (
        <View style={styles.sections}>
          {hasProfiles || formOpen ? (
            profiles.map((profile) => (
              <ProfileCard
                key={profile.id}
                profile={profile}
                onPlay={() => playAs(profile)}
                onEdit={() => openForm(childProfileFormOf(profile), profile.id)}
                onStats={() =>
                  router.push({ pathname: '/(parent)/children/[id]/stats', params: { id: profile.id } })
                }
                onRemove={() => confirmRemove(profile)}
              />
            ))
          ) : (
            <EmptyState
              icon="people-outline"
              title="No child profiles yet"
              message="Add a profile so your child can pick their name and start playing quizzes."
              actionLabel="Add Child"
              onAction={() => openForm(EMPTY_CHILD_PROFILE_FORM, null)}
            />
          )}

          {/* Also offered during an edit, which it discards for an empty add form. */}
          {hasProfiles && (!formOpen || editing) ? (
            <Button
              title="Add another child"
              variant="secondary"
              size="sm"
              onPress={() => openForm(EMPTY_CHILD_PROFILE_FORM, null)}
              style={styles.addAnother}
            />
          ) : null}

          {formShown ? (
            <ProfileFormCard
              form={form}
              editing={editing}
              nameField={nameField}
              onChange={change}
              showCancel={hasProfiles || editing}
              onCancel={resetForm}
              onSubmit={submit}
              busy={addChild.isPending || saveChild.isPending}
            />
          ) : null}
        </View>
      ) : null}

      <LoadingOverlay visible={overlay.visible} message={overlay.message ?? undefined} />
    </Screen>
  );
}

/**
 * The callbacks take no arguments: the screen binds the profile when it maps the list, so a card
 * cannot act on a different one.
 */
type ProfileCardProps = {
  profile: ChildProfile;
  onPlay: () => void;
  onEdit: () => void;
  onStats: () => void;
  onRemove: () => void;
};

function ProfileCard({ profile, onPlay, onEdit, onStats, onRemove }: ProfileCardProps) {
  // The circle behind the icon reuses this colour with 22 appended as a hex alpha, 34 of 255 or
  // about 13% opaque. That works only while the colour is a six-digit hex string.
  const avatar = childAvatar(profile.avatar_id);
  return (
    <Card style={styles.card}>
      <View style={styles.cardHead}>
        <View style={[styles.avatar, { backgroundColor: `${avatar.color}22` }]}>
          <Icon name={avatar.icon} size={28} color={avatar.color} />
        </View>
        <View style={styles.flex}>
          <Text variant="title">{profile.name}</Text>
          <Text variant="caption">{childProfileCaption(profile)}</Text>
        </View>
      </View>
      <Button title="Play as this child" size="sm" onPress={onPlay} />
      <View style={styles.actions}>
        <Button title="Edit" variant="secondary" size="sm" onPress={onEdit} style={styles.flex} />
        <Button title="Stats" variant="secondary" size="sm" onPress={onStats} style={styles.flex} />
        <Button title="Remove" variant="destructive" size="sm" onPress={onRemove} style={styles.flex} />
      </View>
    </Card>
  );
}

/**
 * The form card is fully controlled. Partial changes go up through onChange and come back as a new
 * form, and showCancel is false for a parent with no profiles who is adding the first, as there is
 * no list to return to.
 */
type ProfileFormCardProps = {
  form: ChildProfileForm;
  editing: boolean;
  nameField: React.RefObject<TextInput | null>;
  onChange: (fields: Partial<ChildProfileForm>) => void;
  showCancel: boolean;
  onCancel: () => void;
  onSubmit: () => void;
  busy: boolean;
};

/**
 * Age is passed through ageFieldText before it reaches the state, so the input shows the processed
 * text, not the raw keystrokes. The problem shown under it is worked out from the form on each
 * render and is not stored.
 */
function ProfileFormCard({ form, editing, nameField, onChange, showCancel, onCancel, onSubmit, busy }: ProfileFormCardProps) {
  return (
    <Card style={styles.card}>
      <Text variant="subtitle">{editing ? 'Edit profile' : 'Add child profile'}</Text>
      <Input
        ref={nameField}
        label="Name"
        placeholder="Child's name"
        value={form.name}
        onChangeText={(name) => onChange({ name })}
        autoCapitalize="words"
      />
      <View style={styles.actions}>
        <Input
          label="Age"
          keyboardType="number-pad"
          inputMode="numeric"
          value={form.age}
          onChangeText={(age) => onChange({ age: ageFieldText(age) })}
          error={childAgeProblem(form) ?? undefined}
          style={styles.flex}
        />
        <Input label="Grade" value={form.grade} onChangeText={(grade) => onChange({ grade })} style={styles.flex} />
      </View>

      <Text variant="fieldLabel">Avatar</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
        {CHILD_AVATARS.map((avatar, index) => {
          // Drives both the visible ring and the selected state read out by a screen reader.
          const chosen = avatar.id === form.avatarId;
          return (
            <Pressable
              key={avatar.id}
              accessibilityRole="button"
              accessibilityLabel={`Avatar ${index + 1}`}
              accessibilityState={{ selected: chosen }}
              onPress={() => onChange({ avatarId: avatar.id })}
              style={[
                styles.avatarChoice,
                { backgroundColor: `${avatar.color}22`, borderColor: chosen ? avatar.color : 'transparent' },
              ]}
            >
              <Icon name={avatar.icon} size={24} color={avatar.color} />
            </Pressable>
          );
        })}
      </ScrollView>

      <Text variant="fieldLabel">Preferred theme</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
        {QUIZ_THEMES.map((theme) => (
          <Chip
            key={theme.id}
            label={theme.name}
            selected={theme.id === form.themeId}
            onPress={() => onChange({ themeId: theme.id })}
          />
        ))}
      </ScrollView>

      <View style={styles.actions}>
        {showCancel ? <Button title="Cancel" variant="ghost" onPress={onCancel} style={styles.flex} /> : null}
        <Button
          title={editing ? 'Save changes' : 'Add Child'}
          onPress={onSubmit}
          loading={busy}
          disabled={!canSubmitChildProfile(form)}
          style={styles.flex}
        />
      </View>
    </Card>
  );
}

/**
 * avatarChoice keeps its 2-point border even when unselected, where it is transparent, so choosing
 * an avatar does not change the size of the row.
 */
const styles = StyleSheet.create({
  subtitle: { marginBottom: spacing.lg },
  sections: { gap: spacing.md },
  flex: { flex: 1 },
  card: { gap: spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: spacing.sm },
  addAnother: { alignSelf: 'flex-start' },
  choices: { gap: spacing.sm, paddingVertical: 2 },
  avatarChoice: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
