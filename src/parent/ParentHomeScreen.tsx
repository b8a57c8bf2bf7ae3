/*
 * Shows the parent's landing page: a greeting, the number of worksheets and children, a banner
 * when either list fails, and shortcuts into the other parent screens. The two list queries feed
 * both the counts and the banner, and a failure of one hides both numbers. Retry goes back only to
 * the queries that failed. Every press ends in a route push, so going back returns here. Colours
 * come from the theme, with separate values for the high-contrast look.
 */
import { useRouter, type Href } from 'expo-router';
import { Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type ColorName,
  ErrorBanner,
  Icon,
  type IconName,
  phoneLabel,
  radii,
  Screen,
  shadows,
  spacing,
  Text,
  themedStyles,
  useTheme,
} from '@/design';
import { getErrorMessage } from '@/server';
import { useAuthStore } from '@/stores';
import { useChildrenQuery } from '@/data/children';
import { useWorksheetsQuery } from '@/data/worksheets';

import { parentGreeting } from './parentGreeting';

/**
 * The colour is a theme key, not a value, so it is looked up at render and follows a change of
 * look.
 */
type QuickAction = { title: string; subtitle: string; icon: IconName; color: ColorName; href: Href };

/**
 * The screen picks these by position: entries 0 and 1 share the first row and entry 2 has the
 * second to itself. Reordering them moves the tiles, and a new entry stays hidden until the screen
 * renders a tile for it.
 */
const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    title: 'Worksheets',
    subtitle: 'Create & edit question papers',
    icon: 'document-text-outline',
    color: 'brandOrange',
    href: '/(parent)/worksheets',
  },
  {
    title: 'Children',
    subtitle: 'Profiles, play mode & stats',
    icon: 'people-outline',
    color: 'info',
    href: '/(parent)/children',
  },
  { title: 'Settings', subtitle: 'Account', icon: 'settings-outline', color: 'gray600', href: '/(parent)/settings' },
];

const AI_GENERATOR_HREF: Href = '/(parent)/worksheets/create';
/**
 * Used for both the visible caption and the spoken label of the AI card, so the two cannot drift
 * apart.
 */
const AI_GENERATOR_SUBTITLE = 'Scan a photo or describe a topic — questions in seconds';

/**
 * White at low opacity, for the hero's buttons and cards on the brand colour; in the high-contrast
 * look a shade instead, which keeps white text on them readable.
 */
const heroTranslucent = (highContrast: boolean) => (highContrast ? 'rgba(0, 0, 0, 0.16)' : 'rgba(255, 255, 255, 0.18)');

export type ParentHomeScreenProps = {
  /** The device clock; the greeting follows its hour. */
  clock?: () => Date;
};

/**
 * Kept outside the component as the default for clock; a test passes a fixed time instead.
 */
const deviceClock = () => new Date();

/**
 * The clock is read during each render and no timer triggers another, so a screen left open keeps
 * its greeting until something else re-renders it.
 */
export function ParentHomeScreen({ clock = deviceClock }: ParentHomeScreenProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Selects only the parent record, so changes elsewhere in the auth store do not re-render the
  // home.
  const parent = useAuthStore((state) => state.parent);
  // On the web both lists are read ahead, while the session is checked and this screen's code
  // downloads (src/screenGroups/parent.web.ts); phones read them here.
  const readAhead = Platform.OS === 'web';
  // The first argument is left undefined because the home passes no narrowing of its own; the
  // options come second.
  const worksheets = useWorksheetsQuery(undefined, { readAhead });
  const children = useChildrenQuery({ readAhead });
  // Shared by both counts, so they switch to the dash together.
  const eitherFailed = worksheets.isError || children.isError;

  // With 2 worksheets loaded and the children failed, both stats read "—", not "2" beside a dash.
  // Without a failure, a list that has not arrived has undefined data and counts as 0, the same as
  // an empty one.
  const countOf = (list: readonly unknown[] | undefined) => (eitherFailed ? '—' : String(list?.length ?? 0));
  // One banner serves both queries, so only one message can show and the worksheets come first. If
  // both fail, the children's message appears only once the worksheets have recovered and the
  // children are still failing. Null means no banner.
  const failure = worksheets.isError
    ? getErrorMessage(worksheets.error, 'Could not load worksheets')
    : children.isError
      ? getErrorMessage(children.error, 'Could not load children')
      : null;

  // Checks each query by itself, because the banner names one failure while both may have failed.
  // A list that loaded is not requested again: after a failed children request, Retry sends one
  // for the children and none for the worksheets.
  const retryHomeData = () => {
    if (worksheets.isError) void worksheets.refetch();
    if (children.isError) void children.refetch();
  };
  // Pushes instead of replacing, which keeps the home underneath for the back button. The tiles
  // receive this function and supply their own href.
  const open = (href: Href) => router.push(href);
  const openAIGenerator = () => open(AI_GENERATOR_HREF);

  return (
    <Screen
      scroll
      padded={false}
      resetScrollOnFocus
      statusBarStyle="light"
      // The hero runs up behind the status bar itself, so the frame's background stays cream
      // beside the content column of a wide window.
      style={styles.underStatusBar}
    >
      <View style={[styles.hero, { paddingTop: insets.top + spacing.md }]}>
        {/* Decoration only: clipped by the panel, and no target for a press. */}
        <View style={[styles.circle, styles.circleLarge]} />
        <View style={[styles.circle, styles.circleSmall]} />
        <View style={styles.heroTop}>
          <View style={styles.brandMark}>
            <Icon name="school-outline" size={20} color={colors.brandOrange} />
          </View>
          <Text variant="displayMedium" color={colors.white} style={styles.flex}>
            Tamlo
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Settings"
            onPress={() => open('/(parent)/settings')}
            style={({ pressed }) => [styles.settingsButton, pressed && styles.dimmed]}
          >
            <Icon name="settings-outline" size={22} color={colors.white} />
          </Pressable>
        </View>
        <Text variant="title" color={colors.white}>
          {parentGreeting(parent, clock())}
        </Text>
        <Text variant="body" color={colors.white} style={styles.tagline}>
          Create worksheets, assign quizzes, and track progress
        </Text>
        <View style={styles.row}>
          <HeroStat value={countOf(worksheets.data)} caption="Worksheets" onPress={() => open('/(parent)/worksheets')} />
          <HeroStat value={countOf(children.data)} caption="Children" onPress={() => open('/(parent)/children')} />
        </View>
      </View>

      <View style={styles.body}>
        {failure !== null ? <ErrorBanner message={failure} onRetry={retryHomeData} /> : null}
        <Pressable
          accessibilityRole="button"
          {...phoneLabel(`AI Generator, ${AI_GENERATOR_SUBTITLE}`)}
          onPress={openAIGenerator}
          style={({ pressed }) => [styles.featured, pressed && styles.pressed]}
        >
          <View style={styles.featuredIcon}>
            <Icon name="sparkles" size={24} color={colors.white} />
          </View>
          <View style={styles.flex}>
            <Text variant="subtitle" color={colors.white}>
              AI Generator
            </Text>
            <Text variant="caption" color={colors.white} numberOfLines={2} style={styles.soft}>
              {AI_GENERATOR_SUBTITLE}
            </Text>
          </View>
          <View style={styles.arrow}>
            <Icon name="arrow-forward" size={18} color={colors.purpleAI} />
          </View>
        </Pressable>

        <Text variant="label" style={styles.sectionLabel}>
          Quick actions
        </Text>
        <View style={styles.row}>
          <QuickActionTile action={QUICK_ACTIONS[0]} onPress={open} />
          <QuickActionTile action={QUICK_ACTIONS[1]} onPress={open} />
        </View>
        <View style={styles.row}>
          <QuickActionTile action={QUICK_ACTIONS[2]} onPress={open} />
        </View>
      </View>
    </Screen>
  );
}

