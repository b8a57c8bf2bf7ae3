import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  colors,
  EmptyState,
  ErrorBanner,
  Icon,
  LoadingOverlay,
  ProgressBar,
  radii,
  Screen,
  spacing,
  Text,
  type ScreenHeaderProps,
} from '@/design';
import { showAlert } from '@/platform/alert';
import {
  buildQuizAnswerPayload,
  getCorrectAnswerDisplay,
  getQuestionPoints,
  isPlayable,
  trophyForAccuracy,
} from '@/questions';
import { alertConnectionError, getErrorMessage } from '@/server';
import { useAppStore } from '@/stores';
import { useWorksheetQuery, worksheetGrade, worksheetQuestions, worksheetSettings } from '@/worksheets';

import { getBadgeDefinition } from './badges';
import { childStatsKeys } from './childStatsQuery';
import { PlayQuestionInput } from './PlayQuestionInput';
import { DEFAULT_TIMER_SECONDS, QuizEntryCard } from './QuizEntryCard';
import { QuizFeedbackPanel } from './QuizFeedbackPanel';
import { leaveQuiz, quizReturnOf } from './quizRoutes';
import {
  completeQuizSession,
  createQuizSession,
  quizSessionKeys,
  reportQuizAnswer,
  type QuizCompletion,
} from './quizSessionApi';
import { QuizThemeProvider } from './QuizThemeProvider';
import { getQuizThemeColors, getTheme } from './quizThemes';
import { trophyLabel } from './trophies';
import { COUNTDOWN_STEP_MS, useFeedbackCountdown } from './useFeedbackCountdown';
import { useQuizFeedbackEffects } from './useQuizFeedbackEffects';
import { useQuizSession } from './useQuizSession';

const DEFAULT_THEME_ID = 'jungle_adventure';
/** From here down the timer badge warns in the error colour. */
const TIMER_WARNING_SECONDS = 5;

const NO_CHILD_HINT = 'Choose a child profile from the Children tab first.';
const PREVIEW_HINT = 'Preview mode — scores are not saved. Use Children to play for real progress.';

const alert = (title: string, message: string) => showAlert(title, message);

/** The theme follows the selected child's preference, and again whenever that changes. */
function useChildTheme(childId: string | undefined, preferred: string | null | undefined) {
  const followed = `${childId ?? ''}\u0000${preferred ?? ''}`;
  const [chosen, setChosen] = useState({ followed, themeId: preferred || DEFAULT_THEME_ID });
  if (chosen.followed !== followed) {
    const next = { followed, themeId: preferred || DEFAULT_THEME_ID };
    setChosen(next);
    return [next.themeId, setChosen] as const;
  }
  return [chosen.themeId, setChosen] as const;
}

