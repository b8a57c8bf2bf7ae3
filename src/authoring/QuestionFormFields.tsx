/*
 * Draws the form for one question and picks the fields by its type. The parent owns the form: each
 * input shows a value from it, and each edit passes up a copy with one part replaced, which must
 * come back as the form prop before the change is seen. Options, pairs, ordered items and groups
 * each have a small row component that reports its own part, and QuestionFormFields merges that
 * part into the form. One-line answer, pair and points fields are also linked, so Enter walks
 * through them and submits at the last.
 */
import { useRef } from 'react';
import { Pressable, TextInput, View, type TextInputProps } from 'react-native';

import {
  Button,
  Icon,
  Input,
  noBrowserOutline,
  type Palette,
  radii,
  spacing,
  Text,
  themedStyles,
  typography,
  useTheme,
} from '@/design';
import { getTypeLabel, isChoiceType, normalizeQuestionType, type AnswerOption, type MatchPair } from '@/questions';

import {
  MAX_GROUPS,
  MAX_ORDER_ITEMS,
  MIN_FORM_PAIRS,
  MIN_GROUPS,
  MIN_ORDER_ITEMS,
  moveItem,
  nextGroup,
  nextMatchPair,
  type FormGroup,
  type QuestionForm,
} from './questionForm';
import { QuestionRowControl } from './QuestionListItem';

export type QuestionFormFieldsProps = {
  /**
   * Any spelling that normalizeQuestionType understands; it is normalized before the fields are
   * chosen.
   */
  type: string;
  /**
   * Holds the values as they are typed. Nothing is validated here: points stays text, and its
   * number pad is only a choice of keyboard.
   */
  form: QuestionForm;
  /**
   * Called with the complete form on every keystroke and press. A caller that does not pass it
   * back as form leaves the inputs at their old values.
   */
  onChange: (form: QuestionForm) => void;
  /**
   * What Enter in the last one-line field does: the form's save, given only while its save
   * button is enabled.
   */
  onSubmit?: () => void;
};

/** What a one-line field takes to join the Enter chain: its ref and what Enter does in it. */
type EnterChainProps = Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'> & {
  /**
   * React calls this with the input when it mounts and with null when it goes, which keeps the
   * chain's map to the inputs on screen.
   */
  ref: (input: TextInput | null) => void;
};

/**
 * Enter in a one-line field moves to the next one, as on the sign-in form, and in the last one
 * submits; the multi-line fields keep Enter for their line breaks.
 */
function useEnterChain(fieldKeys: string[], onSubmit: (() => void) | undefined) {
  // Kept in a ref because storing an input must not cause a redraw. The keys are names, not
  // positions, so removing one pair does not mix up the inputs of the others.
  const inputs = useRef(new Map<string, TextInput>());
  return (key: string): EnterChainProps => {
    // The last key has nothing after it and gives undefined. With ['answer', 'points'], 'answer'
    // leads to 'points' and 'points' submits. A key that is not in the list would have index -1
    // and lead to the first field, so every key asked for must be listed.
    const next = fieldKeys[fieldKeys.indexOf(key) + 1];
    const ref = (input: TextInput | null) => {
      // The function is new on each render, so React clears the old entry and sets it again; the
      // input is therefore looked up when Enter is pressed, not when the props are built.
      if (input) inputs.current.set(key, input);
      else inputs.current.delete(key);
    };
    // The 'submit' behaviour keeps the field from blurring on Enter, so the keyboard stays up
    // while focus moves on. The last field keeps the default, and without an onSubmit its Enter
    // saves nothing.
    return next === undefined
      ? { ref, returnKeyType: 'done', onSubmitEditing: onSubmit }
      : { ref, returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => inputs.current.get(next)?.focus() };
  };
}

/**
 * A fifth option has no letter here and falls back to its number, "5".
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/**
 * One answer option: the header row marks it as correct and the text box below edits it. The two
 * are separate, so typing in an option does not mark it. It does not know about the other options;
 * that only one is marked follows from the parent comparing each id with the single
 * correctOptionId.
 */
