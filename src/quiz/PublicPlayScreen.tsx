/*
 * Loads a session by its share code and takes the player from a start card through the questions
 * to a score card with an optional review. PublicPlayScreen handles the loading and failed states
 * and mounts SharedQuiz once there is data. SharedQuiz owns the play state and picks the stage
 * from its started and finished flags. The run built on that state submits answers to the public
 * endpoint, and SharedPlayView shows the current question with its feedback. The quiz theme is
 * provided above SharedQuiz, because it and the views below it read their colours from there.
 */
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSharedQuizQuery, type QuizSession } from '@/data/quizSessions';
import { Button, Card, EmptyState, ErrorBanner, ProgressBar, Screen, spacing, Text, useTheme, SwitchRow } from '@/design';
import type { PlayQuestion } from '@/questions';
import { getErrorMessage } from '@/server';

import { LeftOutNotice } from './LeftOutNotice';
import { PlayQuestionInput } from './PlayQuestionInput';
import { questionCountText } from './questionCount';
import { QuizThemeProvider, useQuizTheme, useQuizThemeColors } from './QuizThemeProvider';
import { quizScreenLook, randomFeedback } from './quizThemes';
import { QuizReviewView } from './QuizReviewView';
import { ReadAloudButton } from './ReadAloudButton';
import { useReadAloudSetting } from './readAloudSetting';
import { feedbackSentences, questionSentences } from './readAloudText';
import { sharedAnswerOf } from './sharedAnswer';
import { useDrawnLine } from './useDrawnLine';
import { useQuizFeedbackEffects } from './useQuizFeedbackEffects';
import { useQuizPlay, type QuizPlay } from './useQuizPlay';
import { useQuizRun, type QuizRun } from './useQuizRun';
import { useReadAloud, usePlayReading, type ReadAloud } from './useReadAloud';

/** Anyone with a share link plays the shared quiz here, without an account. */
export function PublicPlayScreen({ shareCode }: { shareCode: string }) {
  const { colors } = useTheme();
  const sharedQuery = useSharedQuizQuery(shareCode);

  // Tested first because a pending query has no data either, and the check for a missing session
  // below would show the failed view while loading.
  if (sharedQuery.isPending) {
    return (
      <Screen>
        <Text variant="body" color={colors.gray500}>
          Loading shared quiz...
        </Text>
      </Screen>
    );
  }

  const session = sharedQuery.data;
  // Tests the data rather than the error flag. If a later refetch fails, the query keeps its
  // earlier data, so a quiz in play stays on the screen.
  if (!session) {
    const message = getErrorMessage(sharedQuery.error, 'Could not load shared quiz');
    // Shared by the banner and the empty view. The promise is dropped with void because both press
    // handlers expect no result, and the query itself carries the outcome.
    const reload = () => void sharedQuery.refetch();
    return (
      <Screen>
        {sharedQuery.isError ? <ErrorBanner message={message} onRetry={reload} /> : null}
        <EmptyState heading icon="cloud-offline-outline" title="Could not load quiz" message={message} actionLabel="Retry" onAction={reload} />
      </Screen>
    );
  }

  // SharedQuiz reads the theme through hooks, so the provider has to sit above it and cannot be
  // rendered by it. The loading and failed screens come before a session and use the app's own
  // look.
  return (
    <QuizThemeProvider themeId={session.theme_id}>
      <SharedQuiz session={session} />
    </QuizThemeProvider>
  );
}

/** The play of one loaded session; it is mounted once the session is there, as the play state takes its list once. */
function SharedQuiz({ session }: { session: QuizSession }) {
  // The full list from the server, kept for the count on the start card. The play state may hold
  // fewer: with four playable questions and one essay the card says 5 and the score is out of 4.
  const allQuestions = session.questions;
  const play = useQuizPlay(allQuestions);
  const { state, currentQuestion } = play;
  // Answers go out under the session's id in the shape sharedAnswerOf gives them. The run is set
  // not to complete the session; the score card below reads its numbers from the local play state.
  const run = useQuizRun({ play, session, answersTo: 'public', answerOf: sharedAnswerOf, completes: false });
  // This and the other hooks stand above the early returns, since React needs the same hooks in
  // the same order on every render, whichever stage is shown.
  useQuizFeedbackEffects(state.feedbackCorrect);
  const theme = useQuizTheme();
  const themeColors = useQuizThemeColors();
  const readAloud = useReadAloud();
  // Whoever opens shared quizzes on this device keeps one setting for all of them.
  const [readAloudOn, setReadAloudOn] = useReadAloudSetting('shared', false);
  // Held here rather than in the review, so going back from the review lands on the score card
  // with the play state untouched.
  const [reviewing, setReviewing] = useState(false);

  if (!state.started) {
    return (
      <SharedCard>
        <Text variant="displayMedium" align="center" color={themeColors.text.accent}>
          Shared Quiz
        </Text>
        {/* Every question counts here, descriptive ones too. */}
        <SharedLine>{questionCountText(allQuestions.length)}</SharedLine>
        <LeftOutNotice count={session.left_out ?? 0} />
        {readAloud.available ? (
          <SwitchRow
            icon="volume-high-outline"
            label="Read questions aloud"
            value={readAloudOn}
            onValueChange={setReadAloudOn}
            primary={theme.tokens.primary}
            textColor={themeColors.text.heading}
          />
        ) : null}
        <Button title="Start" fullWidth onPress={play.start} toneColors={themeColors.button.primary} />
      </SharedCard>
    );
  }

  // Must come before the plain finished check, which is also true during a review and would keep
  // the score card on the screen.
  if (state.finished && reviewing) return <QuizReviewView state={state} onBack={() => setReviewing(false)} />;
  if (state.finished) {
    return (
      <SharedCard>
        <Text variant="title" align="center" accessibilityRole="header" color={themeColors.text.heading}>
          {`Score ${state.score}/${state.maxScore}`}
        </Text>
        <SharedLine>Thanks for playing!</SharedLine>
        <Button title="Review answers" fullWidth onPress={() => setReviewing(true)} toneColors={themeColors.button.primary} />
        {/* A visitor with an account is sent on from there to the parent home. */}
        <Button title="Make your own quizzes" variant="secondary" fullWidth onPress={() => router.push('/onboarding')} toneColors={themeColors.button.secondary} />
      </SharedCard>
    );
  }

  // A shared quiz of descriptive questions only has nothing to play.
  if (!currentQuestion) return <Screen {...quizScreenLook(theme)} />;

  // Reading by itself needs both the saved setting and a device that can speak. The setting may
  // have been saved as on where no voice is available now, and then the choices must not be
  // numbered either.
  return <SharedPlayView play={play} question={currentQuestion} run={run} readAloud={readAloud} autoRead={readAloudOn && readAloud.available} />;
}

