/*
 * Shows a parent how one child is doing: headline figures, accuracy by subject, the most missed
 * questions and the badges. The stats query feeds most of the page, and its result is handed down
 * as props; the name comes from the children list and the missed questions from a query of their
 * own, so either can be late or fail without holding back the figures. Until there are stats, grey
 * placeholders stand in for the body.
 */
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { useChildStats, type ChildStats } from '@/data/childStats';
import { useChildMistakes, useChildrenQuery, type ChildMistake } from '@/data/children';
import {
  Button,
  Card,
  EmptyState,
  ErrorBanner,
  ProgressBar,
  Screen,
  Skeleton,
  spacing,
  StatCard,
  Text,
  useContentColumnWidth,
  useTheme,
} from '@/design';
import { countOf, getAnsweredQuestionText } from '@/questions';
import { Badge, BADGE_CATALOG } from '@/quiz';
import { getErrorMessage } from '@/server';

import { percentText, subjectCaption } from './childStatsFigures';

/**
 * Below this column width three badge tiles side by side leave too little room for their titles
 * ("Perfect Score"), so the grid takes two columns.
 */
const THREE_BADGE_COLUMNS_MIN_WIDTH = 600;

/**
 * The error and the data are tested separately, so a banner can stand above the placeholders or
 * above figures that are already held. Retry asks for the stats again and leaves the other two
 * queries alone.
 */
export function ChildStatsScreen({ id }: { id: string }) {
  const { colors } = useTheme();
  const stats = useChildStats(id);
  // Stays undefined while the list is loading, after it failed, or when it has no child with this
  // id; the subtitle then reads "Learning stats".
  const childName = useChildrenQuery().data?.find((child) => child.id === id)?.name;

  return (
    <Screen scroll keyboardScroll back={{ label: 'Children', fallbackHref: '/(parent)/children' }}>
      <Text variant="displayMedium">Progress</Text>
      <Text variant="body" color={colors.gray600} style={styles.subtitle}>
        {childName ? `${childName}'s learning journey` : 'Learning stats'}
      </Text>
      {stats.isError ? (
        <ErrorBanner
          message={getErrorMessage(stats.error, 'Could not load stats')}
          onRetry={() => void stats.refetch()}
        />
      ) : null}
      {stats.data ? <StatsBody stats={stats.data} childId={id} /> : <StatsPlaceholders />}
    </Screen>
  );
}

/**
 * Mirrors the top of the real body, three tiles in a row with blocks beneath, so that the page
 * shifts little when the figures replace it.
 */
function StatsPlaceholders() {
  return (
    <View style={styles.sections}>
      <View style={styles.row}>
        <Skeleton height={100} borderRadius={22} style={styles.flex} />
        <Skeleton height={100} borderRadius={22} style={styles.flex} />
        <Skeleton height={100} borderRadius={22} style={styles.flex} />
      </View>
      <Skeleton height={160} borderRadius={22} />
      <Skeleton height={120} borderRadius={22} />
    </View>
  );
}

/**
 * A child with no sessions gets the "No quizzes yet" note in addition to the zero tiles and the
 * cards, not in place of them. `NeedsPracticeCard` takes the id instead of the stats because it
 * loads its own data.
 */
function StatsBody({ stats, childId }: { stats: ChildStats; childId: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.sections}>
      <View style={styles.row}>
        <StatCard
          label="Quizzes played"
          value={stats.total_sessions}
          icon="game-controller-outline"
          color={colors.brandOrange}
          bgColor={colors.brandOrangeLight}
        />
        <StatCard
          label="Avg accuracy"
          value={percentText(stats.average_accuracy)}
          icon="analytics-outline"
          color={colors.info}
          bgColor={colors.infoLight}
        />
        <StatCard
          label="Best in-quiz streak"
          value={stats.current_streak}
          icon="flame-outline"
          color={colors.warning}
          bgColor={colors.warningLight}
        />
      </View>
      {stats.total_sessions === 0 ? (
        <EmptyState
          icon="game-controller-outline"
          title="No quizzes yet"
          message="Play a quiz as this child to start tracking accuracy, subjects, and achievements."
        />
      ) : null}
      <SubjectsCard subjects={stats.subjects} />
      <NeedsPracticeCard childId={childId} />
      <AchievementsCard badges={stats.badges} />
    </View>
  );
}

/**
 * `accuracy` is a fraction from 0 to 1 and feeds both the caption and the bar: 0.5 over one
 * attempt reads "50% · 1 attempt" beside a half-filled bar. The subject name is the React key, so
 * it has to be unique within the list.
 */
