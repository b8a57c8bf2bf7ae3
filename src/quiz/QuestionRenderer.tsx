/*
 * Chooses an input by the question's normalised type and connects it to the callbacks of the
 * parent. Plain answers travel through value and onChange, while matching and classification each
 * have a record and a handler of their own. A tap calls the handler, the parent stores the answer,
 * and the new props redraw the selection. Choice questions and true or false share OptionList, and
 * the theme colours are read once here and passed down as a Look.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Input, phoneLabel, radii, spacing, Text, useTheme } from '@/design';
import {
  getOwnEntry,
  isChoiceType,
  listOf,
  normalizeQuestionType,
  type AnswerOption,
  type ClassificationGroup,
  type ClassificationRecord,
  type MatchRecord,
  type PlainAnswer,
  type PlayQuestion,
} from '@/questions';

import { FillBlanksInput } from './FillBlanksInput';
import { MatchFollowingInput } from './MatchFollowingInput';
import { useQuizTheme, useQuizThemeColors } from './QuizThemeProvider';
import type { QuizThemeColors } from './quizThemes';
import { useStableShuffle } from './useStableShuffle';

export type QuestionRendererProps = {
  question: PlayQuestion;
  /**
   * Undefined while nothing is answered. An option id, "true" or "false", or typed text is a
   * string; ordering and fill-in answers are lists of strings.
   */
  value?: PlainAnswer;
  onChange: (value: PlainAnswer) => void;
  /**
   * Keyed by pair id, with the text of the chosen right-hand side as the value.
   */
  matchPairs?: MatchRecord;
  /**
   * Optional, like onClassify: a parent that leaves it out still gets the input drawn, but choices
   * made in it are recorded nowhere.
   */
  onMatch?: (pairId: string, right: string) => void;
  /**
   * Keyed by item text, with the id of the chosen group as the value. An item can therefore stand
   * under one group at a time.
   */
  classification?: ClassificationRecord;
  onClassify?: (item: string, groupId: string) => void;
  disabled?: boolean;
  /** Each choice shows its number, as read-aloud says it ("One: Mars"). */
  numberChoices?: boolean;
};

/**
 * Passed as one value so that the inputs below need no quiz theme hooks of their own.
 */
type Look = { primary: string; colors: QuizThemeColors };

/** The answer input of one question; it holds no answer, every change goes out whole. */
export function QuestionRenderer(props: QuestionRendererProps) {
  const { question, value, onChange, disabled = false, numberChoices = false } = props;
  const primary = useQuizTheme().tokens.primary;
  const themeColors = useQuizThemeColors();
  const look: Look = { primary, colors: themeColors };
  // Stored questions may spell a type differently, for instance "fill-blanks" for "fill_blanks".
  // The switch below compares exact names and would send such a spelling to the worksheet message.
  const type = normalizeQuestionType(question.type);

  // Handled before the switch because this is a test on the type rather than one name. The answer
  // given out is the option's id, so "Blue" with id opt2 reports opt2 wherever the shuffled list
  // shows it.
  if (isChoiceType(type)) {
    const options = listOf<AnswerOption>(question.options).map((option) => ({ value: option.id, label: option.text }));
    return <OptionList options={options} value={value} onChange={onChange} look={look} disabled={disabled} numbered={numberChoices} />;
  }

  switch (type) {
    // The values are strings because answers are held and compared as text. No numbers are passed
    // on, so these two buttons stay plain even when numberChoices is set.
    case 'true_false':
      return (
        <OptionList
          options={[
            { value: 'true', label: 'True' },
            { value: 'false', label: 'False' },
          ]}
          value={value}
          onChange={onChange}
          look={look}
          disabled={disabled}
          sideBySide
        />
      );
    case 'fill_blanks':
      return (
        <FillBlanksInput
          // Fields are per question: a new question starts with fresh ones.
          key={question.id}
          text={question.question ?? ''}
          value={value}
          onChange={onChange}
          themeColors={themeColors}
          disabled={disabled}
        />
      );
    // A value that is not text, such as a list or undefined, shows as an empty field, which also
    // keeps the input controlled from its first render.
    case 'one_word':
      return (
        <Input
          label="Your answer"
          labelColor={themeColors.text.body}
          value={typeof value === 'string' ? value : ''}
          // As typed: trimming belongs to grading.
          onChangeText={onChange}
          editable={!disabled}
          autoCapitalize="none"
          autoCorrect={false}
        />
      );
    // The key gives each question its own instance, so nothing the input keeps for itself carries
    // over to the next one. When disabled, the handler is withheld as well, so no match can be
    // recorded by any route inside the input.
    case 'match_following':
      return (
        <MatchFollowingInput
          key={question.id}
          question={question}
          matchPairs={props.matchPairs}
          onMatch={disabled ? undefined : props.onMatch}
          primaryColor={primary}
          themeColors={themeColors}
          disabled={disabled}
        />
      );
    // Remounted for each question like the match input. The handler is passed as it is, because
    // the chips are disabled themselves.
    case 'classification':
      return (
        <ClassificationInput
          key={question.id}
          question={question}
          classification={props.classification}
          onClassify={props.onClassify}
          look={look}
          disabled={disabled}
        />
      );
    // Needs no key: the order is worked out from value on each render and the input keeps no state
    // of its own.
    case 'ordering':
      return <OrderingInput question={question} value={value} onChange={onChange} look={look} disabled={disabled} />;
    // Reached by descriptive questions and by any type without a case above. It offers no way to
    // answer, so onChange is not called.
    default:
      return (
        <Text variant="body" color={themeColors.text.body}>
          This question type is for worksheets only.
        </Text>
      );
  }
}

