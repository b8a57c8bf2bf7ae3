/*
 * Takes a quiz from its entry card through the play to the result and review, choosing one of six
 * screens by early returns whose order matters. The source supplies the quiz's facts and the
 * request for a new session, useQuizPlay holds the questions, answers and score, and useQuizRun is
 * handed that play to begin the session and complete it outside preview. Hooks are called before
 * the first return, so React meets them in the same order on every render, even while the facts
 * are still loading.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSelectedChild } from '@/data/children';
import type { QuizCompletion, QuizSession } from '@/data/quizSessions';
import { LoadingOverlay, EmptyState, ErrorBanner, Screen, type ScreenHeaderProps, spacing, useTheme, Text } from '@/design';
import { showAlert } from '@/platform/alert';
import { buildQuizAnswerPayload, trophyForAccuracy } from '@/questions';
import { getErrorMessage } from '@/server';

import { DEFAULT_TIMER_SECONDS, QuizEntryCard } from './QuizEntryCard';
import { QuizPlayView } from './QuizPlayView';
import { QuizResultView } from './QuizResultView';
import { QuizReviewView } from './QuizReviewView';
import { leaveQuiz, type QuizReturn } from './quizRoutes';
import { NO_CHILD_HINT, type QuizSource } from './quizSources';
import { QuizThemeProvider } from './QuizThemeProvider';
import { getQuizThemeColors, getTheme, quizScreenLook } from './quizThemes';
import { readAloudByDefault, useReadAloudSetting } from './readAloudSetting';
import { useQuestionTimer } from './useQuestionTimer';
import { useQuizFeedbackEffects } from './useQuizFeedbackEffects';
import { useQuizPlay } from './useQuizPlay';
import { useQuizRun } from './useQuizRun';
import { isYoungPlayer } from './youngPlayer';
import { useReadAloud } from './useReadAloud';

/**
 * Used when no child is selected or the child has no preferred theme, so a session request always
 * carries a theme id.
 */
const DEFAULT_THEME_ID = 'jungle_adventure';

const PREVIEW_HINT = 'Preview mode — scores are not saved. Use Children to play for real progress.';

/** The theme follows the selected child's preference, and again whenever that changes. */
function useChildTheme(childId: string | undefined, preferred: string | null | undefined) {
  // The NUL between the two parts keeps different pairs apart: 'a' with 'bc' and 'ab' with 'c'
  // would otherwise give the same key.
  const followed = `${childId ?? ''}\u0000${preferred ?? ''}`;
  // With || rather than ??, an empty preference also falls back to the default theme.
  const [chosen, setChosen] = useState({ followed, themeId: preferred || DEFAULT_THEME_ID });
  // State is set during render, which React allows when a condition ends it: the next pass finds
  // the keys equal. A theme picked by hand keeps the old key, so it lasts until the child or the
  // preference changes.
  if (chosen.followed !== followed) {
    const next = { followed, themeId: preferred || DEFAULT_THEME_ID };
    setChosen(next);
    // In this pass chosen still holds the former theme, so the new one is returned directly.
    return [next.themeId, setChosen] as const;
  }
  return [chosen.themeId, setChosen] as const;
}

/** A preview credits no one and is not completed on the server: its result is reckoned on the device. */
export function previewResult(session: QuizSession, score: number, maxScore: number): QuizCompletion {
  // The spread makes a copy, so the running session keeps its own score fields. With 2 of 3 right,
  // the screen tests see this come out as Bronze.
  return {
    session: { ...session, score, max_score: maxScore },
    trophy: trophyForAccuracy(score, maxScore),
    new_badges: [],
  };
}

/**
 * The one player of a parent's quizzes, for a child or as a preview, whatever the questions come
 * from: the entry card, the play, the result and its review.
 */