function OptionCard({
  option,
  letter,
  correct,
  onMark,
  onText,
}: {
  option: AnswerOption;
  letter: string;
  correct: boolean;
  onMark: () => void;
  onText: (text: string) => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.optionCard, correct && styles.optionCardCorrect]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={`Mark ${letter} as the correct answer`}
        aria-checked={correct}
        onPress={onMark}
        style={styles.optionHeader}
      >
        <View style={[styles.radio, correct && styles.radioOn]}>{correct ? <View style={styles.radioDot} /> : null}</View>
        <Text variant="bodyMedium">{letter}.</Text>
        {correct ? (
          <Text variant="caption" color={colors.success}>
            Correct answer
          </Text>
        ) : null}
      </Pressable>
      <TextInput
        accessibilityLabel={`Option ${letter}`}
        placeholder={`Option ${letter}`}
        placeholderTextColor={colors.gray400}
        multiline
        value={option.text}
        onChangeText={onText}
        style={styles.optionText}
      />
    </View>
  );
}

/**
 * One pair as two inputs side by side with a delete button. Either input sends the whole pair with
 * just its own side replaced, so the id stays the same; the row's key and its two Enter keys are
 * built from that id, and a changed id would remount the row and lose the focus.
 */
function PairRow({
  pair,
  position,
  removable,
  onChange,
  onRemove,
  leftField,
  rightField,
}: {
  pair: MatchPair;
  position: number;
  /**
   * False on every row once the pairs are down to the minimum; the button is then shown but
   * disabled.
   */
  removable: boolean;
  onChange: (pair: MatchPair) => void;
  onRemove: () => void;
  /**
   * Spread onto the input first, so the label, value and change handler set after it win over
   * anything of the same name.
   */
  leftField: EnterChainProps;
  rightField: EnterChainProps;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.pairRow}>
      <Text variant="caption" style={styles.pairNumber}>
        {position}
      </Text>
      <TextInput
        {...leftField}
        accessibilityLabel={`Left item ${position}`}
        placeholder="Left item"
        placeholderTextColor={colors.gray400}
        value={pair.left}
        onChangeText={(left) => onChange({ ...pair, left })}
        style={styles.pairText}
      />
      <Icon name="swap-horizontal" size={18} color={colors.gray400} />
      <TextInput
        {...rightField}
        accessibilityLabel={`Right item ${position}`}
        placeholder="Right item"
        placeholderTextColor={colors.gray400}
        value={pair.right}
        onChangeText={(right) => onChange({ ...pair, right })}
        style={styles.pairText}
      />
      <QuestionRowControl icon="trash-outline" color={colors.error} label={`Remove pair ${position}`} enabled={removable} onPress={onRemove} />
    </View>
  );
}

/**
 * Knows no limit itself. The ordering and group fields leave it out at their maximum, while the
 * pairs show it at any count.
 */
function AddRow({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.addPair, pressed && styles.pressed]}
    >
      <Icon name="add-circle-outline" size={20} color={colors.brandOrange} />
      <Text variant="bodyMedium" color={colors.brandOrange}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The items of an ordering question, where the order of the array is itself the answer. Typing,
 * moving, removing and adding each send a new array and leave the current one alone. The inputs
 * take their text from that array, so after a move or a removal each row shows the text now at its
 * position, even though rows are keyed by index.
 */
