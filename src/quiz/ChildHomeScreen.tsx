/*
 * Shows a child's start page: a greeting, an optional practice card, the quizzes that can be
 * played, and a bottom bar leading to the parent area. Worksheets, the selected child and the
 * missed questions load separately, so each part appears when its own data is there and a missing
 * one does not hold back the rest. Quizzes and practice are pushed on top of this screen. The way
 * to the parent area goes through the hold dialog first, and only passing it changes the app's
 * mode and the route.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Button,
  Card,
  ContentColumn,
  EmptyState,
  ErrorBanner,
  Icon,
  radii,
  Screen,
  shadows,
  spacing,
  tabBarBottomInset,
  TabBarButton,
  tabBarHeight,
  Text,
  themedStyles,
  useTheme,
} from '@/design';
import { getErrorMessage } from '@/server';
import { useAppStore } from '@/stores';
import { useChildMistakes, useSelectedChild } from '@/data/children';
import { useWorksheetsQuery } from '@/data/worksheets';

import { GrownUpCheck } from './GrownUpCheck';
import { questionCountText } from './questionCount';
import { PRACTICE_HREF, quizHref } from './quizRoutes';

/** "1 question to practise", "2 questions to practise". */
export function practiseCountText(count: number): string {
  // `questionCountText` chooses between singular and plural, so the wording after it must fit
  // both.
  return `${questionCountText(count)} to practise`;
}

/** The way into a practice round, shown while the child has missed questions to answer again. */
function PracticeCard({ count, onPress }: { count: number; onPress: () => void }) {
  // The card does not check `count` itself; the screen leaves it out at 0.
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Card onPress={onPress} style={styles.practiceCard}>
      <View style={styles.cardRow}>
        <View style={[styles.tile, styles.practiceTile]}>
          <Icon name="refresh-outline" size={22} color={colors.white} />
        </View>
        <View style={styles.cardText}>
          <Text variant="title" numberOfLines={1}>
            Practice my mistakes
          </Text>
          <Text variant="caption">{practiseCountText(count)}</Text>
        </View>
        <Icon name="chevron-forward" size={20} color={colors.brandOrange} />
      </View>
    </Card>
  );
}

/**
 * The body shows one of three things: the loading text while worksheets are pending, the empty
 * state when nothing playable is left, or the cards. The error banner and the practice card sit
 * above it and depend on their own conditions.
 */