export function QuizScreen({ worksheetId, returnTo }: { worksheetId: string; returnTo: string }) {
  const quizReturn = useMemo(() => quizReturnOf(returnTo), [returnTo]);
  const { preview, backLabel, fallbackHref } = quizReturn;
  const queryClient = useQueryClient();
  const child = useAppStore((state) => state.selectedChild);

  const [themeId, setChosenTheme] = useChildTheme(child?.id, child?.preferred_theme_id);
  const setThemeId = (id: string) => setChosenTheme((current) => ({ ...current, themeId: id }));
  const theme = getTheme(themeId);
  const themeColors = getQuizThemeColors(theme);

  const worksheetQuery = useWorksheetQuery(worksheetId);
  const worksheet = worksheetQuery.data;
  const settings = worksheetSettings(worksheet ?? {});
  const play = useQuizSession(undefined, settings.shuffle_questions, settings.shuffle_options);
  const { state, currentQuestion } = play;

  const [starting, setStarting] = useState(false);
  const [result, setResult] = useState<QuizCompletion | null>(null);
  const [completionAttempt, setCompletionAttempt] = useState(0);
  const [timerOn, setTimerOn] = useState(false);
  const [timerSeconds, setTimerSeconds] = useState(DEFAULT_TIMER_SECONDS);
  const [reporting, setReporting] = useState(false);
  // Refs as well as state: a second press can arrive before the first one's redraw.
  const startingRef = useRef(false);
  const reportingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sessionQuery = useQuery({
    queryKey: quizSessionKeys.session(worksheetId, preview ? 'preview' : (child?.id ?? '')),
    queryFn: () =>
      createQuizSession({
        worksheet_id: worksheetId,
        child_profile_id: preview ? null : (child?.id ?? null),
        theme_id: themeId,
      }),
    // Each run creates a session on the server, so it runs only on Start and Play Again.
    enabled: false,
    // Creating a session is a write: a retry after a server error would open a second and third.
    retry: false,
    // A closed screen's session is never played again.
    gcTime: 0,
  });
  const session = sessionQuery.data;
  const sessionRunning = sessionQuery.isFetching;

  useQuizFeedbackEffects(state.feedbackCorrect);
  useFeedbackCountdown(play);

  const leave = useCallback(() => leaveQuiz(router, quizReturn), [quizReturn]);
  const playing = state.started && !state.finished;
  const handleBack = () => {
    if (!playing) {
      leave();
      return;
    }
    showAlert('Leave quiz?', 'Your progress in this attempt will be lost.', [
      { text: 'Stay', style: 'cancel' },
      { text: 'Leave', style: 'destructive', onPress: leave },
    ]);
  };
  const back: ScreenHeaderProps = { label: backLabel, fallbackHref, onBack: handleBack, color: themeColors.text.heading };

  const beginQuiz = async () => {
    if (startingRef.current) return;
    if (!preview && !child) {
      showAlert('Choose a child profile', 'Pick a child from the Children tab first so quiz progress and achievements are saved.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Go to Children', onPress: () => router.push('/(parent)/children') },
      ]);
      return;
    }
    startingRef.current = true;
    setStarting(true);
    setResult(null);
    try {
      const outcome = await sessionQuery.refetch();
      if (!mounted.current) return;
      if (outcome.isError) {
        alertConnectionError(alert, outcome.error, 'Quiz error', 'Could not start quiz');
        return;
      }
      const questions = outcome.data?.questions ?? [];
      // Descriptive questions are never played, so a session of only those has nothing to play.
      if (!questions.some((question) => isPlayable(question.type))) {
        showAlert('No questions yet', 'Add at least one question to this worksheet before playing.');
        return;
      }
      play.loadQuestions(questions);
      play.start();
    } finally {
      startingRef.current = false;
      if (mounted.current) setStarting(false);
    }
  };

  /**
   * Reports the current answer, then grades it (or shows the skip). One report at a time: a
   * second press, or the timer running out, while one is under way sends nothing, so each
   * question is reported, graded and scored once.
   */
  const submitToServer = async (skipped: boolean) => {
    if (!session || !currentQuestion || state.showFeedback || reportingRef.current) return;
    reportingRef.current = true;
    setReporting(true);
    try {
      await reportQuizAnswer(session.id, {
        question_id: currentQuestion.id,
        user_answer: buildQuizAnswerPayload(currentQuestion, state),
        skipped,
      });
      if (!mounted.current) return;
      if (skipped) play.skip();
      else play.submit();
    } catch (error) {
      if (mounted.current) showAlert('Could not save answer', getErrorMessage(error, 'Please try again.'));
    } finally {
      reportingRef.current = false;
      if (mounted.current) setReporting(false);
    }
  };
  const handleSubmit = () => void submitToServer(false);
  const handleSkip = () => void submitToServer(true);
  // The timer's skip reads the answer held when it fires, not when its second began.
  const latestReport = useRef(submitToServer);
  useEffect(() => {
    latestReport.current = submitToServer;
  });

  const answering = playing && !state.showFeedback;
  const remaining = useQuestionTimer({
    running: timerOn && answering && currentQuestion !== undefined,
    // A new question, the end of feedback or a new setting starts the count again.
    restartKey: `${session?.id}:${state.currentIndex}:${timerSeconds}`,
    seconds: timerSeconds,
    onExpire: () => latestReport.current(true),
  });

  // Completion of real play: once per finished session, and again only through "Try again".
  const completionKey = state.finished && session && !preview ? session.id : null;
  const childId = child?.id;
  const childIdRef = useRef(childId);
  useEffect(() => {
    childIdRef.current = childId;
  });
  const attemptId = completionKey === null ? null : `${completionKey}:${completionAttempt}`;
  const [settledAttempt, setSettledAttempt] = useState<string | null>(null);
  const saving = attemptId !== null && settledAttempt !== attemptId;
  useEffect(() => {
    if (completionKey === null) return undefined;
    let live = true;
    const creditedChild = childIdRef.current;
    (async () => {
      try {
        const completion = await completeQuizSession(completionKey);
        if (!live) return;
        setResult(completion);
        if (creditedChild) await queryClient.invalidateQueries({ queryKey: childStatsKeys.detail(creditedChild) });
      } catch (error) {
        if (!live) return;
        showAlert('Could not save quiz results', getErrorMessage(error, 'Progress may not appear on the stats screen.'), [
          { text: 'OK', style: 'cancel' },
          // The server answers a repeated completion with the result it gave the first time.
          { text: 'Try again', onPress: () => setCompletionAttempt((attempt) => attempt + 1) },
        ]);
      } finally {
        if (live) setSettledAttempt(`${completionKey}:${completionAttempt}`);
      }
    })();
    // Leaving, or another session, drops a response still on its way.
    return () => {
      live = false;
    };
  }, [completionKey, completionAttempt, queryClient]);

  const shownResult: QuizCompletion | null =
    preview && state.finished && session
      ? {
          session: { ...session, score: state.score, max_score: state.maxScore },
          trophy: trophyForAccuracy(state.score, state.maxScore),
          new_badges: [],
        }
      : result;

  const screenLook = {
    backgroundColor: theme.tokens.background,
    statusBarStyle: themeColors.isDark ? ('light' as const) : ('dark' as const),
  };

  // 1. Worksheet loading.
  if (worksheetQuery.isPending) {
    return (
      <QuizThemeProvider themeId={themeId}>
        <Screen back={back}>
          <Text variant="body" color={colors.gray500}>
            Loading worksheet...
          </Text>
        </Screen>
      </QuizThemeProvider>
    );
  }

  // 2. Worksheet failed or missing.
  if (!worksheet) {
    const message = getErrorMessage(worksheetQuery.error, 'Could not load worksheet');
    const reload = () => void worksheetQuery.refetch();
    return (
      <QuizThemeProvider themeId={themeId}>
        <Screen back={back}>
          {worksheetQuery.isError ? <ErrorBanner message={message} onRetry={reload} /> : null}
          <EmptyState icon="cloud-offline-outline" title="Could not load quiz" message={message} actionLabel="Retry" onAction={reload} />
        </Screen>
      </QuizThemeProvider>
    );
  }

  // 3. Entry.
  if (!state.started) {
    const count = worksheetQuestions(worksheet).filter((question) => isPlayable(question.type)).length;
    const enabledHint = preview ? PREVIEW_HINT : child ? null : NO_CHILD_HINT;
    return (
      <QuizThemeProvider themeId={themeId}>
        <Screen scroll {...screenLook}>
          <View style={styles.centred}>
            <QuizEntryCard
              title={worksheet.title}
              subject={worksheet.subject ?? ''}
              grade={worksheetGrade(worksheet)}
              questionCount={count}
              theme={theme}
              selectedThemeId={themeId}
              onThemeChange={setThemeId}
              shuffleQuestions={settings.shuffle_questions}
              shuffleOptions={settings.shuffle_options}
              timerEnabled={timerOn}
              onTimerEnabledChange={setTimerOn}
              timerSeconds={timerSeconds}
              onTimerSecondsChange={setTimerSeconds}
              starting={starting || sessionRunning}
              disabled={count === 0}
              disabledHint="Add questions in the worksheet editor before playing."
              backLabel={backLabel}
              onBack={handleBack}
              onStart={() => void beginQuiz()}
            />
            {count > 0 && enabledHint ? (
              <Text variant="caption" align="center" color={themeColors.text.muted} style={styles.hint}>
                {enabledHint}
              </Text>
            ) : null}
          </View>
          <LoadingOverlay visible={starting || sessionRunning} message="Starting quiz…" />
        </Screen>
      </QuizThemeProvider>
    );
  }

  // 4. Preparing.
  if (!state.finished && (starting || sessionRunning || !session || !currentQuestion)) {
    return (
      <QuizThemeProvider themeId={themeId}>
        <Screen {...screenLook} back={back}>
          <LoadingOverlay visible message="Starting quiz…" />
        </Screen>
      </QuizThemeProvider>
    );
  }

  // 5. Playing.
  if (!state.finished && currentQuestion) {
    const total = state.questions.length;
    const locked = state.showFeedback || reporting;
    const warning = remaining !== null && remaining <= TIMER_WARNING_SECONDS;
    const timerColor = warning ? colors.error : themeColors.text.heading;
    return (
      <QuizThemeProvider themeId={themeId}>
        <Screen scroll {...screenLook} back={back}>
          <View style={styles.play}>
            <View style={styles.topBar}>
              <ProgressBar progress={(state.currentIndex + 1) / total} color={theme.tokens.primary} />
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
                    {`${getQuestionPoints(currentQuestion)} pt`}
                  </Text>
                </View>
                {timerOn && remaining !== null && !state.showFeedback ? (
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
                    <Icon name="timer-outline" size={14} color={timerColor} />
                    <Text variant="caption" color={timerColor}>{`${remaining}s`}</Text>
                  </View>
                ) : null}
                <Text variant="caption" color={themeColors.text.heading} style={styles.score}>
                  {`Score ${state.score}/${state.maxScore}`}
                </Text>
              </View>
            </View>

            <Card style={[styles.questionCard, { backgroundColor: theme.tokens.card, borderRadius: theme.tokens.borderRadius }]}>
              <PlayQuestionInput
                play={play}
                question={currentQuestion}
                promptColor={themeColors.text.heading}
                // Also while the report is on its way, so the graded answer is the reported one.
                disabled={locked}
              />
            </Card>

            {state.showFeedback ? (
              <QuizFeedbackPanel
                outcome={state.feedbackCorrect}
                themeId={theme.id}
                correctAnswer={getCorrectAnswerDisplay(currentQuestion) ?? ''}
                explanation={currentQuestion.explanation}
                countdown={state.countdown}
                successColor={theme.tokens.success}
              />
            ) : (
              <View style={styles.actions}>
                <Button
                  title="Skip"
                  variant="secondary"
                  size="sm"
                  disabled={reporting}
                  onPress={handleSkip}
                  toneColors={themeColors.button.secondary}
                />
                <View style={styles.submit}>
                  <Button
                    title="Submit Answer"
                    fullWidth
                    loading={reporting}
                    onPress={handleSubmit}
                    toneColors={themeColors.button.primary}
                  />
                </View>
              </View>
            )}
          </View>
        </Screen>
      </QuizThemeProvider>
    );
  }

  // 6. Result.
  const score = shownResult?.session.score ?? state.score;
  const maxScore = shownResult?.session.max_score ?? state.maxScore;
  const badges = shownResult?.new_badges ?? [];
  const headline =
    saving && !shownResult
      ? 'Saving…'
      : shownResult
        ? trophyLabel(shownResult.trophy)
        : preview
          ? 'Preview complete'
          : 'Saving results…';
  const playAgain = () => {
    play.reset();
    setResult(null);
    void beginQuiz();
  };
  return (
    <QuizThemeProvider themeId={themeId}>
      <Screen scroll {...screenLook} back={back}>
        <View style={styles.centred}>
          <Card style={[styles.resultCard, { backgroundColor: theme.tokens.card, borderRadius: theme.tokens.borderRadius }]}>
            <Icon name="trophy-outline" size={48} color={theme.tokens.primary} />
            <Text variant="displayMedium" align="center" color={theme.tokens.primary}>
              {headline}
            </Text>
            <Text variant="title" align="center" color={themeColors.text.heading}>
              {`Score: ${score}/${maxScore}`}
            </Text>
            {badges.length > 0 ? (
              <View style={styles.badges}>
                <Text variant="bodyMedium" align="center" color={themeColors.text.heading}>
                  {`New achievement${badges.length > 1 ? 's' : ''} unlocked!`}
                </Text>
                {badges.map((badgeId) => (
                  <Text key={badgeId} variant="body" align="center" color={themeColors.text.body}>
                    {getBadgeDefinition(badgeId)?.title ?? badgeId}
                  </Text>
                ))}
              </View>
            ) : null}
            {preview ? (
              <Text variant="caption" align="center" color={colors.gray500}>
                Preview only — this score was not saved. Play from Children to track progress.
              </Text>
            ) : !child ? (
              <Text variant="caption" align="center" color={colors.warning}>
                No child profile was selected, so this quiz was not added to progress stats.
              </Text>
            ) : null}
            <View style={styles.resultActions}>
              <Button
                title="Play Again"
                fullWidth
                loading={starting || sessionRunning}
                disabled={saving}
                onPress={playAgain}
                toneColors={themeColors.button.primary}
              />
              <Button title="Done" variant="secondary" fullWidth onPress={leave} toneColors={themeColors.button.secondary} />
            </View>
          </Card>
        </View>
        <LoadingOverlay visible={!preview && (starting || sessionRunning || saving) && !shownResult} message="Saving quiz results…" />
      </Screen>
    </QuizThemeProvider>
  );
}