export function QuizPlayer({ source, quizReturn }: { source: QuizSource; quizReturn: QuizReturn }) {
  const look = useTheme();
  const { colors, highContrast } = look;
  const { preview, backLabel, fallbackHref } = quizReturn;
  const child = useSelectedChild();

  // The selected child is passed in preview too, so a parent's preview opens in that child's
  // theme.
  const [themeId, setChosenTheme] = useChildTheme(child?.id, child?.preferred_theme_id);
  // Only themeId is replaced. Dropping followed from the state would make the next render see a
  // change and undo the pick.
  const setThemeId = (id: string) => setChosenTheme((current) => ({ ...current, themeId: id }));
  const theme = getTheme(themeId, highContrast);
  const themeColors = getQuizThemeColors(theme, look);

  const { facts } = source;
  // Until the facts arrive both shuffles count as off, because the hook has to be called on those
  // renders as well.
  const play = useQuizPlay(undefined, facts?.shuffleQuestions ?? false, facts?.shuffleOptions ?? false);
  const { state, currentQuestion } = play;
  // The youngest take their time over each feedback and hear only gentle words for a wrong answer;
  // anyone does while an explanation shows, so no countdown cuts off a "why".
  const young = !preview && isYoungPlayer(child?.age);
  // The run works on the play above. Outside preview it also completes the session on the server,
  // and its completion is what the result screen shows. An explanation made of spaces alone is
  // trimmed away and does not hold the feedback back.
  const run = useQuizRun({
    play,
    answersTo: 'signed-in',
    answerOf: buildQuizAnswerPayload,
    completes: !preview,
    waitsForNext: (question) => young || (question.explanation ?? '').trim() !== '',
  });
  const { session } = run;

  const [timerOn, setTimerOn] = useState(false);
  const [timerSeconds, setTimerSeconds] = useState(DEFAULT_TIMER_SECONDS);
  const [reviewing, setReviewing] = useState(false);

  // A preview is the parent's own play: it keeps a setting of its own, off at first.
  const reader = preview ? null : child;
  const readAloud = useReadAloud();
  // The setting is kept per child id, with 'preview' as the key when the parent plays. The default
  // comes from the age: in the screen tests it is on at 5, and off at 8 or with no known age.
  const [readAloudOn, setReadAloudOn] = useReadAloudSetting(reader?.id ?? 'preview', readAloudByDefault(reader?.age));

  useQuizFeedbackEffects(state.feedbackCorrect);

  const leave = useCallback(() => leaveQuiz(router, quizReturn), [quizReturn]);
  // Decides two things: whether going back asks first, and whether the question timer may run.
  const playing = state.started && !state.finished;
  // Before the start and after the end there is no attempt to lose, so back leaves at once, even
  // while results are still being saved.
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

  const beginQuiz = () => {
    // The check comes before run.begin, so without a child no session is created on the server. A
    // preview passes because it credits no one.
    if (!preview && !child) {
      showAlert('Choose a child profile', 'Pick a child from the Children tab first so quiz progress and achievements are saved.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Go to Children', onPress: () => router.push('/(parent)/children') },
      ]);
      return;
    }
    // A preview sends null even when a child is selected, which keeps the play from being credited
    // to that child.
    run.begin(source.newSession(preview ? null : (child?.id ?? null), themeId));
  };

  // The count stands still while feedback shows. The session id belongs in the key because a
  // replay can return to the same index with the same setting: s1:0:10 and s2:0:10 differ, so the
  // first question gets its full ten seconds again.
  const remaining = useQuestionTimer({
    running: timerOn && playing && !state.showFeedback && currentQuestion !== undefined,
    // A new question, the end of feedback or a new setting starts the count again.
    restartKey: `${session?.id}:${state.currentIndex}:${timerSeconds}`,
    seconds: timerSeconds,
    onExpire: run.skipForTime,
  });

  const screenLook = quizScreenLook(theme);

  // 1. Loading what to play.
  if (source.loading) {
    // Loading is tested before the facts, since facts that have not arrived yet would otherwise be
    // drawn as a failure.
    return (
      <QuizThemeProvider themeId={themeId}>
        <Screen back={back}>
          <Text variant="body" color={colors.gray500}>
            {source.loadingText}
          </Text>
        </Screen>
      </QuizThemeProvider>
    );
  }

  // 2. Failed or missing.
  if (!facts) {
    // Facts can be missing without an error. Then the banner is left out and the empty state alone
    // carries the message and the retry.
    const message = getErrorMessage(source.error, source.failureFallback);
    return (
      <QuizThemeProvider themeId={themeId}>
        <Screen back={back}>
          {source.error ? <ErrorBanner message={message} onRetry={source.reload} /> : null}
          <EmptyState heading icon="cloud-offline-outline" title="Could not load quiz" message={message} actionLabel="Retry" onAction={source.reload} />
        </Screen>
      </QuizThemeProvider>
    );
  }

  // 3. Entry.
  if (!state.started) {
    const count = facts.questionCount;
    // Preview wins over a missing child. The hint is drawn only when there are questions; with a
    // count of 0 the card is disabled and given emptyHint instead.
    const enabledHint = preview ? PREVIEW_HINT : child ? null : NO_CHILD_HINT;
    // This screen gets no header back, since the card has its own back button. Without a voice on
    // the device the read-aloud handler is undefined, and the card then offers no switch.
    return (
      <QuizThemeProvider themeId={themeId}>
        <Screen scroll {...screenLook}>
          <View style={styles.centred}>
            <QuizEntryCard
              title={facts.title}
              subject={facts.subject}
              grade={facts.grade}
              questionCount={count}
              theme={theme}
              selectedThemeId={themeId}
              onThemeChange={setThemeId}
              shuffleQuestions={facts.shuffleQuestions}
              shuffleOptions={facts.shuffleOptions}
              timerEnabled={timerOn}
              onTimerEnabledChange={setTimerOn}
              timerSeconds={timerSeconds}
              onTimerSecondsChange={setTimerSeconds}
              readAloud={readAloudOn}
              onReadAloudChange={readAloud.available ? setReadAloudOn : undefined}
              starting={run.starting}
              disabled={count === 0}
              disabledHint={facts.emptyHint}
              backLabel={backLabel}
              onBack={handleBack}
              onStart={beginQuiz}
            />
            {count > 0 && enabledHint ? (
              <Text variant="caption" align="center" color={themeColors.text.muted} style={styles.hint}>
                {enabledHint}
              </Text>
            ) : null}
          </View>
          <LoadingOverlay visible={run.starting} message="Starting quiz…" />
        </Screen>
      </QuizThemeProvider>
    );
  }

  // 4. Preparing.
  if (!state.finished && (run.starting || !session || !currentQuestion)) {
    // A finished play is let past this check, so the lack of a current question at the end does
    // not bring the starting overlay back.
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
    // Automatic reading needs both the setting and a voice on the device. The reader itself is
    // passed either way, so a question can be read on request with the setting off.
    return (
      <QuizThemeProvider themeId={themeId}>
        <QuizPlayView
          play={play}
          question={currentQuestion}
          run={run}
          remaining={remaining}
          back={back}
          readAloud={readAloud}
          autoRead={readAloudOn && readAloud.available}
          young={young}
          leftOut={session?.left_out}
        />
      </QuizThemeProvider>
    );
  }

  // 6. Result, and the review of its answers.
  if (reviewing) {
    // Two ways back meet here: onBack closes the review and returns to the result, while the
    // header's back leaves the quiz without asking, as the play has finished.
    return (
      <QuizThemeProvider themeId={themeId}>
        <QuizReviewView state={state} onBack={() => setReviewing(false)} back={back} />
      </QuizThemeProvider>
    );
  }
  // Outside preview the completion is undefined while saving and after a failed save, and the view
  // then falls back to the play's own score. Leaving onPlayAgain undefined removes the Play Again
  // button, as after a practice round with nothing left to practise.
  return (
    <QuizThemeProvider themeId={themeId}>
      <QuizResultView
        result={preview && session ? previewResult(session, state.score, state.maxScore) : run.completion}
        score={state.score}
        maxScore={state.maxScore}
        preview={preview}
        forChild={Boolean(child)}
        saving={run.saving}
        starting={run.starting}
        onPlayAgain={
          source.canPlayAgain
            ? () => {
                setReviewing(false);
                // The old play is cleared before the next begins. beginQuiz asks the source for a
                // fresh session, so in the screen tests the first play reports to s1 and the
                // replay to s2.
                play.reset();
                beginQuiz();
              }
            : undefined
        }
        onReview={() => setReviewing(true)}
        onDone={leave}
        back={back}
      />
    </QuizThemeProvider>
  );
}

const styles = StyleSheet.create({
  // The scroll content grows to the screen's height; this centres the card within it.
  centred: { flexGrow: 1, justifyContent: 'center', gap: spacing.md },
  hint: { paddingHorizontal: spacing.lg },
});