export function ChildHomeScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  // Undefined without a selected child or before its data is there; the greeting then says
  // "Friend", as it does for an empty name.
  const childName = useSelectedChild()?.name;
  const mistakes = useChildMistakes(useAppStore((state) => state.selectedChildId));
  // Without data the count is 0, so a request that is pending or has failed without data simply
  // leaves the practice card out. No error is shown for it.
  const toPractise = mistakes.data?.total ?? 0;
  const enterParentMode = useAppStore((state) => state.enterParentMode);
  const router = useRouter();
  const bottomInset = tabBarBottomInset(useSafeAreaInsets());
  // The bar lies over the page, so its height is also added to the scroll content's bottom
  // padding. Without that the last card would end up behind the bar.
  const barHeight = tabBarHeight(bottomInset);
  const worksheets = useWorksheetsQuery();
  // Nothing a quiz would play (no questions, or descriptive ones only): not offered to a child.
  // The parent's library still lists it.
  const list = (worksheets.data ?? []).filter((worksheet) => worksheet.playable_count > 0);
  // Null stands for "no failure" and decides between the two empty states: with a message the page
  // offers Retry, without one it asks for a worksheet. It does not depend on the list, so if a
  // load fails while worksheets are still held, the banner appears above the cards.
  const failure = worksheets.isError ? getErrorMessage(worksheets.error, 'Could not load quizzes') : null;
  // Shared by the banner and the empty state. `void` drops the promise, as the outcome is read
  // from the query's own state.
  const retry = () => void worksheets.refetch();

  // Pressing "Parent" only sets this flag. Cancelling clears it and touches neither the mode nor
  // the route.
  const [checkingGrownUp, setCheckingGrownUp] = useState(false);

  // Runs only after a completed hold. The dialog is closed here because `GrownUpCheck` does not
  // hide itself: its visibility comes from this screen's state.
  const goToParent = () => {
    setCheckingGrownUp(false);
    enterParentMode();
    // The parent area the child side was opened from is still below it: going back to it leaves no
    // way back to the child side, as a replace would, without stacking another parent area on every
    // round of "Play as this child". Opened without one below, this replaces the route.
    router.dismissTo('/(parent)/home');
  };

  return (
    <View style={styles.fill}>
      <Screen scroll contentStyle={{ paddingBottom: barHeight + spacing.xl }}>
        <Text variant="displayLarge">{`Hi ${childName || 'Friend'}!`}</Text>
        <Text variant="body" color={colors.gray600} style={styles.subtitle}>
          Pick a quiz to play
        </Text>
        {failure !== null ? <ErrorBanner message={failure} onRetry={retry} /> : null}
        {toPractise > 0 ? <PracticeCard count={toPractise} onPress={() => router.push(PRACTICE_HREF)} /> : null}
        {worksheets.isPending ? (
          <Text variant="body" color={colors.gray500}>
            Loading quizzes...
          </Text>
        ) : list.length === 0 ? (
          <EmptyState
            icon="game-controller-outline"
            title="No quizzes available"
            message={failure ?? 'Ask a parent to create a worksheet first.'}
            actionLabel={failure !== null ? 'Retry' : undefined}
            onAction={failure !== null ? retry : undefined}
          />
        ) : (
          <View style={styles.cards}>
            {list.map((worksheet) => (
              <Card key={worksheet.id} style={styles.card}>
                <View style={styles.cardRow}>
                  <View style={styles.tile}>
                    <Icon name="document-text-outline" size={22} color={colors.brandOrange} />
                  </View>
                  <View style={styles.cardText}>
                    <Text variant="title" numberOfLines={1}>
                      {worksheet.title}
                    </Text>
                    <Text variant="caption">{[questionCountText(worksheet.playable_count), worksheet.subject].filter(Boolean).join(' · ')}</Text>
                  </View>
                </View>
                <Button
                  title="Play"
                  size="sm"
                  fullWidth
                  onPress={() => router.push(quizHref(worksheet.id, 'child-home'))}
                />
              </Card>
            ))}
          </View>
        )}
      </Screen>
      <View role="navigation" aria-label="Child area" style={[styles.bar, { height: barHeight, paddingBottom: bottomInset }]}>
        {/* The white band spans the window; on a wide one the buttons keep to the content column. */}
        <ContentColumn role="tablist" style={styles.barButtons}>
          <TabBarButton icon="game-controller-outline" label="Quizzes" active />
          <TabBarButton icon="home-outline" label="Parent" onPress={() => setCheckingGrownUp(true)} />
        </ContentColumn>
      </View>
      <GrownUpCheck visible={checkingGrownUp} onPassed={goToParent} onCancel={() => setCheckingGrownUp(false)} />
    </View>
  );
}

/**
 * The bar is pinned to the bottom edge and takes its height and bottom padding inline, as both
 * depend on the device's inset. Its `shadowOffset` must follow the spread of `shadows.sm` to
 * replace any offset from there; the negative height casts the shadow upwards onto the page.
 */
const useStyles = themedStyles(({ colors }) => ({
  fill: { flex: 1, backgroundColor: colors.cream },
  subtitle: { marginBottom: spacing.lg },
  cards: { gap: spacing.md },
  card: { gap: spacing.md },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    backgroundColor: colors.brandOrangeLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1 },
  practiceCard: { marginBottom: spacing.md, borderWidth: 1, borderColor: colors.brandOrange },
  practiceTile: { backgroundColor: colors.brandOrange },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    backgroundColor: colors.white,
    ...shadows.sm,
    shadowOffset: { width: 0, height: -2 },
  },
  barButtons: {
    flexDirection: 'row',
    // Centred, not stretched: a stretched button would be squeezed below its icon and label.
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
}));