type QuestionTimer = {
  running: boolean;
  restartKey: string;
  seconds: number;
  onExpire: () => void;
};

/**
 * Seconds left on the question's timer, or null when none runs. It fires `onExpire` once when it
 * reaches 0 and then stays at 0: a skip that failed is not tried again by the timer.
 */
function useQuestionTimer({ running, restartKey, seconds, onExpire }: QuestionTimer): number | null {
  const key = running ? restartKey : null;
  const [timer, setTimer] = useState<{ key: string | null; remaining: number | null }>({
    key,
    remaining: key === null ? null : seconds,
  });
  let current = timer;
  if (timer.key !== key) {
    current = { key, remaining: key === null ? null : seconds };
    setTimer(current);
  }
  const { remaining } = current;
  const expire = useRef(onExpire);
  useEffect(() => {
    expire.current = onExpire;
  });

  useEffect(() => {
    if (key === null || remaining === null || remaining <= 0) return undefined;
    const tick = setTimeout(() => {
      const left = remaining - 1;
      setTimer({ key, remaining: left });
      if (left === 0) expire.current();
    }, COUNTDOWN_STEP_MS);
    return () => clearTimeout(tick);
  }, [key, remaining]);

  return remaining;
}

const styles = StyleSheet.create({
  // The scroll content grows to the screen's height; this centres the card within it.
  centred: { flexGrow: 1, justifyContent: 'center', gap: spacing.md },
  hint: { paddingHorizontal: spacing.lg },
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
  resultCard: { alignItems: 'center', gap: spacing.md },
  badges: { gap: spacing.xs },
  resultActions: { alignSelf: 'stretch', gap: spacing.sm },
});