/**
 * The value arrives as finished text, so a dash and a number take the same path. The label joins
 * value and caption into one phrase, such as "2 Worksheets", and the tests find the stat by that
 * phrase.
 */
function HeroStat({ value, caption, onPress }: { value: string; caption: string; onPress: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      {...phoneLabel(`${value} ${caption}`)}
      onPress={onPress}
      style={({ pressed }) => [styles.heroStat, pressed && styles.dimmed]}
    >
      <Text variant="displayMedium" accessibilityRole="text" color={colors.white}>
        {value}
      </Text>
      <Text variant="caption" color={colors.white} style={styles.soft}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * Takes the whole action and hands its href back to onPress, so one open function serves all the
 * tiles. The icon's square uses the action colour with 18 appended as a hex alpha, 24 of 255 or
 * about 9% opaque, which needs the theme colour to be a six-digit hex string.
 */
function QuickActionTile({ action, onPress }: { action: QuickAction; onPress: (href: Href) => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      {...phoneLabel(`${action.title}, ${action.subtitle}`)}
      onPress={() => onPress(action.href)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.tileTop}>
        <View style={[styles.tileIcon, { backgroundColor: `${colors[action.color]}18` }]}>
          <Icon name={action.icon} size={22} color={colors[action.color]} />
        </View>
        <Icon name="chevron-forward" size={18} color={colors.gray300} />
      </View>
      <Text variant="bodyMedium" numberOfLines={1}>
        {action.title}
      </Text>
      <Text variant="caption" color={colors.gray500} numberOfLines={2}>
        {action.subtitle}
      </Text>
    </Pressable>
  );
}

/**
 * Built from the theme, so the hook must be called in each component that uses these styles.
 * underStatusBar sets the frame's top padding to 0 because the hero adds the safe-area inset
 * itself; without that pair the colour would stop below the status bar or the heading would slide
 * under it. The hero needs overflow hidden because its circles hang outside: circleLarge is 220
 * wide and pushed 90 up and 70 right, leaving at most 130 by 150 of its box inside. The circles
 * are absolute, so they take no room in the column.
 */
const useStyles = themedStyles(({ colors, highContrast }) => ({
  underStatusBar: { paddingTop: 0 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: spacing.md },
  hero: {
    backgroundColor: colors.brandOrange,
    borderBottomLeftRadius: radii.xxl,
    borderBottomRightRadius: radii.xxl,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', pointerEvents: 'none', borderRadius: 9999, backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  circleLarge: { width: 220, height: 220, top: -90, right: -70 },
  circleSmall: { width: 140, height: 140, bottom: -60, left: -40 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  brandMark: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: heroTranslucent(highContrast),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagline: { opacity: 0.85, marginBottom: spacing.sm },
  soft: { opacity: highContrast ? 1 : 0.85 },
  heroStat: {
    flex: 1,
    backgroundColor: heroTranslucent(highContrast),
    borderRadius: radii.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  dimmed: { opacity: 0.7 },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  body: { padding: spacing.lg, gap: spacing.md },
  featured: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.purpleAI,
    borderRadius: radii.xl,
    padding: spacing.lg,
    ...shadows.md,
  },
  featuredIcon: {
    width: 48,
    height: 48,
    borderRadius: radii.md,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionLabel: { marginTop: spacing.sm },
  tile: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    padding: spacing.lg,
    gap: spacing.xs,
    ...shadows.sm,
  },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: spacing.xs },
  tileIcon: { width: 44, height: 44, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
}));
