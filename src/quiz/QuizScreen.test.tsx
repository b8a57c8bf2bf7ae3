/*
 * Drives the quiz and practice screens end to end inside a route tree, with a fake server, fake
 * speech and fake timers in place of the real ones. Each test sets up the store and the server's
 * answers, opens a route, plays through the visible buttons, and then checks the screen, the
 * requests sent and the query cache. The order matters: a child is selected and the server
 * installed before the route opens, and time moves only when a test advances it. The helpers at
 * the top carry the shared steps, from starting a quiz to playing its two default questions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { finishSpeaking, resetFakeSpeech, takeSpoken, textsBeingSaid } from '@/platform/testing/fakeSpeech';
import { alertsShown, pressAlertButton } from '@/platform/testing/mockedAlert';
import { showAlert } from '@/platform/alert';
import type { PlayQuestion } from '@/questions';
import { installFakeApi, type FakeHandler } from '@/server/testing/fakeApi';
import { resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import { createQueryClient } from '@/shell/queryClient';
import { withQueryClient } from '@/shell/testing/queryHarness';
import { firstParam } from '@/shell/routeParams';
import type { ChildProfile } from '@/data/children';
import { resetAppStore, useAppStore } from '@/stores';
import { fakeQuestion, fakeWorksheet } from '@/data/worksheets/testing/fakeWorksheet';

import { PracticeScreen } from './PracticeScreen';
import { leaveQuiz, quizReturnOf } from './quizRoutes';
import { QuizScreen } from './QuizScreen';
import { deferred, playQuestion, requestsTo } from './testing/playHarness';

/** A choice's number is shown beside it but not said by a screen reader, which says the choice. */
const SHOWN_NOT_SAID = { includeHiddenElements: true };

// Jest lifts these mocks above the imports, so the screens load the fakes from the start. The
// factories load them with requireActual because imported names are not yet available there.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/speech', () => jest.requireActual('@/platform/testing/fakeSpeech'));
/**
 * Jest lets a mock factory refer to an outer variable only if its name begins with 'mock', so the
 * prefix has to stay. Tests call these listeners with false to send the app to the background.
 */
const mockFocusListeners = new Set<(focused: boolean) => void>();
jest.mock('@/platform/appFocus', () => ({
  subscribeToAppFocus: (listener: (focused: boolean) => void) => {
    mockFocusListeners.add(listener);
    // Unsubscribing really removes the listener, so a screen that has gone no longer hears focus
    // changes sent by a later test.
    return () => mockFocusListeners.delete(listener);
  },
}));

const alertMock = showAlert as jest.Mock;

/**
 * At 7 the child is past the youngest group, so ordinary feedback counts down by itself. The
 * preferred theme differs from the default, which lets tests tell that it was followed.
 */
const CHILD: ChildProfile = { id: 'c1', name: 'Anu', age: 7, grade: null, avatar_id: null, preferred_theme_id: 'space_explorer' };

/**
 * In the choice question Mango (opt2) is right and Carrot wrong. The word question expects Delhi
 * and has an explanation, so its feedback waits for Next, while the other two count down.
 */
const MCQ = playQuestion('q-mcq');
const WORD = playQuestion('q-word');
const FILL = playQuestion('q-fill');

function QuizRoute() {
  const { worksheetId, returnTo } = useLocalSearchParams();
  return <QuizScreen worksheetId={firstParam(worksheetId)} returnTo={firstParam(returnTo)} />;
}

/**
 * Builds a screen that shows nothing but its name, so finding that text proves where the player
 * was taken.
 */
function stand(name: string) {
  return function StandIn() {
    return <Text>{name}</Text>;
  };
}

/**
 * Set anew by openQuiz and serve, and kept out here so that a test can seed the cache or read the
 * recorded requests.
 */
let client: QueryClient;
let fetchMock: jest.Mock;

/** The quiz screen in a route tree with the screens it leaves to; `url` opens another of its routes. */
function openQuiz(returnTo?: string, url = returnTo ? `/quiz/w1?returnTo=${returnTo}` : '/quiz/w1') {
  // A new client for each opening keeps cached worksheets, children and mistakes from leaking
  // between tests. openQuiz('worksheets') opens /quiz/w1?returnTo=worksheets, while a given url is
  // used as it stands.
  client = createQueryClient();
  renderRouter(
    {
      '(child)/quiz/[worksheetId]': QuizRoute,
      '(child)/practice': PracticeScreen,
      '(child)/home': stand('Child home'),
      '(parent)/worksheets': stand('Worksheets tab'),
      '(parent)/children': stand('Children tab'),
    },
    { initialUrl: url, wrapper: withQueryClient(client) },
  );
}

type ServerOptions = {
  children?: ChildProfile[];
  /**
   * The entry card counts these, while the play uses sessionQuestions. The two need not agree: the
   * first preview test shows '1 question' and then plays three.
   */
  worksheetQuestions?: ReturnType<typeof fakeQuestion>[];
  sessionQuestions?: PlayQuestion[];
  /**
   * These three handlers replace the standard reply to creating a session, reporting an answer and
   * completing. A handler may return a promise to hold the reply back.
   */
  create?: FakeHandler;
  answer?: FakeHandler;
  complete?: FakeHandler;
  /** How many questions the child has to practise, or the count of each load of them in turn. */
  mistakes?: number | (() => number | Promise<number>);
};

