import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Card, colors, EmptyState, ErrorBanner, ProgressBar, Screen, spacing, Text } from '@/design';
import { showAlert } from '@/platform/alert';
import type { PlayQuestion } from '@/questions';
import { getErrorMessage } from '@/server';

import { PlayQuestionInput } from './PlayQuestionInput';
import { fetchSharedQuiz, quizSessionKeys, reportSharedAnswer, type QuizSession } from './quizSessionApi';
import { QuizThemeProvider, useQuizTheme, useQuizThemeColors } from './QuizThemeProvider';
import { randomFeedback } from './quizThemes';
import { sharedAnswerOf } from './sharedAnswer';
import { useFeedbackCountdown } from './useFeedbackCountdown';
import { useQuizFeedbackEffects } from './useQuizFeedbackEffects';
import { useQuizSession } from './useQuizSession';

const NO_QUESTIONS: PlayQuestion[] = [];

/** Anyone with a share link plays the shared quiz here, without an account. */
export function PublicPlayScreen({ shareCode }: { shareCode: string }) {
  const sharedQuery = useQuery({
    queryKey: quizSessionKeys.shared(shareCode),
    queryFn: () => fetchSharedQuiz(shareCode),
    // Every load opens a new session on the server. Once one has arrived nothing loads again
    // while the screen is open, not on focus and not when the connection returns, or one play's
    // answers would be split over two sessions. "Retry" after a failure still reloads.
    enabled: (query) => query.state.data === undefined,
    staleTime: Infinity,
    // Opening the link again is a new play with a session of its own.
    gcTime: 0,
    // Tried even when the device believes it is offline, so the player is told there is no
    // connection instead of waiting on a load that never starts.
    networkMode: 'always',
  });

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
  if (!session) {
    const message = getErrorMessage(sharedQuery.error, 'Could not load shared quiz');
    const reload = () => void sharedQuery.refetch();
    return (
      <Screen>
        {sharedQuery.isError ? <ErrorBanner message={message} onRetry={reload} /> : null}
        <EmptyState icon="cloud-offline-outline" title="Could not load quiz" message={message} actionLabel="Retry" onAction={reload} />
      </Screen>
    );
  }

  return (
    <QuizThemeProvider themeId={session.theme_id}>
      <SharedQuiz session={session} />
    </QuizThemeProvider>
  );
}

/** The play of one loaded session; it is mounted once the session is there, as the play state takes its list once. */
function SharedQuiz({ session }: { session: QuizSession }) {
  const theme = useQuizTheme();
  const themeColors = useQuizThemeColors();
  const allQuestions = session.questions ?? NO_QUESTIONS;
  const play = useQuizSession(allQuestions);
  const { state, currentQuestion } = play;
  const [reporting, setReporting] = useState(false);
  const reportingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useQuizFeedbackEffects(state.feedbackCorrect);
  useFeedbackCountdown(play);
  const praise = usePraise(theme.id, state.showFeedback ? state.currentIndex : null);

  const look = { backgroundColor: theme.tokens.background, statusBarStyle: themeColors.isDark ? ('light' as const) : ('dark' as const) };
  const cardLook = { backgroundColor: theme.tokens.card, borderRadius: theme.tokens.borderRadius };

  /** One report at a time, none while feedback shows: each question is reported and scored once. */
  const submit = async () => {
    if (!currentQuestion || state.showFeedback || reportingRef.current) return;
    reportingRef.current = true;
    setReporting(true);
    try {
      await reportSharedAnswer(session.id, {
        question_id: currentQuestion.id,
        user_answer: sharedAnswerOf(currentQuestion, state),
        skipped: false,
      });
      if (mounted.current) play.submit();
    } catch (error) {
      if (mounted.current) showAlert('Could not save answer', getErrorMessage(error, 'Please try again.'));
    } finally {
      reportingRef.current = false;
      if (mounted.current) setReporting(false);
    }
  };

  if (!state.started) {
    return (
      <Screen {...look} contentStyle={styles.centred}>
        <Card style={[styles.card, cardLook]}>
          <Text variant="displayMedium" align="center" color={theme.tokens.primary}>
            Shared Quiz
          </Text>
          {/* Every question counts here, descriptive ones too. */}
          <Text variant="body" align="center" color={themeColors.text.body}>
            {`${allQuestions.length} questions`}
          </Text>
          <Button title="Start" fullWidth onPress={play.start} toneColors={themeColors.button.primary} />
        </Card>
      </Screen>
    );
  }

  if (state.finished) {
    return (
      <Screen {...look} contentStyle={styles.centred}>
        <Card style={[styles.card, cardLook]}>
          <Text variant="title" align="center" color={themeColors.text.heading}>
            {`Score ${state.score}/${state.maxScore}`}
          </Text>
          <Text variant="body" align="center" color={themeColors.text.body}>
            Thanks for playing!
          </Text>
        </Card>
      </Screen>
    );
  }

  // A shared quiz of descriptive questions only has nothing to play.
  if (!currentQuestion) return <Screen {...look} />;

  return (
    <Screen scroll {...look}>
      <View style={styles.play}>
        <ProgressBar progress={(state.currentIndex + 1) / state.questions.length} color={theme.tokens.primary} />
        <Card style={[styles.card, cardLook]}>
          <PlayQuestionInput
            play={play}
            question={currentQuestion}
            promptColor={themeColors.text.heading}
            // The graded answer must be the one reported.
            disabled={reporting || state.showFeedback}
          />
        </Card>
        {state.showFeedback ? (
          <Card style={[styles.card, cardLook]}>
            <Text variant="subtitle" align="center" color={themeColors.text.heading}>
              {state.feedbackCorrect ? praise : 'Keep trying!'}
            </Text>
          </Card>
        ) : (
          <Button
            title="Submit"
            fullWidth
            loading={reporting}
            onPress={() => void submit()}
            toneColors={themeColors.button.primary}
          />
        )}
      </View>
    </Screen>
  );
}

/** One praise line per question's feedback, kept while the countdown redraws the screen. */
function usePraise(themeId: string, feedbackOf: number | null): string {
  const [drawn, setDrawn] = useState(() => ({ feedbackOf, line: randomFeedback(themeId, 'correct') }));
  if (drawn.feedbackOf === feedbackOf) return drawn.line;
  const next = { feedbackOf, line: randomFeedback(themeId, 'correct') };
  setDrawn(next);
  return next.line;
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  card: { gap: spacing.lg },
  play: { gap: spacing.lg },
});
