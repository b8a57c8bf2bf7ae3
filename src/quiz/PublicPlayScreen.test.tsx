/*
 * Plays shared quizzes through the real screen against a fake API and compares what the player
 * sees with the requests that were sent. A test first calls serve, which installs the fetch mock,
 * then openSharedQuiz, which creates the query client and renders, then startPlay. The helpers
 * share the client and fetchMock variables, so that order matters: loads and reports read
 * whichever mock serve installed last. Time is faked throughout, and a test moves it by hand with
 * settle for pending promises and seconds for the feedback pause. A second group replaces the
 * voiceless speech fake with the default one to check reading aloud.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { focusManager, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setDeviceOffline } from '@/platform/testing/deviceOffline';
import { resetFakeSpeech, takeSpoken, textsBeingSaid } from '@/platform/testing/fakeSpeech';
import { alertsShown } from '@/platform/testing/mockedAlert';
import { showAlert } from '@/platform/alert';
import type { PlayQuestion } from '@/questions';
import { OFFLINE_USER_MESSAGE, SERVER_UNREACHABLE_MESSAGE } from '@/server';
import { installFakeApi, type FakeHandler } from '@/server/testing/fakeApi';
import { resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import { createQueryClient } from '@/shell/queryClient';
import { AppFrame } from '@/shell/testing/queryHarness';

import { PublicPlayScreen } from './PublicPlayScreen';
import { deferred, playQuestion, requestsTo } from './testing/playHarness';

/** A choice's number is shown beside it but not said by a screen reader, which says the choice. */
const SHOWN_NOT_SAID = { includeHiddenElements: true };

// Jest hoists these calls above the imports, so the screen already receives the fakes when it
// loads. The factories fetch them with jest.requireActual because a hoisted factory cannot use the
// imported bindings.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/speech', () => jest.requireActual('@/platform/testing/fakeSpeech'));

/**
 * The module is mocked above, so this is already a jest.fn; the cast only opens its mock methods
 * to the type checker.
 */
const alertMock = showAlert as jest.Mock;

/**
 * Kept outside openSharedQuiz so that afterEach can clear it and the reconnection test can
 * invalidate its queries.
 */
let client: QueryClient;
let fetchMock: jest.Mock;

/**
 * The load and answer handlers take over one endpoint each. When a handler is absent or returns
 * undefined, the default reply is sent, so a test names just the part it changes.
 */
type ServerOptions = { questions?: PlayQuestion[]; themeId?: string | null; load?: FakeHandler; answer?: FakeHandler };

/** The public endpoints; each load opens a new session, p1, p2, … */
function serve({ questions = [playQuestion('q-mcq'), playQuestion('q-word')], themeId = 'ocean_quest', load, answer }: ServerOptions = {}) {
  // Counts loads per call of serve and rises before the id is built, so the first session is p1. A
  // repeated load would give p2, which makes an unwanted second session visible in the report
  // paths.
  let opened = 0;
  fetchMock = installFakeApi((request) => {
    if (request.method === 'GET' && request.path.startsWith('/public/play/')) {
      opened += 1;
      return load?.(request) ?? { json: { id: `p${opened}`, theme_id: themeId, questions } };
    }
    // A 204 with no body stands for a stored answer; the screen grades on its own, so the reply
    // needs no verdict.
    if (request.method === 'PATCH' && request.path.startsWith('/public/quiz/sessions/')) return answer?.(request) ?? { status: 204 };
    return undefined;
  });
}

/**
 * Returns while the session is still loading. Callers therefore wait with a findBy query, or
 * advance the clock, before they look at the start card.
 */
function openSharedQuiz(shareCode = 'ABC123') {
  client = createQueryClient();
  render(
    <AppFrame client={client}>
      <PublicPlayScreen shareCode={shareCode} />
    </AppFrame>,
  );
}

/**
 * Advancing by zero milliseconds runs timers that are already due and lets resolved promises
 * continue, and act applies the state updates they cause. No feedback time passes.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Goes one second per act rather than in one jump, so React can run its effects between steps and
 * a timer set by one step is reached by the next.
 */
