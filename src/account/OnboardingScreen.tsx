import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import {
  Button,
  Icon,
  type IconName,
  keyboardScrollable,
  Screen,
  spacing,
  Text,
  themedStyles,
  useContentColumnWidth,
  useTheme,
} from '@/design';

import { slideIndexAt } from './slidePager';

type Slide = { title: string; text: string; icon: IconName };

export const ONBOARDING_SLIDES: readonly Slide[] = [
  {
    title: 'Create fun quizzes',
    text: 'Build worksheets manually or with AI from photos and prompts.',
    icon: 'create-outline',
  },
  {
    title: 'Play & learn',
    text: 'Kids enjoy themed quiz adventures with stars, streaks, and cheers.',
    icon: 'game-controller-outline',
  },
  {
    title: 'Track progress',
    text: 'See how your child improves across subjects over time.',
    icon: 'stats-chart-outline',
  },
];

/**
 * Browsers report no end of momentum, only scroll events; the pager counts as at rest once
 * they have stopped for this long (the snap to a page ends well within it).
 */
const WEB_SCROLL_REST_MS = 120;

/**
 * In the browser the pages are sized by the pager itself, so the page rendered at build time (which
 * knows no window) lays out as the one the app then draws: a row as wide as all pages (`pagesWeb`),
 * each page its share, snapped as `pagingEnabled` snaps them. (`pagingEnabled` wraps each page in a
 * box of its content's width, where no share of the row can be taken.)
 */
const WEB_PAGING = {
  pager: { scrollSnapType: 'x mandatory' },
  slide: { width: `${100 / ONBOARDING_SLIDES.length}%`, scrollSnapAlign: 'start' },
};

export function OnboardingScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const router = useRouter();
  // Pages are as wide as the screen's content column, so a swipe or "Next" lands on a whole slide.
  const width = useContentColumnWidth();
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = index === ONBOARDING_SLIDES.length - 1;

  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  // A new column width (rotation, a resized browser) keeps the same slide in view.
  const shownWidth = useRef(width);
  useEffect(() => {
    if (shownWidth.current === width) return;
    shownWidth.current = width;
    pager.current?.scrollTo({ x: index * width, animated: false });
  }, [width, index]);

  // The slide "Next" is moving to, until the pager rests: a second quick "Next" goes on from there.
  const heading = useRef<number | null>(null);

  const settle = (offsetX: number) => {
    heading.current = null;
    setIndex(slideIndexAt(offsetX, width, ONBOARDING_SLIDES.length));
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    settle(event.nativeEvent.contentOffset.x);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => settle(offsetX), WEB_SCROLL_REST_MS);
  };

  const next = () => {
    if (last) {
      router.push('/auth/phone');
      return;
    }
    const target = Math.min((heading.current ?? index) + 1, ONBOARDING_SLIDES.length - 1);
    heading.current = target;
    pager.current?.scrollTo({ x: target * width, animated: true });
  };

  return (
    <Screen padded={false} keyboardAvoiding={false} safeBottom>
      <ScrollView
        // The slides hold no control, so the pager is a tab stop of its own: arrow keys turn it too.
        {...keyboardScrollable}
        role="region"
        accessibilityLabel="Introduction"
        ref={pager}
        testID="onboarding-pager"
        horizontal
        pagingEnabled={Platform.OS !== 'web'}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onScroll : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 32 : undefined}
        style={[styles.pager, Platform.OS === 'web' && (WEB_PAGING.pager as ViewStyle)]}
        contentContainerStyle={Platform.OS === 'web' ? styles.pagesWeb : undefined}
      >
        {ONBOARDING_SLIDES.map((slide, position) => (
          <View key={slide.title} style={[styles.slide, Platform.OS === 'web' ? (WEB_PAGING.slide as ViewStyle) : { width }]}>
            <View style={styles.circle}>
              <Icon name={slide.icon} size={48} color={colors.brandOrange} />
            </View>
            {/* The slide in view gives the screen its one heading; the others wait beside it as text. */}
            <Text variant="displayMedium" align="center" accessibilityRole={position === index ? 'header' : 'text'}>
              {slide.title}
            </Text>
            <Text variant="body" color={colors.gray600} align="center" style={styles.text}>
              {slide.text}
            </Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.dots}>
          {ONBOARDING_SLIDES.map((slide, dot) => (
            <View key={slide.title} style={[styles.dot, dot === index && styles.dotCurrent]} />
          ))}
        </View>
        <Button title={last ? 'Get Started' : 'Next'} fullWidth onPress={next} />
      </View>
    </Screen>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  pager: { flex: 1 },
  slide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    gap: spacing.md,
  },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.brandOrangeLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  pagesWeb: { width: `${ONBOARDING_SLIDES.length * 100}%` },
  text: { maxWidth: 320 },
  footer: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, gap: spacing.xl },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.gray300 },
  dotCurrent: { width: 24, backgroundColor: colors.brandOrange },
}));