type OptionListProps = {
  /**
   * The value serves as React key, as the test for selection and as the reported answer, so it
   * must be unique within a list.
   */
  options: { value: string; label: string }[];
  value: PlainAnswer | undefined;
  onChange: (value: string) => void;
  look: Look;
  disabled: boolean;
  sideBySide?: boolean;
  numbered?: boolean;
};

/**
 * Draws a single-choice list. A tap reports the option's value, and the filled look follows when
 * that value comes back through props, so a parent that does not store it sees no change.
 */
function OptionList({ options, value, onChange, look, disabled, sideBySide = false, numbered = false }: OptionListProps) {
  return (
    <View style={[sideBySide ? styles.sideBySide : styles.list, disabled && styles.dimmed]}>
      {options.map((option, position) => {
        // Strict comparison means an undefined or list value selects no option.
        const selected = option.value === value;
        // One colour for the label, the number and its ring, so they stay readable together when
        // the option is filled with the primary colour.
        const foreground = selected ? look.colors.text.inverse : look.colors.text.heading;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            {...phoneLabel(option.label)}
            accessibilityState={{ selected, disabled }}
            disabled={disabled}
            onPress={() => onChange(option.value)}
            style={[
              styles.option,
              sideBySide && styles.half,
              numbered && styles.numberedOption,
              { borderColor: look.colors.border.choice, backgroundColor: selected ? look.primary : look.colors.surface.option },
            ]}
          >
            {numbered ? (
              // The order is the list's own: the number is shown, not said.
              <View aria-hidden style={[styles.number, { borderColor: foreground }]}>
                <Text variant="bodyMedium" color={foreground} style={styles.numberText}>
                  {String(position + 1)}
                </Text>
              </View>
            ) : null}
            <Text variant="bodyMedium" align={sideBySide ? 'center' : 'left'} color={foreground} style={numbered && styles.numberedLabel}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type ClassificationInputProps = {
  question: PlayQuestion;
  classification: ClassificationRecord | undefined;
  /**
   * Receives the item's text and the group's id, the same key and value the record is built from.
   */
  onClassify?: (item: string, groupId: string) => void;
  look: Look;
  disabled: boolean;
};

/**
 * Every heading offers every item of the question, in one order shuffled per question: showing
 * each group's own items under it would give the answer away. The chip under the group the record
 * names is filled; a tap under another heading moves the item there.
 */
function ClassificationInput({ question, classification, onClassify, look, disabled }: ClassificationInputProps) {
  const { highContrast } = useTheme();
  const groups = listOf<ClassificationGroup>(question.groups);
  // The record is keyed by item text, so an item listed twice is one item.
  const items = Array.from(new Set(groups.flatMap((group) => listOf<string>(group.items).map(String))));
  // The shuffle is tied to the content, not to the array, which is new on each render. A refetched
  // but equal question gives the same string and so the same order. JSON keeps the item
  // boundaries, so one item "a,b" cannot pass for the two items "a" and "b".
  const shuffled = useStableShuffle(items, JSON.stringify([question.id, items]));
  // Without a record no chip is filled, and the lookup below needs no check for undefined.
  const record = classification ?? {};

  return (
    <View style={[styles.list, disabled && styles.dimmed]}>
      {groups.map((group) => (
        <View key={group.id} style={styles.group}>
          <Text variant="subtitle" color={look.colors.text.body}>
            {group.name}
          </Text>
          <View style={styles.chips}>
            {shuffled.map((item) => {
              // Item texts are free text used as keys. Plain indexing with a text such as
              // "constructor" would find a member every object inherits, so the entry is read
              // through getOwnEntry. An item not yet placed matches no group.
              const placed = getOwnEntry(record, item) === group.id;
              // The same item is drawn once under each heading, so its spoken label names the
              // heading too: "Apple in Fruit" is a different button from "Apple in Vegetable".
              return (
                <Pressable
                  key={item}
                  accessibilityRole="button"
                  accessibilityLabel={`${item} in ${group.name}`}
                  accessibilityState={{ selected: placed, disabled }}
                  disabled={disabled}
                  onPress={() => onClassify?.(item, group.id)}
                  style={[
                    styles.chip,
                    { backgroundColor: placed ? look.primary : look.colors.surface.chip },
                    // Tint alone tells a chip from the card in the default look; high contrast outlines it.
                    highContrast && [styles.outlined, { borderColor: placed ? look.colors.border.choice : look.colors.text.subtle }],
                  ]}
                >
                  <Text variant="bodyMedium" color={placed ? look.colors.text.inverse : look.colors.text.heading}>
                    {item}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

type OrderingInputProps = {
  question: PlayQuestion;
  value: PlainAnswer | undefined;
  /**
   * Hands over the complete order so far and not just the item that was tapped.
   */
  onChange: (value: string[]) => void;
  look: Look;
  disabled: boolean;
};

/** Items join the order as they are tapped; a placed item cannot be taken back. */
function OrderingInput({ question, value, onChange, look, disabled }: OrderingInputProps) {
  // Before the first tap the value is undefined. Anything that is not a list counts as an empty
  // order, so the next tap starts a new one.
  const order = Array.isArray(value) ? value : [];
  return (
    <View style={[styles.list, disabled && styles.dimmed]}>
      {listOf<string>(question.items).map((item, position) => {
        // The position in the answer gives the number. With the order B, A the item B is at 0 and
        // shows "1. B", A shows "2. A", and C is at -1 and shows its bare text.
        const placedAt = order.indexOf(item);
        const shown = placedAt >= 0 ? `${placedAt + 1}. ${item}` : item;
        return (
          <Pressable
            key={`${position}:${item}`}
            accessibilityRole="button"
            accessibilityLabel={shown}
            accessibilityState={{ selected: placedAt >= 0, disabled }}
            disabled={disabled}
            onPress={() => {
              // Builds a new list instead of pushing, because the current one belongs to the
              // parent's state. A tap on A after B turns ['B'] into ['B', 'A'], and a tap on a
              // placed item does nothing.
              if (placedAt < 0) onChange([...order, item]);
            }}
            style={[styles.option, { borderColor: look.colors.border.choice, backgroundColor: look.colors.surface.option }]}
          >
            <Text variant="bodyMedium" color={look.colors.text.heading}>
              {shown}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The number's radius is half its width and height, which makes it a circle. The label beside it
 * takes the remaining width, so a long choice wraps there and does not push past the edge.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  sideBySide: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  dimmed: { opacity: 0.65 },
  option: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderWidth: 2,
    borderRadius: radii.lg,
  },
  numberedOption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: spacing.md },
  number: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontWeight: '700' },
  numberedLabel: { flex: 1 },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radii.full },
  outlined: { borderWidth: 1 },
});