async function seconds(count: number) {
  for (let second = 0; second < count; second += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
}

/**
 * Waits for the button, as it appears once the session has loaded.
 */
async function startPlay() {
  fireEvent.press(await screen.findByText('Start'));
}

/**
 * Settling lets the report be sent and answered, so a caller can expect feedback or an alert
 * straight afterwards.
 */
async function submit() {
  fireEvent.press(screen.getByText('Submit'));
  await settle();
}

/**
 * Both helpers yield pairs of path and body, which the tests destructure. They match by prefix, so
 * the share code or session id stays in the path for checking.
 */
const loads = () => requestsTo(fetchMock, 'GET', '/public/play/');
const reports = () => requestsTo(fetchMock, 'PATCH', '/public/quiz/sessions/');

// Fake timers go in before anything renders, so retries and the feedback pause are scheduled on
// the fake clock. Speech starts without voices, which keeps the read-aloud switch out of the tests
// that are not about it.
beforeEach(() => {
  jest.useFakeTimers();
  resetFakeSpeech({ voices: false });
  alertMock.mockReset();
  resetFakeSecureStorage();
});

// The cache is cleared while the fake clock is still installed, because the timers its queries
// hold were made by that clock. The optional call covers a failure before the first client exists.
afterEach(() => {
  client?.clear();
  jest.useRealTimers();
});

describe('PublicPlayScreen', () => {
  it('plays without the stored session: no request carries a token', async () => {
    // Tokens are stored on purpose: a missing Authorization header proves something only when
    // there was a token to send.
    seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
    serve({ questions: [playQuestion('q-mcq')] });
    openSharedQuiz();
    await startPlay();
    fireEvent.press(screen.getByText('Mango'));
    await submit();
    expect(loads().map(([path]) => path)).toEqual(['/public/play/ABC123']);
    expect(reports()).toEqual([['/public/quiz/sessions/p1/answer', { question_id: 'q-mcq', user_answer: 'opt2', skipped: false }]]);
    // Two entries, one for the load and one for the report. The fallback to an empty object lets a
    // call without headers count as carrying no token.
    expect(fetchMock.mock.calls.map(([, init]) => (init?.headers ?? {}).Authorization)).toEqual([undefined, undefined]);
  });

  it('counts every question and plays the ones that can be played', async () => {
    serve({ questions: ['q-mcq', 'q-tf', 'q-fill', 'q-word', 'q-essay'].map(playQuestion) });
    openSharedQuiz();
    expect(await screen.findByText('Shared Quiz')).toBeOnTheScreen();
    expect(screen.getByText('5 questions')).toBeOnTheScreen();
    await startPlay();
    // Four rounds for five questions: the essay is counted on the start card but not played, so
    // the final score is out of 4. Each Submit leaves the question unanswered, which grades as
    // wrong but is reported with skipped false.
    for (let played = 0; played < 4; played += 1) {
      await submit();
      expect(screen.getByText('Keep trying!')).toBeOnTheScreen();
      await seconds(3);
    }
    expect(screen.getByText('Score 0/4')).toBeOnTheScreen();
    expect(screen.getByText('Thanks for playing!')).toBeOnTheScreen();
    // An unanswered question is reported without an answer.
    expect(reports().map(([, body]) => body)).toContainEqual({ question_id: 'q-tf', skipped: false });
  });

  // A missing count and a count of 0 must both stay silent, while 1 and 3 cover the singular and
  // plural wording.
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [1, '1 question could not be shown, so it was left out.'],
    [3, '3 questions could not be shown, so they were left out.'],
  ])('with %p questions left out by the server, tells the player %p before the start', async (leftOut, notice) => {
    // The load handler replaces the whole reply, since the default one has no left_out field.
    serve({ load: () => ({ json: { id: 'p1', theme_id: 'ocean_quest', questions: [playQuestion('q-mcq')], left_out: leftOut } }) });
    openSharedQuiz();
    expect(await screen.findByText('1 question')).toBeOnTheScreen();
    // A failed query gives null and a found element gives its text, so one expectation covers the
    // rows with and without a notice.
    expect(screen.queryByText(/could not be shown/)?.props.children ?? null).toBe(notice);
    await startPlay();
    expect(screen.queryByText(/could not be shown/)).toBeNull();
  });

  // An unknown theme id and a null one fall back to the same colour; the third row shows that a
  // known theme does bring its own.
  it.each<[string | null, string]>([
    ['no_such_theme', '#FF7B54'],
    [null, '#FF7B54'],
    ['space_explorer', '#6366F1'],
  ])('plays a session of theme %p in the primary colour %p', async (themeId, primary) => {
    serve({ themeId });
    openSharedQuiz();
    // The style may be a nested array, so it is flattened before the colour is read from it.
    expect(StyleSheet.flatten((await screen.findByText('Shared Quiz')).props.style).color).toBe(primary);
  });

  it('reports a fill-in answer as the list of its entries, under no bracketed title', async () => {
    serve({ questions: [playQuestion('q-fill')] });
    openSharedQuiz();
    await startPlay();
    // The raw title holds the answer in brackets, so showing it would give the answer away.
    expect(screen.queryByText('A [cat] says meow.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Blank 1'), 'cat');
    await submit();
    expect(reports()).toEqual([['/public/quiz/sessions/p1/answer', { question_id: 'q-fill', user_answer: ['cat'], skipped: false }]]);
  });

  it('records a match through its input, reports it under match_answer and scores it right', async () => {
    serve({ questions: [playQuestion('q-match')] });
    openSharedQuiz();
    await startPlay();
    // Matched by its beginning because the label goes on after the colon.
    fireEvent.press(screen.getByLabelText(/^Match for Cat:/));
    fireEvent.press(screen.getByLabelText('kitten'));
    fireEvent.press(screen.getByLabelText(/^Match for Dog:/));
    fireEvent.press(screen.getByLabelText('puppy'));
    await submit();
    expect(screen.queryByText('Keep trying!')).toBeNull();
    await seconds(3);
    expect(screen.getByText('Score 1/1')).toBeOnTheScreen();
    // The pairs are wrapped in match_answer and keyed by pair id, with the chosen right-hand text
    // as the value. A correct match scores one point for the question, not one per pair.
    expect(reports()).toEqual([
      ['/public/quiz/sessions/p1/answer', { question_id: 'q-match', user_answer: { match_answer: { pair1: 'kitten', pair2: 'puppy' } }, skipped: false }],
    ]);
  });

  it('shows "Keep trying!" for a wrong answer and the next question 3 seconds later', async () => {
    serve();
    openSharedQuiz();
    await startPlay();
    fireEvent.press(screen.getByText('Carrot'));
    await submit();
    expect(screen.getByText('Keep trying!')).toBeOnTheScreen();
    // After two seconds the old question must still be there, and the third second brings the next
    // one; together the two checks pin the pause from both sides.
    await seconds(2);
    expect(screen.getByText('Which is a fruit?')).toBeOnTheScreen();
    await seconds(1);
    expect(screen.getByText('Capital of India?')).toBeOnTheScreen();
  });

  it('grades nothing when a report fails, and sends it again on Submit', async () => {
    // The handler reads this flag on each request, so clearing it later lets the same question
    // succeed on the second try.
    let failing = true;
    serve({ answer: () => (failing ? { status: 500, json: { detail: 'Answer not stored.' } } : { status: 204 }) });
    openSharedQuiz();
    await startPlay();
    fireEvent.press(screen.getByText('Mango'));
    await submit();
    expect(alertsShown(alertMock)).toEqual([['Could not save answer', 'Answer not stored.']]);
    // Submit is still offered and the choice is still selected: a failed report must leave the
    // question open with its answer intact, or the retry would have nothing to send.
    expect(screen.getByText('Submit')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mango' })).toBeSelected();

    failing = false;
    await submit();
    await seconds(3);
    // The second question is submitted empty and graded wrong, hence 1/2. The reports are q-mcq
    // failed, q-mcq stored and q-word.
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    await seconds(3);
    expect(screen.getByText('Score 1/2')).toBeOnTheScreen();
    expect(reports().map(([, body]) => (body as { question_id: string }).question_id)).toEqual(['q-mcq', 'q-mcq', 'q-word']);
  });

  it('sends one report for two quick presses', async () => {
    // Holds the first report open across both presses. With an immediate reply the second press
    // might arrive after the report had ended and prove nothing.
    const pending = deferred<{ status: number }>();
    serve({ answer: () => pending.promise });
    openSharedQuiz();
    await startPlay();
    fireEvent.press(screen.getByText('Mango'));
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    pending.resolve({ status: 204 });
    await settle();
    expect(reports()).toHaveLength(1);
  });

  // The last two cases both throw a TypeError from the request. The device being marked offline is
  // what separates them, and each has its own message.
  it.each<[string, FakeHandler, string]>([
    ['a 404 with a detail', () => ({ status: 404, json: { detail: 'This shared quiz was not found. Please check the link.' } }), 'This shared quiz was not found. Please check the link.'],
    [
      'no connection',
      () => {
        setDeviceOffline();
        throw new TypeError('Network request failed');
      },
      OFFLINE_USER_MESSAGE,
    ],
    [
      'a server out of reach',
      () => {
        throw new TypeError('Failed to fetch');
      },
      SERVER_UNREACHABLE_MESSAGE,
    ],
  ])('shows the failed view for %s, with Retry', async (_label, load, message) => {
    serve({ load });
    openSharedQuiz('NOPE42');
    // A server's refusal is tried again as every query is; a missing connection is not.
    await seconds(4);
    expect(screen.getByText('Could not load quiz')).toBeOnTheScreen();
    // The message appears twice, in the banner and in the empty view below it, and each of those
    // offers a Retry.
    expect(screen.getAllByText(message)).toHaveLength(2);
    // Compared with the count so far, because the number of automatic attempts differs between the
    // cases.
    const before = loads().length;
    fireEvent.press(screen.getAllByText('Retry')[0]);
    await settle();
    expect(loads().length).toBe(before + 1);
  });

  it('loads no second session on focus or reconnection, and reports to the first', async () => {
    serve();
    openSharedQuiz();
    await startPlay();
    // Focus goes to false first, as the focus manager tells its listeners about a change of state.
    // Invalidation is the stronger trigger, since it marks the loaded session as stale.
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      // What the connectivity frame does when the connection returns.
      await client.invalidateQueries();
    });
    await settle();
    fireEvent.press(screen.getByText('Mango'));
    await submit();
    // A second load would open p2 and could swap the questions in the middle of play, so both the
    // load count and the reported path are checked.
    expect(loads()).toHaveLength(1);
    expect(reports().map(([url]) => url)).toEqual(['/public/quiz/sessions/p1/answer']);
    // The focus manager is a module-wide object; undefined lifts the forced state and returns it
    // to its own detection.
    focusManager.setFocused(undefined);
  });
});

