/*
 * Draws the card from which a player starts a quiz, with its theme, facts, settings and Start
 * button. The card keeps no state of its own: values and handlers come in as props, and a switch
 * or timer chip shows a change once the parent passes the new value back. Optional handlers also
 * decide what exists, since a control without its handler is not drawn. Colours come from the quiz
 * theme's tokens and from a set worked out from that theme together with the app's look.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Chip, Icon, radii, shadows, spacing, Text, useTheme, SwitchRow } from '@/design';

import { questionCountText } from './questionCount';
import { QuizThemePicker } from './QuizThemePicker';
import { getQuizThemeColors, themeIcon, type QuizTheme } from './quizThemes';
import { StatChip } from './StatChip';

/** Seconds per question the timer offers, in this order. */
export const QUIZ_TIMER_OPTIONS = [10, 20, 30, 40, 50, 60] as const;
/**
 * Used when timerSeconds is left out. It has to be one of QUIZ_TIMER_OPTIONS, or no chip would be
 * selected at first.
 */
export const DEFAULT_TIMER_SECONDS = 30;

/**
 * A parent that passes a change handler must also store the new value and pass it back, or the
 * control keeps showing the old one. Optional values left out fall back to the defaults in the
 * component's parameter list.
 */
export type QuizEntryCardProps = {
  title: string;
  /**
   * An empty string leaves out the chip, and the same holds for grade. The check is for ''
   * exactly, so a string of spaces would still get a chip.
   */
  subject: string;
  grade: string;
  /** Playable questions only. */
  questionCount: number;
  /**
   * The card's colours, icon, name and description come from this object, while selectedThemeId
   * goes only to the picker. Nothing here ties the two together, so the parent must change them in
   * step.
   */
  theme: QuizTheme;
  selectedThemeId: string;
  onThemeChange: (themeId: string) => void;
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
  /**
   * Has no effect without onTimerEnabledChange: even when true, neither the switch nor the seconds
   * are drawn.
   */
  timerEnabled?: boolean;
  /** Without it there is no timer section. */
  onTimerEnabledChange?: (enabled: boolean) => void;
  /**
   * Compared with each option by ===, so a value outside QUIZ_TIMER_OPTIONS, such as 45, leaves no
   * chip selected.
   */
  timerSeconds?: number;
  /** Without it the seconds are not offered. */
  onTimerSecondsChange?: (seconds: number) => void;
  /** Whether each question and its feedback are read aloud as they appear. */
  readAloud?: boolean;
  /** Without it there is no read-aloud switch (a device that cannot speak offers none). */
  onReadAloudChange?: (on: boolean) => void;
  /**
   * Goes to the Start button as its loading state, apart from disabled; it does not bring up the
   * hint.
   */
  starting?: boolean;
  /**
   * Applies to Start and the hint only; the theme picker, switches and timer chips are not told of
   * it.
   */
  disabled?: boolean;
  /** Shown only while Start is disabled. */
  disabledHint?: string;
  /**
   * Used both as the button's text and in its spoken label: 'Worksheets' is announced as "Go back
   * to Worksheets". It has no effect without onBack.
   */
  backLabel?: string;
  onBack?: () => void;
  onStart: () => void;
};

/**
 * A flag that is off leaves false in the array, and the filter drops it before joining, so no
 * stray separator appears. For (false, true) the array [false, 'Options shuffled'] becomes
 * 'Options shuffled'. With both flags off the result is null, and the card then draws no note.
 */