function OrderFields({ items, onChange }: { items: string[]; onChange: (items: string[]) => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Strictly more than the minimum, so the last removal allowed leaves exactly MIN_ORDER_ITEMS
  // rows.
  const removable = items.length > MIN_ORDER_ITEMS;
  return (
    <View style={styles.group}>
      <Text variant="fieldLabel">Items in the right order</Text>
      <Text variant="caption">They will be shuffled in the test.</Text>
      {items.map((item, index) => (
        // Rows are plain texts that move, so the position is their only identity.
        <View key={index} style={styles.pairRow}>
          <Text variant="caption" style={styles.pairNumber}>
            {index + 1}
          </Text>
          <TextInput
            accessibilityLabel={`Item ${index + 1}`}
            placeholder={`Item ${index + 1}`}
            placeholderTextColor={colors.gray400}
            value={item}
            onChangeText={(text) => onChange(items.map((current, at) => (at === index ? text : current)))}
            style={styles.pairText}
          />
          <QuestionRowControl
            color={colors.gray600}
            icon="chevron-up"
            label={`Move item ${index + 1} up`}
            enabled={index > 0}
            onPress={() => onChange(moveItem(items, index, index - 1))}
          />
          <QuestionRowControl
            color={colors.gray600}
            icon="chevron-down"
            label={`Move item ${index + 1} down`}
            enabled={index < items.length - 1}
            onPress={() => onChange(moveItem(items, index, index + 1))}
          />
          <QuestionRowControl
            icon="trash-outline"
            color={colors.error}
            label={`Remove item ${index + 1}`}
            enabled={removable}
            onPress={() => onChange(items.filter((_, at) => at !== index))}
          />
        </View>
      ))}
      {items.length < MAX_ORDER_ITEMS ? <AddRow label="Add Item" onPress={() => onChange([...items, ''])} /> : null}
    </View>
  );
}

/**
 * The groups of a classification question, each with a name and its items. The items are one
 * multi-line text that is passed on as typed, line breaks included; nothing here splits it or
 * looks for an item that is in two groups. Rows are keyed by the group's id, so removing the first
 * group leaves the inputs of the others in place.
 */
function GroupFields({ groups, onChange }: { groups: FormGroup[]; onChange: (groups: FormGroup[]) => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const removable = groups.length > MIN_GROUPS;
  // Puts one group back at its position; the other groups stay the same objects in a new array.
  const setGroup = (index: number, group: FormGroup) =>
    onChange(groups.map((current, at) => (at === index ? group : current)));
  return (
    <View style={styles.group}>
      <Text variant="fieldLabel">Groups and their items</Text>
      <Text variant="caption">One item per line; each item belongs to one group.</Text>
      {groups.map((group, index) => (
        <View key={group.id} style={styles.optionCard}>
          <View style={styles.pairRow}>
            <TextInput
              accessibilityLabel={`Group ${index + 1} name`}
              placeholder={`Group ${index + 1} name`}
              placeholderTextColor={colors.gray400}
              value={group.name}
              onChangeText={(name) => setGroup(index, { ...group, name })}
              style={styles.pairText}
            />
            <QuestionRowControl
              icon="trash-outline"
              color={colors.error}
              label={`Remove group ${index + 1}`}
              enabled={removable}
              onPress={() => onChange(groups.filter((_, at) => at !== index))}
            />
          </View>
          <TextInput
            accessibilityLabel={`Group ${index + 1} items`}
            placeholder="Items, one per line"
            placeholderTextColor={colors.gray400}
            multiline
            value={group.items}
            onChangeText={(items) => setGroup(index, { ...group, items })}
            style={styles.optionText}
          />
        </View>
      ))}
      {groups.length < MAX_GROUPS ? <AddRow label="Add Group" onPress={() => onChange([...groups, nextGroup(groups)])} /> : null}
    </View>
  );
}

/** The fields of one question for its type; holds nothing, so every edit hands back a whole new form. */
export function QuestionFormFields({ type, form, onChange, onSubmit }: QuestionFormFieldsProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The branches below compare this id, while the type label gets the raw type. A type without a
  // branch of its own, such as descriptive, gets just the question, points and explanation.
  const id = normalizeQuestionType(type);
  const matching = id === 'match_following';
  // Merges into the form of this render. Two calls in one handler would both start from the same
  // form and the second would undo the first, so changes that belong together go in one call.
  const set = (changes: Partial<QuestionForm>) => onChange({ ...form, ...changes });
  // The keys must follow the order on screen, since Enter goes from each to the next. Pairs pair1
  // and pair3 give pair1:left, pair1:right, pair3:left, pair3:right, then points. Points is drawn
  // for every type and comes last, so there is always a field that submits. The ordering and group
  // inputs are not part of the chain.
  const enterChain = useEnterChain(
    [
      ...(id === 'one_word' ? ['answer'] : []),
      ...(matching ? form.pairs.flatMap((pair) => [`${pair.id}:left`, `${pair.id}:right`]) : []),
      'points',
    ],
    onSubmit,
  );

  // Copies only the option that changed. Its id is kept, so editing the text of the marked option
  // does not unmark it.
  const setOptionText = (index: number, text: string) =>
    set({ options: form.options.map((option, at) => (at === index ? { ...option, text } : option)) });
  const setPair = (index: number, pair: MatchPair) =>
    set({ pairs: form.pairs.map((current, at) => (at === index ? pair : current)) });
  // Does not check the minimum itself; it relies on the row's delete button being disabled by the
  // flag below.
  const removePair = (index: number) => set({ pairs: form.pairs.filter((_, at) => at !== index) });
  // One flag for all rows: with a minimum of two, three pairs can each be removed, and after one
  // removal none can.
  const canRemovePair = form.pairs.length > MIN_FORM_PAIRS;

  return (
    <View style={styles.column}>
      <Text variant="caption">{getTypeLabel(type)}</Text>
      <Input
        label={matching ? 'Instruction / Question' : 'Question'}
        placeholder={matching ? 'Match the following items correctly.' : 'Enter question text...'}
        multiline
        value={form.question}
        onChangeText={(question) => set({ question })}
      />

      {isChoiceType(id) ? (
        <View style={styles.group}>
          <Text variant="fieldLabel">Answer options (select correct)</Text>
          {form.options.map((option, index) => (
            <OptionCard
              key={option.id}
              option={option}
              letter={LETTERS[index] ?? String(index + 1)}
              correct={option.id === form.correctOptionId}
              onMark={() => set({ correctOptionId: option.id })}
              onText={(text) => setOptionText(index, text)}
            />
          ))}
        </View>
      ) : null}

      {id === 'true_false' ? (
        <View style={styles.group}>
          <Text variant="fieldLabel">Correct answer</Text>
          <View style={styles.row}>
            {(['true', 'false'] as const).map((value) => (
              <Button
                key={value}
                title={value === 'true' ? 'True' : 'False'}
                size="sm"
                variant={form.correctTrueFalse === value ? 'primary' : 'secondary'}
                style={styles.rowItem}
                onPress={() => set({ correctTrueFalse: value })}
              />
            ))}
          </View>
        </View>
      ) : null}

      {id === 'one_word' ? (
        <Input
          {...enterChain('answer')}
          label="Correct answer"
          placeholder="Expected answer"
          value={form.oneWordAnswer}
          onChangeText={(oneWordAnswer) => set({ oneWordAnswer })}
        />
      ) : null}

      {id === 'fill_blanks' ? (
        <View style={styles.hint}>
          <Icon name="information-circle-outline" size={18} color={colors.info} />
          <Text variant="caption" color={colors.info} style={styles.hintText}>
            Wrap each blank answer in square brackets, e.g. Snow [melts] to form water.
          </Text>
        </View>
      ) : null}

      {matching ? (
        <View style={styles.group}>
          <Text variant="fieldLabel">Pairs (Correct Matches)</Text>
          <Text variant="caption">Enter the correct pairs side-by-side. They will be shuffled in the test.</Text>
          {form.pairs.map((pair, index) => (
            <PairRow
              key={pair.id}
              pair={pair}
              position={index + 1}
              removable={canRemovePair}
              onChange={(next) => setPair(index, next)}
              onRemove={() => removePair(index)}
              leftField={enterChain(`${pair.id}:left`)}
              rightField={enterChain(`${pair.id}:right`)}
            />
          ))}
          <AddRow label="Add Another Pair" onPress={() => set({ pairs: [...form.pairs, nextMatchPair(form.pairs)] })} />
        </View>
      ) : null}

      {id === 'ordering' ? <OrderFields items={form.orderItems} onChange={(orderItems) => set({ orderItems })} /> : null}

      {id === 'classification' ? <GroupFields groups={form.groups} onChange={(groups) => set({ groups })} /> : null}

      <Input
        {...enterChain('points')}
        label="Points"
        keyboardType="number-pad"
        value={form.points}
        onChangeText={(points) => set({ points })}
      />
      <Input
        label="Explanation (optional)"
        placeholder="Why this is the correct answer..."
        multiline
        value={form.explanation}
        onChangeText={(explanation) => set({ explanation })}
      />
    </View>
  );
}

/**
 * Text style for the bare TextInputs in the option, pair, item and group rows, which do not go
 * through the design Input.
 */
function fieldText(colors: Palette) {
  return { fontFamily: typography.fontFamily.body, fontSize: typography.size.md, color: colors.black, ...noBrowserOutline };
}

/**
 * Some styles serve more than one kind of row: pairRow and pairText also lay out the ordering
 * items and the group names, and optionCard also frames a group, so a change for one shows in the
 * others. In pairText, minWidth 0 lets two inputs shrink to share a narrow row; in a browser they
 * could otherwise push the delete button out.
 */
const useStyles = themedStyles(({ colors }) => ({
  column: { gap: spacing.lg },
  group: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  rowItem: { flex: 1 },
  optionCard: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    padding: spacing.md,
    gap: spacing.sm,
  },
  optionCardCorrect: { backgroundColor: colors.successLight, borderColor: colors.success },
  optionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.gray300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.success },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.success },
  optionText: { ...fieldText(colors), minHeight: 44, textAlignVertical: 'top' },
  hint: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'flex-start',
    backgroundColor: colors.infoLight,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  hintText: { flex: 1 },
  pairRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pairNumber: { width: 16, textAlign: 'center' },
  pairText: {
    ...fieldText(colors),
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radii.md,
    backgroundColor: colors.gray50,
  },
  addPair: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  pressed: { opacity: 0.8 },
}));
