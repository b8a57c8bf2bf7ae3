/*
 * Shows one question of a running quiz, with its progress and score above and either the action
 * buttons or the feedback below. It reads where the quiz stands from the play state and hands the
 * run's actions to the buttons. The showFeedback flag switches between the two phases: once set,
 * it locks the input, removes the timer badge and replaces Skip and Submit Answer with the panel.
 * One headline feeds both the panel and the sentences for reading aloud, so the two agree.
 */
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  Icon,
  ProgressBar,
  radii,
  Screen,
  type ScreenHeaderProps,
  spacing,
  Text,
  useTheme,
} from '@/design';
import { getCorrectAnswerDisplay, getQuestionPoints, type PlayQuestion } from '@/questions';

import { LeftOutNotice } from './LeftOutNotice';
import { PlayQuestionInput } from './PlayQuestionInput';
import { feedbackHeadline, QuizFeedbackPanel, type QuizFeedbackPanelProps } from './QuizFeedbackPanel';
import type { QuizPlayState } from './quizPlayReducer';
import { ReadAloudButton } from './ReadAloudButton';
import { feedbackSentences, questionSentences } from './readAloudText';
import { useQuizTheme, useQuizThemeColors } from './QuizThemeProvider';
import { quizScreenLook, type QuizTheme } from './quizThemes';
import { useDrawnLine } from './useDrawnLine';
import type { QuizRun } from './useQuizRun';
import type { QuizPlay } from './useQuizPlay';
import { usePlayReading, type ReadAloud } from './useReadAloud';

/** From here down the timer badge warns in the error colour. */
const TIMER_WARNING_SECONDS = 5;

/**
 * The view takes the quiz theme from hooks instead of props, so it has to be rendered where those
 * hooks can find one.
 */
export type QuizPlayViewProps = {
  /**
   * Its state drives this view, and the whole object is also passed on to the question's input.
   */
  play: QuizPlay;
  /**
   * Must be the question at state.currentIndex: the number, the progress and the headline's key
   * come from that index, while the prompt, points and answer come from here.
   */
  question: PlayQuestion;
  /**
   * Narrowed to the four members used here, so a caller need not have a whole run. While reporting
   * is true, the input and Skip are disabled and Submit Answer shows as loading.
   */
  run: Pick<QuizRun, 'submit' | 'skip' | 'reporting' | 'next'>;
  /** A player of 6 or under: wrong answers get only gentle headlines. */
  young?: boolean;
  /** Seconds left on the question's timer; null when none runs. */
  remaining: number | null;
  back: ScreenHeaderProps;
  readAloud: ReadAloud;
  /** Each question and its feedback are read as they appear, and each choice shows its number. */
  autoRead: boolean;
  /** The worksheet's questions that could not be drawn, told while the first question shows. */
  leftOut?: number;
};

/** What the feedback panel shows for the current question. */
function feedbackOf(state: QuizPlayState, question: PlayQuestion, theme: QuizTheme, headline: string): QuizFeedbackPanelProps {
  // Built on every render, even before there is feedback, but the panel is drawn only while
  // showFeedback is set. A missing correct answer becomes '' because the panel hides its answer
  // block for that value alone. The Next handler and its colours are added where the panel is
  // rendered.
  return {
    outcome: state.feedbackCorrect,
    headline,
    correctAnswer: getCorrectAnswerDisplay(question) ?? '',
    explanation: question.explanation,
    countdown: state.countdown,
    successColor: theme.tokens.success,
  };
}