/** The quiz API as far as these tests go; sessions are numbered s1, s2, … in creation order. */
function serve({ children = [CHILD], worksheetQuestions, sessionQuestions = [MCQ, WORD], create, answer, complete, mistakes = 0 }: ServerOptions = {}) {
  // Counts inside one serve call, so the numbering begins at s1 again whenever a test installs a
  // new server.
  let created = 0;
  fetchMock = installFakeApi((request) => {
    if (request.method === 'GET' && request.path === '/worksheets/w1') {
      // By default one question is playable and one is descriptive. Both counts below say 2, yet
      // the card shows '1 question', because the descriptive one is left out on the device.
      const questions = worksheetQuestions ?? [fakeQuestion({ id: 'a' }), fakeQuestion({ id: 'b', type: 'descriptive' })];
      return { json: fakeWorksheet({ questions, question_count: questions.length, playable_count: questions.length }) };
    }
    if (request.method === 'GET' && request.path === '/children') return { json: children };
    // The list itself is the progress screen's; a practice round reads only its length.
    if (request.method === 'GET' && request.path === '/children/c1/mistakes') {
      // Wrapped in an async function so that a test can hold the count back. A plain number
      // answers every load alike; a function is asked again for each one.
      return (async () => ({ json: { items: [], total: typeof mistakes === 'number' ? mistakes : await mistakes() } }))();
    }
    if (request.method === 'POST' && request.path === '/quiz/sessions') {
      // Raised before the custom handler is tried, so a creation that a test answers itself still
      // uses up a number.
      created += 1;
      return create?.(request) ?? { status: 201, json: { id: `s${created}`, theme_id: 'x', questions: sessionQuestions } };
    }
    if (request.method === 'PATCH' && request.path.endsWith('/answer')) return answer?.(request) ?? { status: 204 };
    if (request.method === 'POST' && request.path.endsWith('/complete')) {
      return complete?.(request) ?? { json: { session: { id: 's1', score: 2, max_score: 2 }, trophy: 'gold', new_badges: [] } };
    }
    return undefined;
  });
}