describe('reading a shared quiz aloud', () => {
  // Runs after the file's own beforeEach and so overrides its voiceless speech fake. Storage is
  // cleared because the first test here saves the setting as on, while both tests expect it to
  // start off.
  beforeEach(async () => {
    resetFakeSpeech();
    await AsyncStorage.clear();
  });

  it('with the switch on, reads each question and the feedback it shows, and keeps the setting on the device', async () => {
    serve();
    openSharedQuiz();
    const readAloud = await screen.findByLabelText('Read questions aloud', { exact: true });
    expect(readAloud).toHaveProp('value', false);
    // The switch is turned on before Start, so the first question is read without a press of the
    // speaker.
    fireEvent(readAloud, 'valueChange', true);
    await startPlay();
    expect(takeSpoken()).toEqual(['Which is a fruit?', 'One: Carrot.', 'Two: Mango.']);
    // The shown numbers follow the spoken ones, so a listener can find "Two" on the screen. They
    // are hidden from assistive technology, hence the option that includes hidden elements.
    expect(screen.getByText('2', SHOWN_NOT_SAID)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Carrot'));
    await submit();
    // The card tells no right answer, so neither does its voice.
    expect(takeSpoken()).toEqual(['Keep trying!']);
    await seconds(3);
    expect(takeSpoken()).toEqual(['Capital of India?', 'Type your answer.']);
    expect(await AsyncStorage.getItem('tamlo:read-aloud:shared')).toBe('on');

    // Leaving the screen must silence speech that is still running.
    screen.unmount();
    expect(textsBeingSaid()).toBe(0);
  });

  it('with the switch off, the speaker alone reads the question', async () => {
    serve();
    openSharedQuiz();
    await screen.findByLabelText('Read questions aloud', { exact: true });
    await startPlay();
    expect(takeSpoken()).toEqual([]);
    // Numbers belong to automatic reading; with the switch off the choices stay plain even though
    // the speaker can still read them.
    expect(screen.queryByText('1', SHOWN_NOT_SAID)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Read the question aloud' }));
    expect(takeSpoken()).toEqual(['Which is a fruit?', 'One: Carrot.', 'Two: Mango.']);
    // The same button stops a reading in progress, so the second press leaves nothing being said.
    fireEvent.press(screen.getByRole('button', { name: 'Read the question aloud' }));
    expect(textsBeingSaid()).toBe(0);
  });
});