function SubjectsCard({ subjects }: { subjects: ChildStats['subjects'] }) {
  const { colors } = useTheme();
  return (
    <Card style={styles.card}>
      <Text variant="subtitle">By subject</Text>
      {subjects.length === 0 ? (
        <Text variant="body" color={colors.gray500}>
          Play a few quizzes to see subject breakdowns here.
        </Text>
      ) : (
        subjects.map((entry) => (
          <View key={entry.subject} style={styles.subject}>
            <View style={styles.subjectRow}>
              <Text variant="bodyMedium" style={styles.flex}>
                {entry.subject}
              </Text>
              <Text variant="caption">{subjectCaption(entry.accuracy, entry.attempts)}</Text>
            </View>
            <ProgressBar progress={entry.accuracy} label={`${entry.subject} accuracy`} height={8} color={colors.brandOrange} trackColor={colors.gray200} />
          </View>
        ))
      )}
    </Card>
  );
}

/** How many of the most missed questions the section shows before "See all". */
const NEEDS_PRACTICE_SHOWN = 5;

/**
 * The count decides between singular and plural: 1 gives "Missed 1 time" and 4 gives "Missed 4
 * times".
 */
function missedText(times: number): string {
  return `Missed ${countOf(times, 'time')}`;
}

/** The questions the child keeps missing, most missed first; nothing at all while there are none. */
function NeedsPracticeCard({ childId }: { childId: string }) {
  const { colors } = useTheme();
  const mistakes = useChildMistakes(childId);
  const [all, setAll] = useState(false);
  // Loading, a failed request and an empty list all end up as no items here, so the card shows
  // neither a placeholder nor an error.
  const items = mistakes.data?.items ?? [];
  // This return has to stay below the hooks: React needs the same hooks on every render, and the
  // list can go from empty to filled between two of them.
  if (items.length === 0) return null;
  // Sorting works in place, so it is done on a copy to leave the query's own array untouched.
  // Misses of 1, 4, 2, 1, 3 become 4, 3, 2, 1, 1, and questions with equal counts keep the order
  // they came in.
  const mostMissed = [...items].sort((a, b) => b.times_missed - a.times_missed);
  // `slice` also copes with fewer than five items. Once "See all" has set `all`, nothing sets it
  // back while the card stays mounted.
  const shown = all ? mostMissed : mostMissed.slice(0, NEEDS_PRACTICE_SHOWN);
  return (
    <Card style={styles.card}>
      <Text variant="subtitle">Needs practice</Text>
      {shown.map((item: ChildMistake) => (
        <View key={`${item.worksheet_id}/${item.question.id}`} style={styles.subject}>
          <Text variant="bodyMedium">{getAnsweredQuestionText(item.question, null)}</Text>
          <View style={styles.subjectRow}>
            <Text variant="caption" color={colors.gray600} style={styles.flex}>
              {item.worksheet_title}
            </Text>
            <Text variant="caption">{missedText(item.times_missed)}</Text>
          </View>
        </View>
      ))}
      {!all && items.length > NEEDS_PRACTICE_SHOWN ? <Button title="See all" variant="secondary" onPress={() => setAll(true)} /> : null}
    </Card>
  );
}

function AchievementsCard({ badges }: { badges: string[] }) {
  // The percentages leave room for the gaps between tiles. Three at 31% take 93%, and the
  // remaining 7% holds two gaps of 8; two at 48% leave 4% for one gap. Thirds or halves plus the
  // gaps would exceed the row and wrap a tile too early.
  const tileWidth: DimensionValue = useContentColumnWidth() >= THREE_BADGE_COLUMNS_MIN_WIDTH ? '31%' : '48%';
  // Tiles are drawn from the catalog and looked up in this set, so a badge that isn't earned still
  // appears, as locked.
  const earned = new Set(badges);
  return (
    <Card style={styles.card}>
      <View style={styles.subjectRow}>
        <Text variant="subtitle" style={styles.flex}>
          Achievements
        </Text>
        {/* Every earned id counts, also one this app has no tile for yet. */}
        <Text variant="caption">{`${badges.length}/${BADGE_CATALOG.length} earned`}</Text>
      </View>
      <View style={styles.badges}>
        {BADGE_CATALOG.map((badge) => (
          <Badge key={badge.id} badgeId={badge.id} earned={earned.has(badge.id)} style={{ width: tileWidth }} />
        ))}
      </View>
    </Card>
  );
}

/**
 * `subject` and `subjectRow` are not only for subjects: the missed questions use both, and the
 * achievements heading uses `subjectRow`. A change to either moves those cards too. `flex` shares
 * a row equally between tiles, and in a text row it pushes the caption to the far end.
 */
const styles = StyleSheet.create({
  subtitle: { marginBottom: spacing.lg },
  sections: { gap: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
  card: { gap: spacing.md },
  subject: { gap: spacing.xs },
  subjectRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