/** The child's play of one question: where it stands, its input, then Skip and Submit Answer or the feedback. */
export function QuizPlayView({ play, question, run, remaining, back, readAloud, autoRead, young = false, leftOut = 0 }: QuizPlayViewProps) {
  // Colours of the app's look, used here for the white on the number badge; the quiz theme's own
  // colours come from themeColors.
  const { colors } = useTheme();
  const theme = useQuizTheme();
  const themeColors = useQuizThemeColors();
  const { state } = play;
  const total = state.questions.length;
  // The headline can involve a random draw, so calling feedbackHeadline directly here could change
  // the line on any re-render, such as a countdown tick. The key is the question's index while
  // feedback shows ('2' for the third question) and null otherwise. The outcome alone cannot tell
  // a skip from a timeout, as null gives the skip line unless timeUp is set.
  const headline = useDrawnLine(state.showFeedback ? String(state.currentIndex) : null, () =>
    feedbackHeadline(state.feedbackCorrect, theme.id, { timeUp: state.timeUp, gentle: young }),
  );
  const feedback = feedbackOf(state, question, theme, headline);
  // A hook, so it has to run on every render and stay above the return; autoRead is passed in as
  // an argument instead of wrapping the call in a condition.
  usePlayReading(readAloud, state, question, feedbackSentences({ headline, outcome: feedback.outcome, answerOf: question }), autoRead);
  // Progress counts the current question as well: the first of four puts the bar at 0.25, and the
  // last fills it before it is answered. During feedback, a null countdown gives the panel a Next
  // button, while a number leaves the button out and shows the seconds instead.
  return (
    <Screen scroll {...quizScreenLook(theme)} back={back}>
      <View style={styles.play}>
        <View style={styles.topBar}>
          <ProgressBar progress={(state.currentIndex + 1) / total} label="Quiz progress" color={theme.tokens.primary} />
          <View style={styles.statusRow}>
            <View style={[styles.numberBadge, { backgroundColor: theme.tokens.primary }]}>
              <Text variant="caption" color={colors.white} style={styles.strong}>
                {`Q${state.currentIndex + 1}`}
              </Text>
            </View>
            <Text variant="caption" color={themeColors.text.muted}>
              {`${state.currentIndex + 1} of ${total}`}
            </Text>
            <View style={[styles.pill, { backgroundColor: themeColors.surface.pointsBadge }]}>
              <Text variant="caption" color={themeColors.text.heading}>
                {`${getQuestionPoints(question)} pt`}
              </Text>
            </View>
            {remaining !== null && !state.showFeedback ? <TimerBadge remaining={remaining} /> : null}
            <Text variant="caption" color={themeColors.text.heading} style={styles.score}>
              {`Score ${state.score}/${state.maxScore}`}
            </Text>
          </View>
          {state.currentIndex === 0 ? <LeftOutNotice count={leftOut} /> : null}
        </View>

        <Card style={[styles.questionCard, { backgroundColor: theme.tokens.card, borderRadius: theme.tokens.borderRadius }]}>
          <ReadAloudButton readAloud={readAloud} lines={questionSentences(question)} />
          <PlayQuestionInput
            play={play}
            question={question}
            promptColor={themeColors.text.heading}
            // Also while the report is on its way, so the graded answer is the reported one.
            disabled={state.showFeedback || run.reporting}
            numberChoices={autoRead}
          />
        </Card>

        {state.showFeedback ? (
          <QuizFeedbackPanel
            {...feedback}
            onNext={state.countdown === null ? run.next : undefined}
            nextColors={themeColors.button.primary}
          />
        ) : (
          <View style={styles.actions}>
            <Button
              title="Skip"
              variant="secondary"
              size="sm"
              disabled={run.reporting}
              onPress={run.skip}
              toneColors={themeColors.button.secondary}
            />
            <View style={styles.submit}>
              <Button
                title="Submit Answer"
                fullWidth
                loading={run.reporting}
                onPress={run.submit}
                toneColors={themeColors.button.primary}
              />
            </View>
          </View>
        )}
      </View>
    </Screen>
  );
}

/**
 * Rendered only while a timer runs and no feedback shows, so remaining is a number here. The label
 * spells out the seconds, since the visible text is as short as '5s'.
 */
function TimerBadge({ remaining }: { remaining: number }) {
  const { colors } = useTheme();
  const themeColors = useQuizThemeColors();
  // The limit itself counts as a warning: 6 still has the normal colours, 5 does not.
  const warning = remaining <= TIMER_WARNING_SECONDS;
  const color = warning ? colors.error : themeColors.text.heading;
  return (
    <View
      accessibilityLabel={`${remaining} seconds left`}
      style={[
        styles.pill,
        styles.timerBadge,
        warning
          ? { backgroundColor: `${colors.error}1A`, borderColor: colors.error }
          : { backgroundColor: themeColors.surface.pointsBadge, borderColor: 'transparent' },
      ]}
    >
      <Icon name="timer-outline" size={14} color={color} />
      <Text variant="caption" color={color}>{`${remaining}s`}</Text>
    </View>
  );
}

/**
 * The timer badge has a border 1 wide in both states, transparent until the warning, so it does
 * not change size when the colour switches. The automatic left margin pushes the score to the far
 * end of its row, and submit takes the width that Skip leaves free.
 */
const styles = StyleSheet.create({
  play: { gap: spacing.lg },
  topBar: { gap: spacing.sm },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  numberBadge: { minWidth: 36, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm },
  strong: { fontWeight: '700' },
  pill: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radii.full },
  timerBadge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1 },
  score: { marginLeft: 'auto' },
  questionCard: { gap: spacing.lg },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  submit: { flex: 1 },
});