/**
 * Joins the fixed spacing with the theme's card colour and corner radius, so the start, question
 * and end cards look alike. It calls a hook and follows the rules of hooks.
 */
function useCardLook() {
  const theme = useQuizTheme();
  return [styles.card, { backgroundColor: theme.tokens.card, borderRadius: theme.tokens.borderRadius }];
}

/** A card alone in the middle of the screen: the start and the end of a shared quiz. */
function SharedCard({ children }: { children: ReactNode }) {
  // The look is spread over Screen, and contentStyle comes after it, so the centring holds
  // whatever the look contains.
  const look = quizScreenLook(useQuizTheme());
  const cardLook = useCardLook();
  return (
    <Screen {...look} contentStyle={styles.centred}>
      <Card style={cardLook}>{children}</Card>
    </Screen>
  );
}

/**
 * Takes one string as its child, so a caller builds the whole line first, as questionCountText
 * does for the count.
 */
function SharedLine({ children }: { children: string }) {
  const themeColors = useQuizThemeColors();
  return (
    <Text variant="body" align="center" color={themeColors.text.body}>
      {children}
    </Text>
  );
}

type SharedPlayViewProps = {
  play: QuizPlay;
  question: PlayQuestion;
  /**
   * Narrowed to what the view needs: send the answer, and know whether a report is still under
   * way.
   */
  run: Pick<QuizRun, 'submit' | 'reporting'>;
  readAloud: ReadAloud;
  /**
   * Drives two things that belong together: reading each question when it appears, and showing the
   * numbers the voice says before the choices.
   */
  autoRead: boolean;
};

/** One question of a shared quiz: its input, then Submit or a line of feedback. */
function SharedPlayView({ play, question, run, readAloud, autoRead }: SharedPlayViewProps) {
  const theme = useQuizTheme();
  const themeColors = useQuizThemeColors();
  const cardLook = useCardLook();
  const { state } = play;
  // The key is the question's index while feedback shows and null otherwise, so praise belongs to
  // one round of feedback. Drawing a random line directly in the render could change the words at
  // each redraw.
  const praise = useDrawnLine(state.showFeedback ? String(state.currentIndex) : null, () => randomFeedback(theme.id, 'correct'));
  // A wrong or missing answer gets a fixed line. Outside feedback the value is computed but the
  // card that shows it is not rendered.
  const headline = state.feedbackCorrect ? praise : 'Keep trying!';
  // This card shows no right answer, so none is said.
  usePlayReading(readAloud, state, question, feedbackSentences({ headline, outcome: state.feedbackCorrect }), autoRead);
  // Progress counts the question on screen, so the first of four fills a quarter of the bar and
  // the last fills it. The list cannot be empty here, as this view is mounted with a current
  // question. Feedback takes the place of Submit, so an answer cannot be sent again while it
  // shows.
  return (
    <Screen scroll {...quizScreenLook(theme)}>
      <View style={styles.play}>
        <ProgressBar progress={(state.currentIndex + 1) / state.questions.length} label="Quiz progress" color={theme.tokens.primary} />
        <Card style={cardLook}>
          <ReadAloudButton readAloud={readAloud} lines={questionSentences(question)} />
          <PlayQuestionInput
            play={play}
            question={question}
            promptColor={themeColors.text.heading}
            // The graded answer must be the one reported.
            disabled={run.reporting || state.showFeedback}
            numberChoices={autoRead}
          />
        </Card>
        {state.showFeedback ? (
          <Card style={cardLook}>
            <Text variant="subtitle" align="center" color={themeColors.text.heading}>
              {headline}
            </Text>
          </Card>
        ) : (
          <Button title="Submit" fullWidth loading={run.reporting} onPress={run.submit} toneColors={themeColors.button.primary} />
        )}
      </View>
    </Screen>
  );
}

/**
 * Only theme-independent layout lives here; colours and corner radii come from the quiz theme at
 * render time.
 */
const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  card: { gap: spacing.lg },
  play: { gap: spacing.lg },
});