export function shuffleNote(shuffleQuestions: boolean, shuffleOptions: boolean): string | null {
  const parts = [shuffleQuestions && 'Questions shuffled', shuffleOptions && 'Options shuffled'].filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * The settings block, with its dividing line, appears when at least one of the two switch handlers
 * is given, so an empty block is never drawn. The seconds inside it need three things at once: the
 * timer handler, timerEnabled and the seconds handler.
 */
export function QuizEntryCard({
  title,
  subject,
  grade,
  questionCount,
  theme,
  selectedThemeId,
  onThemeChange,
  shuffleQuestions,
  shuffleOptions,
  timerEnabled = false,
  onTimerEnabledChange,
  timerSeconds = DEFAULT_TIMER_SECONDS,
  onTimerSecondsChange,
  readAloud = false,
  onReadAloudChange,
  starting = false,
  disabled = false,
  disabledHint,
  backLabel = 'Back',
  onBack,
  onStart,
}: QuizEntryCardProps) {
  // The app's own look, as opposed to the quiz theme in the props. It supplies the white of the
  // theme icon and the warning colour of the hint, and helps to work out the theme's text colours
  // below.
  const look = useTheme();
  const { colors } = look;
  // The markup appends two hex digits to some of these tokens as an alpha channel: `${primary}33`
  // is primary at 20% (0x33 is 51 of 255). This works only while primary and accent are six-digit
  // hex colours; a named colour or one that already has alpha would give an invalid string.
  const { primary, accent, success, card } = theme.tokens;
  const themeColors = getQuizThemeColors(theme, look);
  const { heading, muted } = themeColors.text;
  const note = shuffleNote(shuffleQuestions, shuffleOptions);

  return (
    <View style={[styles.card, { backgroundColor: card, borderColor: `${primary}33` }]}>
      <View style={[styles.hero, { backgroundColor: `${primary}14` }]}>
        <View style={[styles.decoration, styles.decorationTop, { backgroundColor: `${accent}30` }]} />
        <View style={[styles.decoration, styles.decorationBottom, { backgroundColor: `${primary}22` }]} />
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Go back to ${backLabel}`}
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          >
            <Icon name="chevron-back" size={22} color={heading} />
            <Text variant="bodyMedium" color={heading}>
              {backLabel}
            </Text>
          </Pressable>
        ) : null}
        <View style={[styles.themeCircle, { backgroundColor: primary }]}>
          <Icon name={themeIcon(theme.id)} size={34} color={colors.white} />
        </View>
        <View style={[styles.themePill, { backgroundColor: themeColors.tint.pill }]}>
          <Text variant="caption" color={themeColors.text.accent}>
            {theme.name}
          </Text>
        </View>
      </View>

      <View style={styles.body}>
        <View style={styles.titleBlock}>
          <Text variant="displayMedium" align="center" color={themeColors.text.accent}>
            {title}
          </Text>
          <Text variant="body" align="center" color={muted}>
            {theme.description}
          </Text>
        </View>

        <View style={styles.chips}>
          <StatChip
            icon="help-circle-outline"
            label={questionCountText(questionCount)}
            // The theme's colour as it reads on its own card (lighter on the night sky in high contrast).
            tint={themeColors.text.accent}
            textColor={heading}
            isDark={themeColors.isDark}
          />
          {subject !== '' ? (
            <StatChip icon="library-outline" label={subject} tint={accent} textColor={heading} isDark={themeColors.isDark} />
          ) : null}
          {grade !== '' ? (
            <StatChip icon="school-outline" label={grade} tint={success} textColor={heading} isDark={themeColors.isDark} />
          ) : null}
        </View>

        {note ? (
          <View style={[styles.note, { backgroundColor: `${accent}18` }]}>
            <Icon name="shuffle-outline" size={16} color={accent} />
            <Text variant="caption" color={heading}>
              {note}
            </Text>
          </View>
        ) : null}

        <QuizThemePicker selectedThemeId={selectedThemeId} onThemeChange={onThemeChange} theme={theme} />

        {onReadAloudChange || onTimerEnabledChange ? (
          <View style={[styles.settings, { borderTopColor: themeColors.border.divider }]}>
            {onReadAloudChange ? (
              <SwitchRow
                icon="volume-high-outline"
                label="Read questions aloud"
                value={readAloud}
                onValueChange={onReadAloudChange}
                primary={primary}
                textColor={heading}
              />
            ) : null}
            {onTimerEnabledChange ? (
              <SwitchRow
                icon="timer-outline"
                label="Timer per question"
                value={timerEnabled}
                onValueChange={onTimerEnabledChange}
                primary={primary}
                textColor={heading}
              />
            ) : null}
            {onTimerEnabledChange && timerEnabled && onTimerSecondsChange ? (
              <View style={styles.seconds}>
                {QUIZ_TIMER_OPTIONS.map((seconds) => (
                  <Chip
                    key={seconds}
                    label={`${seconds}s`}
                    small
                    selected={seconds === timerSeconds}
                    onPress={() => onTimerSecondsChange(seconds)}
                  />
                ))}
              </View>
            ) : null}
          </View>
        ) : null}

        {disabled && disabledHint ? (
          <Text variant="caption" align="center" color={colors.warning}>
            {disabledHint}
          </Text>
        ) : null}

        <Button
          title="Start Quiz"
          size="lg"
          fullWidth
          loading={starting}
          disabled={disabled}
          onPress={onStart}
          toneColors={themeColors.button.primary}
        />
      </View>
    </View>
  );
}

/**
 * The hero clips its overflow because the two decoration circles hang over its edges, the top one
 * by 60 upwards and 40 to the left. Round shapes use a radius of half their size (140 with 70, 72
 * with 36), so change both numbers together. The back button's minimum height of 44 keeps it easy
 * to touch.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.xxl, borderWidth: 1, overflow: 'hidden', ...shadows.lg },
  hero: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.md, paddingBottom: spacing.lg, overflow: 'hidden' },
  decoration: { position: 'absolute', width: 140, height: 140, borderRadius: 70 },
  decorationTop: { top: -60, left: -40 },
  decorationBottom: { bottom: -70, right: -30 },
  back: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: spacing.md },
  themeCircle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  themePill: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radii.full },
  body: { padding: spacing.lg, gap: spacing.lg },
  titleBlock: { gap: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.full,
  },
  settings: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md, gap: spacing.md },
  seconds: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
});