/** Lets the answers already given by the fake server arrive (a few turns of the event loop). */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/** One second at a time: each tick's redraw sets the timer for the next one. */
async function seconds(count: number) {
  for (let second = 0; second < count; second += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
}

async function start() {
  // Needs the entry card on screen or on its way. Returning only once 'Submit Answer' shows means
  // the session has been created and the first question drawn.
  fireEvent.press(await screen.findByText('Start Quiz'));
  await screen.findByText('Submit Answer');
}

async function submit() {
  // The feedback comes after the server has taken the report, so the reply is let in before the
  // test looks at the screen.
  fireEvent.press(screen.getByText('Submit Answer'));
  await settle();
}

/** Answers the two-question play (mcq right, one word as given) through to its end. */
async function playThrough(word = 'Delhi') {
  // Fits the default session of a choice and then a word, for a player who is not among the
  // youngest: three seconds carry the first feedback over to the second question. For a younger
  // child it would stay there waiting for Next.
  fireEvent.press(screen.getByText('Mango'));
  await submit();
  await seconds(3);
  fireEvent.changeText(screen.getByLabelText('Your answer'), word);
  await submit();
  // This one has an explanation, so its feedback waits to be moved on.
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await settle();
}

/**
 * The recorded reports as pairs of path and body, in the order they were sent, so one comparison
 * checks session, content and number together.
 */
const answerBodies = () => requestsTo(fetchMock, 'PATCH', '/quiz/sessions/');

beforeEach(() => {
  jest.useFakeTimers();
  // Without voices nothing is read aloud in the general tests. The reading suite turns them on
  // again in its own beforeEach, which runs after this one.
  resetFakeSpeech({ voices: false });
  alertMock.mockReset();
  resetAppStore();
  resetFakeSecureStorage();
  // Seeded after the reset, which would otherwise wipe the tokens. With them in place the screens
  // start out signed in.
  seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
});

afterEach(() => {
  // The return key tests open no screen, so there may be no client yet. It is cleared while the
  // timers are still fake.
  client?.clear();
  jest.useRealTimers();
});

describe('the return key', () => {
  // A repeated parameter arrives as an array and its first entry counts, so worksheets wins over
  // children. An unknown key behaves like a missing one.
  it.each<[string | string[] | undefined, string, boolean, string]>([
    ['child-home', 'Quizzes', false, 'replace /(child)/home'],
    ['worksheets', 'Worksheets', true, 'replace /(parent)/worksheets'],
    ['children', 'Children', false, 'replace /(parent)/children'],
    [['worksheets', 'children'], 'Worksheets', true, 'replace /(parent)/worksheets'],
    ['somewhere', 'Quizzes', false, 'back'],
    [undefined, 'Quizzes', false, 'back'],
  ])('%p: back label %p, preview %p, leaving does %p', (returnTo, label, preview, leaving) => {
    const quizReturn = quizReturnOf(returnTo);
    expect([quizReturn.backLabel, quizReturn.preview]).toEqual([label, preview]);
    const done: string[] = [];
    // A hand-made router writes down each move, so the comparison also catches a second move made
    // after the first.
    leaveQuiz({ replace: (href) => done.push(`replace ${String(href)}`), back: () => done.push('back'), canGoBack: () => true }, quizReturn);
    expect(done).toEqual([leaving]);
  });

  it('without a key or a way back, leaving goes to the child home', () => {
    const done: string[] = [];
    // With no known key and no history, going back would lead nowhere, so the child home is the
    // last resort.
    leaveQuiz({ replace: (href) => done.push(String(href)), back: () => done.push('back'), canGoBack: () => false }, quizReturnOf('x'));
    expect(done).toEqual(['/(child)/home']);
  });
});

describe('QuizScreen', () => {
  it('plays a preview without a child: reports every answer, completes nothing and grades on the device', async () => {
    // Three question types in one play, so that each form of reported answer is covered.
    serve({ sessionQuestions: [MCQ, FILL, WORD] });
    openQuiz('worksheets');
    expect(await screen.findByText('1 question')).toBeOnTheScreen();
    expect(screen.getByText('Preview mode — scores are not saved. Use Children to play for real progress.')).toBeOnTheScreen();
    await start();

    fireEvent.press(screen.getByText('Mango'));
    await submit();
    expect(screen.getByText('Next question in 3…')).toBeOnTheScreen();
    await seconds(3);
    // The fill-in sentence is the input, so its bracketed text is no title.
    expect(screen.queryByText('A [cat] says meow.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Blank 1'), 'cat');
    await submit();
    await seconds(3);
    // The one wrong answer: 2 of 3 must come out as Bronze, and the right word must be shown in
    // the feedback.
    fireEvent.changeText(screen.getByLabelText('Your answer'), 'Mumbai');
    await submit();
    expect(screen.getByText('Delhi')).toBeOnTheScreen();
    // Its explanation shows, so the feedback waits to be moved on.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();

    expect(screen.getByText('Bronze')).toBeOnTheScreen();
    expect(screen.getByText('Score: 2/3')).toBeOnTheScreen();
    expect(screen.getByText('Preview only — this score was not saved. Play from Children to track progress.')).toBeOnTheScreen();
    // The list would also hold a POST to /complete, as the child's play below shows. Finding just
    // the creation proves that a preview completes nothing.
    expect(requestsTo(fetchMock, 'POST', '/quiz/sessions').map(([, body]) => body)).toEqual([
      { worksheet_id: 'w1', child_profile_id: null, theme_id: 'jungle_adventure' },
    ]);
    // The answer's form follows the question's type: an option id for a choice, a list with one
    // word per blank for a fill-in, and plain text for one word.
    expect(answerBodies()).toEqual([
      ['/quiz/sessions/s1/answer', { question_id: 'q-mcq', user_answer: 'opt2', skipped: false }],
      ['/quiz/sessions/s1/answer', { question_id: 'q-fill', user_answer: ['cat'], skipped: false }],
      ['/quiz/sessions/s1/answer', { question_id: 'q-word', user_answer: 'Mumbai', skipped: false }],
    ]);

    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText('Worksheets tab')).toBeOnTheScreen();
  });

  it("plays for the selected child in the child's theme, completes, shows the server's result and refreshes that child's stats", async () => {
    // Selecting comes before opening, as the entry card takes its theme from the selected child.
    useAppStore.getState().selectChild(CHILD.id);
    serve({
      // first_quiz has a definition and is shown by its title. comet_chaser has none, so its id
      // must appear instead of nothing.
      complete: () => ({
        json: { session: { id: 's1', score: 2, max_score: 2 }, trophy: 'gold', new_badges: ['first_quiz', 'comet_chaser'] },
      }),
    });
    openQuiz('child-home');
    expect(await screen.findByLabelText('Space Explorer')).toBeSelected();
    // Stats are seeded for two children, so the test can tell that completing marks c1 as stale
    // and leaves c2 alone.
    client.setQueryData(['child-stats', 'c1'], { total_sessions: 0 });
    client.setQueryData(['child-stats', 'c2'], { total_sessions: 0 });
    await start();
    await playThrough();
    await settle();

    // The theme id sent is the child's own, and the completion follows in the same session without
    // a body.
    expect(requestsTo(fetchMock, 'POST', '/quiz/sessions')).toEqual([
      ['/quiz/sessions', { worksheet_id: 'w1', child_profile_id: 'c1', theme_id: 'space_explorer' }],
      ['/quiz/sessions/s1/complete', undefined],
    ]);
    expect(screen.getByText('Gold')).toBeOnTheScreen();
    expect(screen.getByText('Score: 2/2')).toBeOnTheScreen();
    expect(screen.getByText('New achievements unlocked!')).toBeOnTheScreen();
    expect(screen.getByText('First Quiz')).toBeOnTheScreen();
    expect(screen.getByText('comet_chaser')).toBeOnTheScreen();
    expect(client.getQueryState(['child-stats', 'c1'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['child-stats', 'c2'])?.isInvalidated).toBe(false);
  });

  it('asks for a child outside preview and leads to the Children tab', async () => {
    // The server does know a child, but none is selected, and that alone must stop the start.
    serve();
    openQuiz('child-home');
    expect(await screen.findByText('Choose a child profile from the Children tab first.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Start Quiz'));
    expect(alertsShown(alertMock)).toEqual([
      ['Choose a child profile', 'Pick a child from the Children tab first so quiz progress and achievements are saved.'],
    ]);
    act(() => pressAlertButton(alertMock, 'Go to Children'));
    expect(await screen.findByText('Children tab')).toBeOnTheScreen();
    // The alert comes before any request, so no session is left behind on the server.
    expect(requestsTo(fetchMock, 'POST', '/quiz')).toEqual([]);
  });

  it('offers no play of a worksheet of descriptive questions only', async () => {
    // A worksheet can have questions and still nothing to play. The card must then count 0 and
    // give its own reason in place of the preview hint.
    serve({ worksheetQuestions: [fakeQuestion({ type: 'descriptive' })] });
    openQuiz('worksheets');
    expect(await screen.findByText('0 questions')).toBeOnTheScreen();
    expect(screen.getByText('Add questions in the worksheet editor before playing.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Preview mode/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Start Quiz' })).toBeDisabled();
  });

  it('tells the player on the first question how many questions were left out, and only there', async () => {
    // The server reports two questions it left out itself. The notice belongs to the first
    // question and must be gone on the second.
    serve({ create: () => ({ status: 201, json: { id: 's1', theme_id: 'x', questions: [MCQ, WORD], left_out: 2 } }) });
    openQuiz('worksheets');
    await start();
    expect(screen.getByText('2 questions could not be shown, so they were left out.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Mango'));
    await submit();
    await seconds(3);
    expect(screen.getByLabelText('Your answer')).toBeOnTheScreen();
    expect(screen.queryByText(/could not be shown/)).toBeNull();
  });

  it.each<[number | undefined, [string, string]]>([
    [undefined, ['No questions yet', 'Add at least one question to this worksheet before playing.']],
    [1, ['No questions to play', '1 question could not be shown, so it was left out.']],
  ])('treats a session of descriptive questions only, %p left out, as one without questions: %p', async (leftOut, alert) => {
    // The session arrives with a question in it, but of a type that cannot be played here, so the
    // quiz must not start. The number left out decides the wording: with 1 the alert explains the
    // gap, and without it the worksheet counts as empty.
    serve({ create: () => ({ status: 201, json: { id: 's1', theme_id: 'x', questions: [playQuestion('q-essay')], left_out: leftOut } }) });
    openQuiz('worksheets');
    fireEvent.press(await screen.findByText('Start Quiz'));
    await settle();
    expect(alertsShown(alertMock)).toEqual([alert]);
    expect(screen.getByText('Start Quiz')).toBeOnTheScreen();
  });

  it('sends a failed session creation once and says why', async () => {
    serve({ create: () => ({ status: 500, json: { detail: 'The quiz could not be prepared.' } }) });
    openQuiz('worksheets');
    fireEvent.press(await screen.findByText('Start Quiz'));
    // Ten seconds would give an automatic retry time to show itself. One POST afterwards means the
    // creation is not repeated, which could otherwise leave extra sessions.
    await seconds(10);
    expect(alertsShown(alertMock)).toEqual([['Quiz error', 'The quiz could not be prepared.']]);
    expect(requestsTo(fetchMock, 'POST', '/quiz/sessions')).toHaveLength(1);
    expect(screen.getByText('Start Quiz')).toBeOnTheScreen();
  });

  it('skips an untouched question when its timer runs out, once, then says "Time\'s up!" for 2 seconds', async () => {
    serve();
    openQuiz('worksheets');
    // The timer is off at first, so it is switched on and set to ten seconds before the start.
    fireEvent(await screen.findByLabelText('Timer per question', { exact: true }), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('10s'));
    await start();
    expect(screen.getByText('10s')).toBeOnTheScreen();
    // Nine ticks bring the display from 10s to 1s with nothing sent. The tenth reports the
    // question once, as skipped and with a null answer.
    await seconds(9);
    expect(screen.getByText('1s')).toBeOnTheScreen();
    expect(answerBodies()).toEqual([]);
    await seconds(1);
    expect(answerBodies()).toEqual([['/quiz/sessions/s1/answer', { question_id: 'q-mcq', user_answer: null, skipped: true }]]);
    expect(screen.getByText("Time's up!")).toBeOnTheScreen();
    // The feedback after a timeout lasts two seconds, where an answered question gets three.
    expect(screen.getByText('Next question in 2…')).toBeOnTheScreen();
    await seconds(1);
    expect(screen.getByText('Next question in 1…')).toBeOnTheScreen();
    await seconds(1);
    expect(screen.getByText('Capital of India?')).toBeOnTheScreen();
    // The next question begins with a full ten seconds, and the count did not run on during the
    // feedback, so there is still just one report.
    expect(screen.getByText('10s')).toBeOnTheScreen();
    expect(answerBodies()).toHaveLength(1);
  });

  it('lets a child of 6 take her time: each feedback waits for "Next", and a wrong answer gets a gentle line', async () => {
    // An age of 5 counts as young, so feedback has no countdown even though this question has no
    // explanation.
    const young: ChildProfile = { ...CHILD, age: 5 };
    serve({ children: [young], sessionQuestions: [MCQ, playQuestion('q-tf')] });
    useAppStore.getState().enterChildMode(young.id);
    openQuiz('child-home');
    await start();

    fireEvent.press(screen.getByText('Carrot'));
    await submit();
    // Well past the usual three seconds, so a hidden countdown would already have moved the play
    // on.
    await seconds(10);
    expect(screen.getByText('Which is a fruit?')).toBeOnTheScreen();
    expect(screen.queryByText(/^Next question in/)).toBeNull();
    // The gentle line is one of several, so any of them is accepted.
    expect(['Nice try!', 'Almost!', "Let's try the next one!", 'So close!', 'Almost there!']).toContain(
      screen.getByTestId('feedback-headline').props.children,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByText('The sun is a star.')).toBeOnTheScreen();
  });

  it('waits for "Next" for any player while an explanation shows', async () => {
    // The question with an explanation comes first here, so one play shows both behaviours:
    // waiting for Next, then counting down.
    serve({ sessionQuestions: [WORD, MCQ] });
    openQuiz('worksheets');
    await start();

    fireEvent.changeText(screen.getByLabelText('Your answer'), 'Delhi');
    await submit();
    await seconds(10);
    expect(screen.getByText('It is the seat of government.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Next question in/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    // A question without one counts down as before.
    fireEvent.press(screen.getByText('Mango'));
    await submit();
    expect(screen.getByText('Next question in 3…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('keeps the question and its answer when the report fails, and sends it again on Submit', async () => {
    let failing = true;
    // The flag is read at each request, so changing it later lets the second try succeed on the
    // same server.
    serve({ answer: () => (failing ? { status: 500, json: { detail: 'The answer was not stored.' } } : { status: 204 }) });
    openQuiz('worksheets');
    await start();
    fireEvent.press(screen.getByText('Mango'));
    await submit();
    expect(alertsShown(alertMock)).toEqual([['Could not save answer', 'The answer was not stored.']]);
    expect(screen.queryByText('Next question in 3…')).toBeNull();
    // The choice must still be selected and the score unchanged, because the player is going to
    // send the same answer again.
    expect(screen.getByRole('button', { name: 'Mango' })).toBeSelected();
    expect(screen.getByText('Score 0/2')).toBeOnTheScreen();

    failing = false;
    // Nothing is chosen anew. The second Submit sends the kept answer: two reports in all, but the
    // point is counted once.
    await submit();
    expect(screen.getByText('Score 1/2')).toBeOnTheScreen();
    expect(answerBodies()).toHaveLength(2);
  });

  it('sends one report for a double press, or for the timer running out while a report is under way', async () => {
    // The reply is held back, so the presses and the timeout below all fall while the first report
    // is under way.
    const pending = deferred<{ status: number }>();
    serve({ answer: () => pending.promise });
    openQuiz('worksheets');
    fireEvent(await screen.findByLabelText('Timer per question', { exact: true }), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('10s'));
    await start();
    // Leaves one second on the clock, so the timer would run out during the pending report.
    await seconds(9);
    fireEvent.press(screen.getByText('Mango'));
    fireEvent.press(screen.getByText('Submit Answer'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }));
    fireEvent.press(screen.getByText('Skip'));
    // Takes the clock past its end. Submit, a second Submit, Skip and the timeout together must
    // still produce one report.
    await seconds(3);
    expect(answerBodies()).toHaveLength(1);

    pending.resolve({ status: 204 });
    await settle();
    expect(screen.getByText('Score 1/2')).toBeOnTheScreen();
    // The first press wins: the report holds the chosen answer and is not turned into a skip.
    expect(answerBodies()).toEqual([['/quiz/sessions/s1/answer', { question_id: 'q-mcq', user_answer: 'opt2', skipped: false }]]);
  });

  it('plays again in a new session and reports to it', async () => {
    // With a single question a play ends after one answer, which keeps two whole plays short.
    serve({ sessionQuestions: [MCQ] });
    openQuiz('worksheets');
    await start();
    fireEvent.press(screen.getByText('Mango'));
    await submit();
    await seconds(3);
    expect(screen.getByText('Gold')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Play Again'));
    await settle();
    // Answered wrongly this time, so 'Great effort' can only belong to the second play. The two
    // report paths then prove that each play used its own session.
    fireEvent.press(screen.getByText('Carrot'));
    await submit();
    await seconds(3);
    expect(screen.getByText('Great effort')).toBeOnTheScreen();
    expect(answerBodies().map(([url]) => url)).toEqual(['/quiz/sessions/s1/answer', '/quiz/sessions/s2/answer']);
  });

  it('asks before leaving a running play', async () => {
    serve();
    openQuiz('worksheets');
    await start();
    fireEvent.press(screen.getByLabelText('Go back to Worksheets'));
    expect(alertsShown(alertMock)).toEqual([['Leave quiz?', 'Your progress in this attempt will be lost.']]);
    // Staying must leave the play as it was, and back must ask again the next time.
    act(() => pressAlertButton(alertMock, 'Stay'));
    expect(screen.getByText('Submit Answer')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Go back to Worksheets'));
    act(() => pressAlertButton(alertMock, 'Leave'));
    expect(await screen.findByText('Worksheets tab')).toBeOnTheScreen();
  });

  it('drops the completion that arrives after the player left', async () => {
    useAppStore.getState().selectChild(CHILD.id);
    // Holds the completion open, so the player can leave while 'Saving…' is still on screen.
    const pending = deferred<{ json: unknown }>();
    serve({ complete: () => pending.promise });
    openQuiz('child-home');
    await start();
    client.setQueryData(['child-stats', 'c1'], { total_sessions: 0 });
    await playThrough();
    expect(screen.getByText('Saving…')).toBeOnTheScreen();
    // The play has finished, so this press leaves without asking.
    fireEvent.press(screen.getByLabelText('Go back to Quizzes'));
    expect(await screen.findByText('Child home')).toBeOnTheScreen();

    pending.resolve({ json: { session: { id: 's1', score: 2, max_score: 2 }, trophy: 'gold', new_badges: [] } });
    await settle();
    // The late reply is dropped: it neither marks the stats as stale nor raises an alert over the
    // screen the player has moved on to.
    expect(client.getQueryState(['child-stats', 'c1'])?.isInvalidated).toBe(false);
    expect(alertsShown(alertMock)).toEqual([]);
  });

  it('offers to try a failed completion again', async () => {
    useAppStore.getState().selectChild(CHILD.id);
    let tries = 0;
    serve({
      complete: () => {
        tries += 1;
        // The first completion fails and the next succeeds, so a retry has something different to
        // show.
        return tries === 1
          ? { status: 500, json: { detail: 'Results could not be saved.' } }
          : { json: { session: { id: 's1', score: 1, max_score: 2 }, trophy: 'bronze', new_badges: [] } };
      },
    });
    openQuiz('child-home');
    await start();
    await playThrough('Mumbai');
    await settle();
    expect(alertsShown(alertMock)).toEqual([['Could not save quiz results', 'Results could not be saved.']]);
    expect(screen.getByText('Saving results…')).toBeOnTheScreen();
    // There is no server result yet, so this is the device's own score: Mango right, Mumbai wrong.
    expect(screen.getByText('Score: 1/2')).toBeOnTheScreen();

    act(() => pressAlertButton(alertMock, 'Try again'));
    await settle();
    expect(screen.getByText('Bronze')).toBeOnTheScreen();
    // Both requests name s1, so the retry completes the same session and the answers need not be
    // given again.
    expect(requestsTo(fetchMock, 'POST', '/quiz/sessions/s1/complete')).toHaveLength(2);
  });
});

describe('a practice round', () => {
  // Practice has its own route and no return key. Finishing with Done still leads to the child
  // home.
  const openPractice = () => openQuiz(undefined, '/practice');

  it("plays the child's mistakes in the child's theme, completes like any play, and reloads the mistakes", async () => {
    useAppStore.getState().enterChildMode(CHILD.id);
    // More than one round can hold, so the card has to cap the count at 10.
    serve({ mistakes: 12 });
    openPractice();
    // A round holds ten of them at most.
    expect(await screen.findByText('10 questions')).toBeOnTheScreen();
    expect(screen.getByText('Practice')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Space Explorer')).toBeSelected();
    await start();
    await playThrough();
    await settle();

    expect(requestsTo(fetchMock, 'POST', '/quiz/sessions')).toEqual([
      ['/quiz/sessions', { practice: true, child_profile_id: 'c1', theme_id: 'space_explorer' }],
      ['/quiz/sessions/s1/complete', undefined],
    ]);
    expect(answerBodies()).toHaveLength(2);
    expect(screen.getByText('Gold')).toBeOnTheScreen();
    // One load for the entry card and one after the completion, since the round may have cleared
    // some mistakes.
    expect(requestsTo(fetchMock, 'GET', '/children/c1/mistakes')).toHaveLength(2);

    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText('Child home')).toBeOnTheScreen();
  });

  it('offers no Play Again once the round has cleared every mistake; Done still goes home', async () => {
    useAppStore.getState().enterChildMode(CHILD.id);
    // Handed out one per load: 2 before the round and 0 after it. Further loads would find the
    // list empty and also get 0.
    const totals = [2, 0];
    serve({ mistakes: () => totals.shift() ?? 0 });
    openPractice();
    await start();
    await playThrough();
    await settle();

    expect(screen.getByText('Gold')).toBeOnTheScreen();
    // With nothing left a replay would only be refused, so the button is missing and no alert
    // appears.
    expect(screen.queryByText('Play Again')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText('Child home')).toBeOnTheScreen();
    expect(alertsShown(alertMock)).toEqual([]);
  });

  it('offers Play Again once the reloaded mistakes show some remain, and it starts a new practice round', async () => {
    useAppStore.getState().enterChildMode(CHILD.id);
    const reload = deferred<number>();
    let loads = 0;
    // The counter is raised after the comparison, so the first load gets 2 and later ones wait for
    // the held reply.
    serve({ mistakes: () => (loads++ === 0 ? 2 : reload.promise) });
    openPractice();
    await start();
    await playThrough();
    await settle();

    // Until the list is back the device cannot tell whether anything is left to practise.
    expect(screen.getByText('Gold')).toBeOnTheScreen();
    expect(screen.queryByText('Play Again')).toBeNull();
    // One remaining mistake is enough to bring the button back, and pressing it creates a second
    // practice session for the same child.
    reload.resolve(1);
    fireEvent.press(await screen.findByText('Play Again'));
    await screen.findByText('Submit Answer');
    expect(requestsTo(fetchMock, 'POST', '/quiz/sessions')).toEqual([
      ['/quiz/sessions', { practice: true, child_profile_id: 'c1', theme_id: 'space_explorer' }],
      ['/quiz/sessions/s1/complete', undefined],
      ['/quiz/sessions', { practice: true, child_profile_id: 'c1', theme_id: 'space_explorer' }],
    ]);
    expect(alertsShown(alertMock)).toEqual([]);
  });

  it('offers no round when there is nothing to practise, and says so when the server finds nothing', async () => {
    useAppStore.getState().enterChildMode(CHILD.id);
    serve({ mistakes: 0 });
    openPractice();
    expect(await screen.findByText('Nothing to practise yet.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start Quiz' })).toBeDisabled();

    // The list on the device can be older than the server's.
    client.setQueryData(['children', 'c1', 'mistakes'], { items: [], total: 1 });
    // A second server replaces the first and refuses the round with a 409, while the device's own
    // list still says there is one question. The refusal must appear as an alert and leave the
    // entry card in place.
    serve({ create: () => ({ status: 409, json: { detail: 'Nothing to practise yet.' } }) });
    expect(await screen.findByText('1 question')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Start Quiz'));
    await settle();
    expect(alertsShown(alertMock)).toEqual([['Quiz error', 'Nothing to practise yet.']]);
    expect(screen.getByText('Start Quiz')).toBeOnTheScreen();
  });
});

describe('reading aloud', () => {
  // The ids differ from CHILD's and from each other because the read-aloud setting is stored under
  // the child's id.
  const YOUNG: ChildProfile = { ...CHILD, id: 'c5', age: 5 };
  const OLDER: ChildProfile = { ...CHILD, id: 'c8', age: 8 };
  // The switch appears only once the device is known to have voices, so tests wait for it.
  const readAloudSwitch = () => screen.findByLabelText('Read questions aloud', { exact: true });
  /** Leaves the running play for the child home; nothing goes on being said. */
  async function leaveInSilence() {
    fireEvent.press(screen.getByLabelText('Go back to Quizzes'));
    act(() => pressAlertButton(alertMock, 'Leave'));
    expect(await screen.findByText('Child home')).toBeOnTheScreen();
    expect(textsBeingSaid()).toBe(0);
  }

  beforeEach(async () => {
    // Runs after the outer beforeEach and brings the voices back. Clearing the storage keeps one
    // test's stored switch from deciding another's.
    resetFakeSpeech();
    await AsyncStorage.clear();
  });

  // kept is the value stored before the screen opens, with null for a child who has never touched
  // the switch.
  type Case = [label: string, child: ChildProfile | null, returnTo: string, kept: string | null, on: boolean];
  it.each<Case>([
    ['on at first for a child of 6 or under', YOUNG, 'child-home', null, true],
    ['off at first for an older child', OLDER, 'child-home', null, false],
    ['off at first for a child of no known age', { ...YOUNG, age: null }, 'child-home', null, false],
    ["off in the parent's preview, whoever was last selected", YOUNG, 'worksheets', null, false],
    ['as a young child last left it', YOUNG, 'child-home', 'off', false],
    ['as an older child last left it', OLDER, 'child-home', 'on', true],
  ])('the switch is %s', async (_label, child, returnTo, kept, on) => {
    if (child) useAppStore.getState().selectChild(child.id);
    // Written before the screen opens, as the setting would have been left by an earlier visit.
    if (kept && child) await AsyncStorage.setItem(`tamlo:read-aloud:${child.id}`, kept);
    // The case's child takes the place of the listed one with the same id. The child of no known
    // age is a copy of YOUNG with id c5, so it replaces that entry and the list never holds c5
    // twice.
    serve({ children: [YOUNG, OLDER, { ...YOUNG, id: 'c0', age: null }].map((known) => (known.id === child?.id ? child : known)) });
    openQuiz(returnTo);
    await readAloudSwitch();
    // The stored setting is read asynchronously, so the switch is checked only after that read has
    // had time to arrive.
    await settle();
    expect(screen.getByLabelText('Read questions aloud', { exact: true })).toHaveProp('value', on);
  });

  it('keeps each child\'s last setting on the device', async () => {
    useAppStore.getState().selectChild(OLDER.id);
    serve({ children: [YOUNG, OLDER] });
    openQuiz('child-home');
    fireEvent(await readAloudSwitch(), 'valueChange', true);
    // The switch moves at once, before the write to storage has been waited for.
    expect(screen.getByLabelText('Read questions aloud', { exact: true })).toHaveProp('value', true);
    await settle();
    expect(await AsyncStorage.getItem('tamlo:read-aloud:c8')).toBe('on');
    // Nothing is stored for the other child, so the setting is neither shared nor copied across.
    expect(await AsyncStorage.getItem('tamlo:read-aloud:c5')).toBeNull();
  });

  it('with the switch on, reads each question as it appears and its feedback as it shows, numbers the choices and stops on leaving', async () => {
    useAppStore.getState().selectChild(OLDER.id);
    serve({ children: [OLDER] });
    openQuiz('child-home');
    // An older child starts with the switch off, so it is turned on before the play.
    fireEvent(await readAloudSwitch(), 'valueChange', true);
    await start();
    // The question and its choices are spoken as separate texts, each choice with the number shown
    // beside it.
    expect(takeSpoken()).toEqual(['Which is a fruit?', 'One: Carrot.', 'Two: Mango.']);
    expect(screen.getByText('1', SHOWN_NOT_SAID)).toBeOnTheScreen();
    expect(screen.getByText('2', SHOWN_NOT_SAID)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Carrot'));
    await submit();
    // The headline may vary, so it is compared with what the screen shows and not with a fixed
    // line. The right answer is read after it because Carrot was wrong.
    const [headline, ...rest] = takeSpoken();
    expect(screen.getByText(headline)).toBeOnTheScreen();
    expect(rest).toEqual(['The answer is Mango.']);
    // The countdown redraws the panel; it is not read again.
    await seconds(2);
    expect(takeSpoken()).toEqual([]);
    await seconds(1);
    expect(takeSpoken()).toEqual(['Capital of India?', 'Type your answer.']);

    // Just the two texts of the current question are still being said; nothing of the feedback or
    // the first question is left.
    expect(textsBeingSaid()).toBe(2);
    await leaveInSilence();
  });

  it("reads a young child's practice round from the start, stopping in the background, on the next question and on leaving", async () => {
    const young: ChildProfile = { ...CHILD, age: 5 };
    useAppStore.getState().enterChildMode(young.id);
    serve({ children: [young], mistakes: 2 });
    openQuiz(undefined, '/practice');
    await settle();
    expect(await readAloudSwitch()).toHaveProp('value', true);
    await start();
    expect(takeSpoken()).toEqual(['Which is a fruit?', 'One: Carrot.', 'Two: Mango.']);
    // Tells every subscriber that the app has left the foreground, which must silence the reading
    // at once.
    act(() => mockFocusListeners.forEach((listener) => listener(false)));
    expect(textsBeingSaid()).toBe(0);

    fireEvent.press(screen.getByText('Mango'));
    await submit();
    // After a right answer without an explanation the headline is all there is to read, so one
    // text is being said.
    const [headline] = takeSpoken();
    expect(screen.getByText(headline)).toBeOnTheScreen();
    expect(textsBeingSaid()).toBe(1);
    // A young player's feedback waits for Next; the next question cuts its reading off.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(takeSpoken()).toEqual(['Capital of India?', 'Type your answer.']);
    expect(textsBeingSaid()).toBe(2);

    await leaveInSilence();
  });

  it('with the switch off, reads nothing by itself: the speaker reads the question, and stops it when pressed again or when the app leaves the foreground', async () => {
    // A preview for no child, where the switch is off at first.
    serve();
    openQuiz('worksheets');
    await start();
    expect(takeSpoken()).toEqual([]);
    expect(screen.queryByText('1', SHOWN_NOT_SAID)).toBeNull();

    const speaker = screen.getByRole('button', { name: 'Read the question aloud' });
    expect(speaker).toHaveTextContent(/Read aloud$/);
    fireEvent.press(speaker);
    expect(takeSpoken()).toEqual(['Which is a fruit?', 'One: Carrot.', 'Two: Mango.']);
    // The second press stops the reading and starts no new one, so nothing more has been spoken.
    fireEvent.press(speaker);
    expect(textsBeingSaid()).toBe(0);
    expect(takeSpoken()).toEqual([]);

    fireEvent.press(speaker);
    act(() => finishSpeaking());
    // Once it has finished, a press reads again.
    fireEvent.press(speaker);
    // Two readings of three texts each: the one that was finished and the one just started. Had
    // the last press only stopped something, there would be three.
    expect(takeSpoken()).toHaveLength(6);
    act(() => mockFocusListeners.forEach((listener) => listener(false)));
    expect(textsBeingSaid()).toBe(0);

    // A new question stops what was said of the last one.
    fireEvent.press(speaker);
    fireEvent.press(screen.getByText('Mango'));
    await submit();
    expect(textsBeingSaid()).toBe(0);
  });

  it('offers neither switch nor speaker on a device without voices, and reads nothing', async () => {
    resetFakeSpeech({ voices: false });
    // This child would have reading on by default, so the silence must come from the missing
    // voices and not from the setting.
    useAppStore.getState().selectChild(YOUNG.id);
    serve({ children: [YOUNG] });
    openQuiz('child-home');
    expect(await screen.findByText('Timer per question')).toBeOnTheScreen();
    // Gives the check for voices time to answer, so the switch is not merely late.
    await settle();
    expect(screen.queryByLabelText('Read questions aloud')).toBeNull();
    await start();
    expect(screen.queryByLabelText('Read the question aloud')).toBeNull();
    expect(screen.queryByText('1', SHOWN_NOT_SAID)).toBeNull();
    expect(takeSpoken()).toEqual([]);
  });
});
