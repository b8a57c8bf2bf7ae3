/*
 * Lets a player match left items to right answers by opening a list under an item and choosing
 * from it. The right answers are shuffled once per set of pairs and shown in that same order under
 * every item. What has been chosen lives with the caller: it comes in as `matchPairs`, and a
 * choice goes out through `onMatch`. Only the id of the open list is kept here. An answer held by
 * one pair is locked in the lists of the others.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { radii, spacing, Text } from '@/design';
import { getOwnEntry, listOf, type MatchPair, type MatchRecord, type PlayQuestion } from '@/questions';

import type { QuizThemeColors } from './quizThemes';
import { useStableShuffle } from './useStableShuffle';

/**
 * Stands in for the answer both on the box and in its accessibility label while a pair has none.
 */
const SELECT_MATCH = 'Select match';

export type MatchFollowingInputProps = {
  question: PlayQuestion;
  /**
   * Maps a pair's id to the right text chosen for it, not to the id of another pair.
   */
  matchPairs: MatchRecord | undefined;
  /** Without it a list still opens, but choosing in it records nothing. */
  onMatch?: (pairId: string, right: string) => void;
  primaryColor: string;
  themeColors: QuizThemeColors;
  disabled?: boolean;
};

/** What decides the choice order: a change here shuffles again, anything else keeps it. */
function pairsSignature(question: PlayQuestion, pairs: readonly MatchPair[]): string {
  // Nested arrays keep the boundaries between texts, so "ab" with "c" and "a" with "bc" give
  // different signatures. The chosen answers are left out on purpose: with them in it, each choice
  // would reorder the list under the player's finger.
  return JSON.stringify([question.id, pairs.map((pair) => [pair.id, pair.left, pair.right])]);
}

export function MatchFollowingInput({
  question,
  matchPairs,
  onMatch,
  primaryColor,
  themeColors,
  disabled = false,
}: MatchFollowingInputProps) {
  const pairs = listOf<MatchPair>(question.pairs);
  // The mapped array is new on each render, so the signature, not the array, has to tell whether
  // the pairs are still the same.
  const choices = useStableShuffle(
    pairs.map((pair) => pair.right),
    pairsSignature(question, pairs),
  );
  // A single id means at most one list is open: opening another item's list closes the first.
  const [openPairId, setOpenPairId] = useState<string | null>(null);
  const record = matchPairs ?? {};
  // Gives the id of the pair that holds a choice, or undefined while it is free. With `{ p1:
  // 'Leaf' }`, "Leaf" gives `p1`: it is shown as selected under `p1` and cannot be pressed under
  // `p2`.
  const holderOf = (choice: string) => pairs.find((pair) => getOwnEntry(record, pair.id) === choice)?.id;

  return (
    <View style={[styles.block, disabled && styles.dimmed]}>
      <Text variant="caption" color={themeColors.text.muted}>
        Tap each left item, then choose its matching answer from the shuffled list.
      </Text>
      {pairs.map((pair) => {
        const held = getOwnEntry(record, pair.id);
        // Disabling hides an open list without clearing the id, so the list is back if the input
        // is enabled again while mounted.
        const open = !disabled && openPairId === pair.id;
        return (
          <View key={pair.id} style={styles.pair}>
            <View style={styles.row}>
              <Text variant="bodyMedium" color={themeColors.text.heading} style={styles.left}>
                {pair.left}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Match for ${pair.left}: ${held ?? SELECT_MATCH}`}
                accessibilityState={{ expanded: open, disabled }}
                disabled={disabled}
                onPress={() => setOpenPairId(open ? null : pair.id)}
                style={[
                  styles.box,
                  {
                    backgroundColor: themeColors.surface.match,
                    borderColor: themeColors.border.field,
                  },
                  held !== undefined && { borderColor: themeColors.border.choice },
                  open && { backgroundColor: themeColors.surface.matchOpen },
                ]}
              >
                <Text
                  variant="bodyMedium"
                  color={held !== undefined ? themeColors.text.heading : themeColors.text.muted}
                  numberOfLines={2}
                >
                  {held ?? SELECT_MATCH}
                </Text>
              </Pressable>
            </View>
            {open ? (
              <View style={styles.choices}>
                {choices.map((choice, position) => {
                  const holder = holderOf(choice);
                  const mine = holder === pair.id;
                  // The pair's own choice stays pressable; pressing it reports the same answer
                  // again and closes the list.
                  const elsewhere = holder !== undefined && !mine;
                  return (
                    <Pressable
                      key={`${position}:${choice}`}
                      accessibilityRole="button"
                      accessibilityLabel={choice}
                      accessibilityState={{ selected: mine, disabled: elsewhere }}
                      disabled={elsewhere}
                      onPress={() => {
                        // Returns before the list is closed, so without a handler a press changes
                        // nothing on screen.
                        if (!onMatch) return;
                        // Choosing a different answer for a pair sends the same id with the new
                        // text. Once the caller stores it, the earlier answer has no holder and is
                        // free for the other pairs.
                        onMatch(pair.id, choice);
                        setOpenPairId(null);
                      }}
                      style={[
                        styles.choice,
                        mine
                          ? { backgroundColor: primaryColor, borderColor: primaryColor }
                          : {
                              backgroundColor: themeColors.surface.option,
                              borderColor: themeColors.border.strong,
                            },
                        elsewhere && styles.taken,
                      ]}
                    >
                      <Text variant="bodyMedium" color={mine ? themeColors.text.inverse : themeColors.text.heading}>
                        {choice}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `dimmed` fades the whole input when it is disabled, `taken` a single choice held by another
 * pair. The item's text and its box both use `flex: 1`, so they share the row equally.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.md },
  dimmed: { opacity: 0.65 },
  pair: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  left: { flex: 1 },
  box: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 2,
    borderRadius: radii.md,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.full,
  },
  taken: { opacity: 0.35 },
});
