/*
 * Walks the worksheet wizard through the real create and add routes, with a fake API behind it and
 * simple screens in place of the library and the editor. A test installs the server, renders a
 * start address, then presses buttons and checks the text, the address and the requests sent.
 * Generation starts with a POST that names a job, the job's questions go to a review, and "Add"
 * sends the checked ones in one batch. The fake server counts questions per worksheet, so the
 * cached count shows whether a batch arrived. Alerts and browser leaving are mocked, which lets
 * tests answer prompts and ask about unload warnings.
 */
import { router, Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import { browserAsksBeforeUnload, pressBrowserBack } from '@/platform/testing/fakePageLeaving';
import { alertsShown, pressAlertButton } from '@/platform/testing/mockedAlert';
import type { GeneratedQuestion } from '@/data/generationJobs';
import { installFakeApi, requestsSent, type FakeRequest } from '@/server/testing/fakeApi';
import type { FakeAnswer } from '@/server/testing/fakeFetch';
import { AppFrame, testQueryClient } from '@/shell/testing/queryHarness';

import LegacyAIRoute from '../routes/(parent)/worksheets/ai';
import CreateRoute from '../routes/(parent)/worksheets/create';
import LegacyWorksheetAIRoute from '../routes/(parent)/worksheets/[id]/ai';
import AddRoute from '../routes/(parent)/worksheets/[id]/add';
import LegacyAddQuestionRoute from '../routes/(parent)/worksheets/[id]/questions/add';
import WorksheetsLayoutRoute from '../routes/(parent)/worksheets/_layout';

// Jest lifts these calls above the imports, so each factory loads its fake with requireActual
// instead of using an imported name.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The app's page-leaving calls land in the same fake module whose helpers the tests import, so
// pressBrowserBack reaches the wizard's own handler.
jest.mock('@/platform/pageLeaving', () => jest.requireActual('@/platform/testing/fakePageLeaving'));

const alertMock = jest.mocked(showAlert);

const NO_SHUFFLE = { shuffle_questions: false, shuffle_options: false };

/**
 * Undefined hands the request on to the default routes; a pending promise keeps it open until the
 * test resolves it.
 */
type Override = (request: FakeRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;

/** What the job of every generation in these tests makes; the second one's type in the server's other spelling. */
const GENERATED: GeneratedQuestion[] = [
  { type: 'mcq', payload: { question: '2 x 3?', options: [{ id: 'a', text: '5' }, { id: 'b', text: '6' }], correctAnswer: 'b' }, points: 1 },
  { type: 'one-word', payload: { question: '3 x 3?', correctAnswer: '9' }, points: 1, explanation: 'Three threes.' },
  { type: 'true_false', payload: { question: '2 x 5 = 10', correctAnswer: 'true' }, points: 2 },
];

/** The batch body of the generated questions at these positions, as the app sends them. */
const sentQuestions = (...positions: number[]) =>
  positions.map((position) => {
    // Positions count from 1, like the question numbers on the screen.
    const { type, payload, points, explanation } = GENERATED[position - 1];
    // The app sends underscores whichever spelling the job used: position 2 arrives as "one-word"
    // and goes out as "one_word". The explanation key is left out, not sent as undefined, when a
    // question has none.
    return { type: type.replace('-', '_'), payload, points, ...(explanation ? { explanation } : {}) };
  });

/** One worksheet "w1" holding `count` questions, and the calls the wizard makes. */
function installServer({ count = 0, override = () => undefined }: { count?: number; override?: Override } = {}) {
  // Counts the questions of "w1", while `created` counts those of "new1". Both live as long as
  // this server, so a GET after an add reports the new total.
  let questions = count;
  let created = 0;
  return installFakeApi(async (request) => {
    // Runs before every default route, so a test can replace the answer of one path and keep the
    // rest.
    const early = await override(request);
    if (early) return early;
    const { method, path, body } = request;
    if (path === '/subjects') return { json: { defaults: ['General', 'Maths'], custom: [] } };
    if (method === 'POST' && path === '/worksheets') return { status: 201, json: { id: 'new1', title: 'x', subject: 'General', question_count: 0 } };
    if (method === 'GET' && path === '/worksheets/w1') {
      // The questions array stays empty whatever the count says, so tests can rely on the counts
      // here but not on the contents.
      return { json: { id: 'w1', title: 'Fractions', subject: 'Maths', grade: null, question_count: questions, playable_count: questions, questions: [], settings: NO_SHUFFLE, share_code: null } };
    }
    if (method === 'GET' && path === '/worksheets/new1') {
      return { json: { id: 'new1', title: 'Shapes', subject: 'General', grade: null, question_count: created, playable_count: created, questions: [], settings: NO_SHUFFLE, share_code: null } };
    }
    if (method === 'DELETE' && path === '/worksheets/new1') return { status: 204 };
    if (method === 'POST' && path === '/ai/prompt-to-questions') return { status: 202, json: { job_id: 'j1' } };
    // Already completed at the first poll, so the tests never have to step through a waiting
    // period.
    if (method === 'GET' && path === '/ai/jobs/j1') return { json: { job_id: 'j1', status: 'completed', progress_step: 'Questions ready', result: { questions: GENERATED } } };
    if (method === 'POST' && path.endsWith('/questions/batch')) {
      const added = (body as { questions: unknown[] }).questions.length;
      // Adds the length of the batch to the worksheet named in the path: three questions sent to
      // "new1" take its count from 0 to 3 and leave "w1" alone.
      if (path === '/worksheets/new1/questions/batch') created += added;
      else questions += added;
      return { status: 201, json: { questions: [] } };
    }
    if (method === 'POST' && path === '/worksheets/w1/questions') {
      questions += 1;
      return { status: 201, json: { id: `q${questions}` } };
    }
    // A path without a route gets a 404 that names it. "/ai/capabilities" ends here too, except in
    // the test that overrides it.
    return { status: 404, json: { detail: `No route ${method} ${path}` } };
  });
}

/**
 * Prints its name first and the route params after it, so a test can tell by the start of the text
 * which screen it landed on.
 */
function StandIn({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="stand-in">{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Mounts the routes under the paths the app gives them, older addresses included, so that
 * redirects and params run through the real router. The query client is returned for tests that
 * read or seed the cache.
 */
function renderWizardRoutes(initialUrl: string) {
  const client = testQueryClient();
  // Declared inside the function so that it closes over this render's client.
  function Root() {
    return (
      <AppFrame client={client}>
        <Slot />
      </AppFrame>
    );
  }
  renderRouter(
    {
      _layout: Root,
      '(parent)/worksheets/_layout': WorksheetsLayoutRoute,
      '(parent)/worksheets/index': () => <StandIn name="library" />,
      '(parent)/worksheets/create': CreateRoute,
      '(parent)/worksheets/ai': LegacyAIRoute,
      '(parent)/worksheets/[id]/index': () => <StandIn name="editor" />,
      '(parent)/worksheets/[id]/add': AddRoute,
      '(parent)/worksheets/[id]/ai': LegacyWorksheetAIRoute,
      '(parent)/worksheets/[id]/questions/add': LegacyAddQuestionRoute,
    },
    { initialUrl },
  );
  return client;
}

const press = (label: string | RegExp) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Everything that is not a GET, so the POST that starts a generation is counted along with
 * creates, batches and deletes.
 */
const writes = (fetchMock: jest.Mock) => requestsSent(fetchMock).filter((request) => request.method !== 'GET');

// Some tests compare the complete list of alerts, so calls from an earlier test must not remain.
beforeEach(() => alertMock.mockReset());

describe('a new worksheet', () => {
  it('starts at basics as step 1 of 4 and names the missing title under the field', async () => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/create');
    expect(screen.getByText('Step 1 of 4')).toBeOnTheScreen();
    expect(screen.getByText('Worksheet details')).toBeOnTheScreen();
    expect(screen.getByLabelText('Go back to Worksheets')).toBeOnTheScreen();
    // The first step has no step before it; the link to the worksheets is the way out.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    press('Next');
    expect(await screen.findByText('Enter a worksheet name.')).toBeOnTheScreen();
  });

  it('creates with an empty grade sent as none and continues on the add route of the new worksheet', async () => {
    const fetchMock = installServer();
    const client = renderWizardRoutes('/(parent)/worksheets/create');
    // Puts an entry in the cache by hand, because a query that was never cached has no state in
    // which the invalidation below could show.
    client.setQueryData(['worksheets'], []);
    fireEvent.changeText(screen.getByLabelText('Worksheet name'), '  Shapes ');
    press('Next');

    await waitFor(() => expect(screen).toHavePathname('/worksheets/new1/add'));
    // The name goes out trimmed, and the untouched fields go out as "General" and null.
    expect(writes(fetchMock)).toEqual([{ method: 'POST', path: '/worksheets', body: { title: 'Shapes', subject: 'General', grade: null } }]);
    expect(client.getQueryState(['worksheets'])?.isInvalidated).toBe(true);
    // The details step is over and no longer counted, so the new worksheet starts at step 1 of 3
    // instead of 2 of 4.
    expect(await screen.findByText('Step 1 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Add questions')).toBeOnTheScreen();
    // The create step was replaced in the history, so going back cannot return to it and create a
    // second worksheet.
    expect(router.canGoBack()).toBe(false);
  });

  it('posts once for a double press, and a failure alerts "Error" and stays', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined;
    const fetchMock = installServer({
      // Holds the create request open, so the second press meets one that is still running.
      override: ({ method, path }) =>
        method === 'POST' && path === '/worksheets' ? new Promise<FakeAnswer>((resolve) => (release = resolve)) : undefined,
    });
    renderWizardRoutes('/(parent)/worksheets/create');
    fireEvent.changeText(screen.getByLabelText('Worksheet name'), 'Shapes');
    // Both presses land before a redraw could disable the button, as a quick double tap does.
    act(() => {
      press('Next');
      press('Next');
    });
    await waitFor(() => expect(writes(fetchMock)).toHaveLength(1));
    await act(async () => release({ status: 500, json: { detail: 'The database is busy.' } }));

    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', 'The database is busy.'));
    // Checked again after the failure, so neither a late second press nor an automatic retry has
    // sent another create.
    expect(writes(fetchMock)).toHaveLength(1);
    expect(screen).toHavePathname('/worksheets/create');
  });
});

describe('adding to a worksheet', () => {
  it('moves on at once when a method card is tapped', async () => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    expect(await screen.findByText('Fractions')).toBeOnTheScreen();
    press(/^Topic,/);
    expect(await screen.findByText('What topic should questions cover?')).toBeOnTheScreen();
    // Tapping the card moved from step 1 to step 2 without "Next".
    expect(screen.getByText('Step 2 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Enter topic')).toBeOnTheScreen();
  });

  it('asks for a method when Next is pressed without one', async () => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    press('Next');
    expect(await screen.findByText('Choose how you want to add questions.')).toBeOnTheScreen();
  });

  // The limit is 80 questions, so 77 leave 80 - 77 = 3 free, fewer than the smallest choice of 5.
  it('with 77 questions fades every count, names 3 free slots and starts no job', async () => {
    const fetchMock = installServer({ count: 77 });
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    expect(await screen.findByText('Fractions')).toBeOnTheScreen();
    press(/^Topic,/);
    fireEvent.changeText(screen.getByLabelText('Topic'), 'fractions');
    press('Next');

    expect(await screen.findByText('You can add up to 3 more questions on this worksheet.')).toBeOnTheScreen();
    for (const count of ['5', '10', '15', '20']) expect(screen.getByRole('button', { name: count })).toBeDisabled();
    // The button itself still reacts; the count is checked on pressing, and the refusal comes
    // before any request.
    press('Generate');
    expect(await screen.findByText('Select at most 3 questions for this worksheet.')).toBeOnTheScreen();
    expect(requestsSent(fetchMock).filter((request) => request.method === 'POST' && request.path.startsWith('/ai/'))).toEqual([]);
  });

  // The first case has no model and names topics found in the server's offline list; the second
  // has one and names topics beyond it, such as photosynthesis.
  it.each([
    [false, 'Example: Telling time, capitals of India, or opposites. A photo of a textbook page or a pasted paragraph works for any subject.', 'e.g. Fractions, planets...'],
    [true, 'Example: Photosynthesis, fractions for grade 4, or Indian independence.', 'e.g. Solar system, multiplication tables...'],
  ])('suggests topics by what the server can do (model: %s)', async (model, caption, placeholder) => {
    installServer({
      override: ({ path }) =>
        path === '/ai/capabilities' ? { json: { model, offline_topics: ['telling time', 'capitals of India', 'opposites', 'fractions', 'planets'] } } : undefined,
    });
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    press(/^Topic,/);
    expect(await screen.findByText(caption)).toBeOnTheScreen();
    expect(screen.getByLabelText('Topic').props.placeholder).toBe(placeholder);
  });

  it('keeps the last question type chosen', async () => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    press(/^Topic,/);
    fireEvent.changeText(screen.getByLabelText('Topic'), 'fractions');
    press('Next');
    await screen.findByText('Fine-tune AI generation');
    press('Multiple Choice');
    press('Fill in Blanks');
    press('True / False');
    // Three types were pressed in turn and the last one alone stays selected, so this is a single
    // choice.
    expect(screen.getByRole('button', { name: 'True / False' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Multiple Choice' })).not.toBeSelected();
  });

  it('saves a hand-written question, shows the post-save panel and starts another', async () => {
    const fetchMock = installServer();
    // The manual mode in the address answers the method question, so the wizard opens at step 2.
    const client = renderWizardRoutes('/(parent)/worksheets/w1/add?mode=manual');
    expect(await screen.findByText('Fractions')).toBeOnTheScreen();
    expect(screen.getByText('Step 2 of 3')).toBeOnTheScreen();
    press('One Word');
    press('Next');
    fireEvent.changeText(screen.getByLabelText('Question'), 'Half of 10?');
    fireEvent.changeText(screen.getByLabelText('Correct answer'), ' 5 ');
    // Points are read from the number at the start of the text: " 3 apples" is sent as the number
    // 3. The answer " 5 " stays text and is trimmed to "5".
    fireEvent.changeText(screen.getByLabelText('Points'), ' 3 apples');
    press('Save Question');

    expect(await screen.findByText('Question saved')).toBeOnTheScreen();
    expect(writes(fetchMock)).toEqual([
      {
        method: 'POST',
        path: '/worksheets/w1/questions',
        body: { type: 'one_word', payload: { question: 'Half of 10?', correctAnswer: '5' }, points: 3 },
      },
    ]);
    // The cached worksheet goes from 0 to 1 question, so the wizard's view of the free room keeps
    // up with the save.
    expect(client.getQueryData<{ question_count: number }>(['worksheet', 'w1'])?.question_count).toBe(1);
    // With the button gone, the same question cannot be saved a second time from this panel.
    expect(screen.queryByRole('button', { name: 'Save Question' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

    press('Add Another Question');
    expect(await screen.findByText('Select question type')).toBeOnTheScreen();
    // Starting another question also forgets the type, so the choice has to be made again.
    expect(screen.getByRole('button', { name: 'One Word' })).not.toBeSelected();
  });

  it('Back from the question clears it', async () => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add?mode=manual');
    press('One Word');
    press('Next');
    fireEvent.changeText(screen.getByLabelText('Question'), 'Half of 10?');
    press('Back');
    expect(await screen.findByText('Select question type')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'One Word' })).not.toBeSelected();
    press('One Word');
    press('Next');
    // The same type is chosen again on purpose: an empty field now shows that going back dropped
    // the draft itself, not just the type.
    expect(screen.getByLabelText('Question').props.value).toBe('');
  });
});

describe('entry routes', () => {
  // Start address, progress text, step label, name on the back link, and the path the link leads
  // to.
  type Case = [string, string, string, string, string];
  it.each<Case>([
    ['/(parent)/worksheets/create', 'Step 1 of 4', 'Worksheet details', 'Worksheets', '/worksheets'],
    ['/(parent)/worksheets/ai', 'Step 1 of 4', 'Worksheet details', 'Worksheets', '/worksheets'],
    ['/(parent)/worksheets/w1/add', 'Step 1 of 3', 'Add questions', 'Worksheet', '/worksheets/w1'],
    ['/(parent)/worksheets/w1/add?mode=manual', 'Step 2 of 3', 'Question type', 'Worksheet', '/worksheets/w1'],
  ])('%s opens at %s (%s) and its back link leaves by replacing the route', async (url, progress, label, back, exit) => {
    installServer();
    renderWizardRoutes(url);
    expect(await screen.findByText(progress)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(`Go back to ${back}`));
    await waitFor(() => expect(screen).toHavePathname(exit));
    // The wizard was the first entry here and was replaced, so no step of it is left to go back
    // to.
    expect(router.canGoBack()).toBe(false);
  });

  it.each<[string, string, string]>([
    ['/worksheets/w1/add?from=editor', 'Step 1 of 3', 'Add questions'],
    ['/worksheets/w1/ai', 'Step 1 of 3', 'Add questions'],
    ['/worksheets/w1/questions/add', 'Step 2 of 3', 'Question type'],
  ])('%s from the editor opens at %s (%s) and goes back to the editor', async (url, progress, label) => {
    installServer();
    // Starts in the editor so that the wizard is pushed on top of it, as when a parent opens it
    // from there; the case addresses include two older ones.
    renderWizardRoutes('/(parent)/worksheets/w1');
    act(() => router.push(url));
    expect(await screen.findByText(progress)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Go back to Worksheet'));
    await waitFor(() => expect(screen).toHavePathname('/worksheets/w1'));
    // Checks the screen besides the path, so that a wizard route still showing would not pass.
    expect(screen.getByTestId('stand-in')).toHaveTextContent(/^editor/);
  });
});

describe('reviewing generated questions', () => {
  /** From the method step of the add route to a finished job's review. */
  async function generateFromTopic() {
    // Expects the method step to be on screen. Type and count keep their defaults, and the fake
    // job returns the three GENERATED questions whatever was asked.
    press('Topic');
    fireEvent.changeText(screen.getByLabelText('Topic'), 'times tables');
    press('Next');
    await screen.findByText('Fine-tune AI generation');
    press('Generate');
    expect(await screen.findByText('Review questions')).toBeOnTheScreen();
  }

  // Looks at batch requests alone, because the generation itself also counts as a write.
  const batches = (fetchMock: jest.Mock) => writes(fetchMock).filter((request) => request.path.endsWith('/questions/batch'));
  // Numbers follow the review list from 1 and are looked up at each call, so a row redrawn in
  // between does no harm.
  const checkbox = (number: number) => screen.getByRole('checkbox', { name: `Add question ${number}` });

  it('shows every question as the editor draws it, all checked, and adds nothing before "Add"', async () => {
    const fetchMock = installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add?from=editor');
    await screen.findByText('Fractions');
    await generateFromTopic();

    expect(screen.getByText('3 of 3 selected')).toBeOnTheScreen();
    // The badges come out in one style although the job mixed "one-word" and "true_false".
    expect(screen.getAllByText(/^(MCQ|ONE-WORD|TRUE-FALSE)$/).map((node) => node.props.children)).toEqual(['MCQ', 'ONE-WORD', 'TRUE-FALSE']);
    // The stored answer is the option id "b"; the summary shows that option's text, "6".
    expect(screen.getByText('2 options · Correct: 6')).toBeOnTheScreen();
    expect(screen.getByText('Answer: 9')).toBeOnTheScreen();
    expect([1, 2, 3].map((number) => checkbox(number).props.accessibilityState.checked)).toEqual([true, true, true]);
    // The job id is now part of the address, which is what lets a reload bring this review back.
    expect(screen).toHaveSearchParams({ id: 'w1', from: 'editor', job: 'j1' });
    expect(batches(fetchMock)).toEqual([]);
    expect(writes(fetchMock).map((request) => request.path)).toEqual(['/ai/prompt-to-questions']);
    // The job named in the route is the one this run already waited for: polled once.
    expect(requestsSent(fetchMock).filter((request) => request.path === '/ai/jobs/j1')).toHaveLength(1);
  });

  // Test name, actions on the review, expected caption, label of the add button, and the positions
  // expected in the batch.
  type SelectCase = [string, (() => void)[], string, string, number[]];
  // The actions are functions because this table is built before anything is rendered. Unchecking
  // lowers just the first number (1 of 3), while removing lowers both (2 of 2).
  it.each<SelectCase>([
    ['all checked adds all', [], '3 of 3 selected', 'Add 3 questions', [1, 2, 3]],
    ['two unchecked adds the rest', [() => fireEvent.press(checkbox(1)), () => fireEvent.press(checkbox(3))], '1 of 3 selected', 'Add 1 question', [2]],
    ['a removed one is not added', [() => press('Remove question 2')], '2 of 2 selected', 'Add 2 questions', [1, 3]],
  ])('%s, in one request, then says how many were added', async (_name, actions, caption, addLabel, added) => {
    const fetchMock = installServer();
    const client = renderWizardRoutes('/(parent)/worksheets/w1');
    act(() => router.push('/worksheets/w1/add?from=editor'));
    await screen.findByText('Fractions');
    await generateFromTopic();
    // Each action gets its own act, so the list is redrawn before the next one looks for its
    // control.
    actions.forEach((action) => act(action));
    expect(screen.getByText(caption)).toBeOnTheScreen();

    press(addLabel);
    expect(await screen.findByText('Questions added')).toBeOnTheScreen();
    expect(screen.getByText(`Added ${added.length} new question${added.length === 1 ? '' : 's'} to your worksheet.`)).toBeOnTheScreen();
    // Comparing the complete list proves a single request, with the questions in their review
    // order.
    expect(batches(fetchMock)).toEqual([{ method: 'POST', path: '/worksheets/w1/questions/batch', body: { questions: sentQuestions(...added) } }]);
    // The worksheet began empty, so its cached count must equal the number just added.
    expect(client.getQueryData<{ question_count: number }>(['worksheet', 'w1'])?.question_count).toBe(added.length);
    press('OK');
    await waitFor(() => expect(screen).toHavePathname('/worksheets/w1'));
    expect(screen.getByTestId('stand-in')).toHaveTextContent(/^editor/);
  });

  it('adds nothing while every question is unchecked', async () => {
    const fetchMock = installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    await generateFromTopic();
    [1, 2, 3].forEach((number) => fireEvent.press(checkbox(number)));
    expect(screen.getByText('0 of 3 selected')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add 0 questions' })).toBeDisabled();
    // Pressed although disabled, to show that no empty batch goes out.
    press('Add 0 questions');
    expect(batches(fetchMock)).toEqual([]);
  });

  it('adds the edited version of a question, and the edit itself sends nothing', async () => {
    const fetchMock = installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    await generateFromTopic();
    press('Edit question 2');
    expect(screen.getByText('Edit Question')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Question'), 'Three times three?');
    // The edited answer is trimmed to "nine", and the points typed as "3" become the number 3 in
    // the batch below.
    fireEvent.changeText(screen.getByLabelText('Correct answer'), ' nine ');
    fireEvent.changeText(screen.getByLabelText('Points'), '3');
    press('Save Question');

    await waitFor(() => expect(screen.queryByText('Edit Question')).toBeNull());
    expect(screen.getByText('Three times three?')).toBeOnTheScreen();
    expect(screen.getByText('Answer: nine')).toBeOnTheScreen();
    // Saving the edit changes the review's own copy; generation is still the sole write so far.
    expect(writes(fetchMock).map((request) => request.path)).toEqual(['/ai/prompt-to-questions']);

    press('Add 3 questions');
    expect(await screen.findByText('Questions added')).toBeOnTheScreen();
    // The explanation of question 2 survives the edit though no field was filled for it, and its
    // neighbours go out unchanged.
    expect(batches(fetchMock)[0].body).toEqual({
      questions: [
        sentQuestions(1)[0],
        { type: 'one_word', payload: { question: 'Three times three?', correctAnswer: 'nine' }, points: 3, explanation: 'Three threes.' },
        sentQuestions(3)[0],
      ],
    });
  });

  it('an edit that breaks a rule is refused in the sheet and changes nothing', async () => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    await generateFromTopic();
    press('Edit question 2');
    // A lone space counts as empty once trimmed, so the rule for a missing answer applies.
    fireEvent.changeText(screen.getByLabelText('Correct answer'), ' ');
    press('Save Question');
    await waitFor(() => expect(alertsShown(alertMock)).toEqual([['Error', 'Enter the correct answer.']]));
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Edit Question')).toBeNull());
    // The failed save left the sheet open for "Cancel", and the question keeps its earlier answer,
    // 9.
    expect(screen.getByText('Answer: 9')).toBeOnTheScreen();
  });

  // Four ways out that must share one prompt. The last also expects pressBrowserBack to return
  // true.
  it.each([
    ['"Discard"', () => press('Discard')],
    ['the back link', () => fireEvent.press(screen.getByLabelText('Go back to Worksheet'))],
    ["a phone's back button", () => router.back()],
    ["the browser's back button", () => expect(pressBrowserBack()).toBe(true)],
  ])('%s asks first, and discarding adds nothing and leaves', async (_name, leaveBy) => {
    const fetchMock = installServer();
    renderWizardRoutes('/(parent)/worksheets/w1');
    // Pushed over the editor, so that the back actions have a screen to return to.
    act(() => router.push('/worksheets/w1/add?from=editor'));
    await generateFromTopic();

    act(leaveBy);
    expect(alertsShown(alertMock)).toEqual([['Discard these questions?', 'None of them will be added to your worksheet.']]);
    // Cancelling keeps the review and its selection, and the same way out must ask again on the
    // next try instead of slipping through.
    act(() => pressAlertButton(alertMock, 'Cancel'));
    expect(screen.getByText('3 of 3 selected')).toBeOnTheScreen();

    act(leaveBy);
    act(() => pressAlertButton(alertMock, 'Discard'));
    await waitFor(() => expect(screen).toHavePathname('/worksheets/w1'));
    expect(screen.getByTestId('stand-in')).toHaveTextContent(/^editor/);
    expect(batches(fetchMock)).toEqual([]);
  });

  // Test name and one change to the review; any of the three counts as a choice that a reload
  // would lose.
  type ChangeCase = [string, () => void];
  it.each<ChangeCase>([
    ['unchecking one', () => fireEvent.press(checkbox(2))],
    ['removing one', () => press('Remove question 2')],
    [
      'editing one',
      () => {
        press('Edit question 2');
        fireEvent.changeText(screen.getByLabelText('Question'), 'Three times three?');
        press('Save Question');
      },
    ],
  ])('the browser asks before a reload once the parent has made a choice (%s), until the review closes', async (_name, change) => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    await generateFromTopic();
    // The job named in the address brings an untouched review back as it was.
    expect(browserAsksBeforeUnload()).toBe(false);
    // Runs after the check on the untouched review, so the switch from false to true is due to
    // this change.
    change();
    await waitFor(() => expect(browserAsksBeforeUnload()).toBe(true));
    // The pattern leaves the number open, since the cases add two or three questions.
    press(/^Add \d questions?$/);
    expect(await screen.findByText('Questions added')).toBeOnTheScreen();
    // Once the questions are saved there is nothing left to lose, so the warning has to be lifted.
    expect(browserAsksBeforeUnload()).toBe(false);
  });

  it('a worksheet without room for them all refuses the lot with a way forward, and the review stays', async () => {
    const fetchMock = installServer({
      count: 70,
      // With a count of 70 the app sees 80 - 70 = 10 free places and lets three questions through,
      // yet the server refuses any batch of more than two. This reaches the refusal that the app's
      // own check cannot foresee.
      override: ({ path, body }) =>
        path === '/worksheets/w1/questions/batch' && (body as { questions: unknown[] }).questions.length > 2
          ? { status: 409, json: { detail: 'This worksheet has room for 2 more questions (at most 80).' } }
          : undefined,
    });
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    await screen.findByText('Fractions');
    await generateFromTopic();
    press('Add 3 questions');

    await waitFor(() =>
      expect(alertsShown(alertMock)).toEqual([
        ['Could not add questions', 'This worksheet has room for 2 more questions (at most 80). Uncheck some questions and add again.'],
      ]),
    );
    expect(screen.queryByText('Questions added')).toBeNull();
    expect(screen.getByText('3 of 3 selected')).toBeOnTheScreen();

    fireEvent.press(checkbox(1));
    press('Add 2 questions');
    expect(await screen.findByText('Added 2 new questions to your worksheet.')).toBeOnTheScreen();
    // The refused batch held all three questions and the second held 2 and 3: a refusal drops
    // nothing from the review, and the server takes a batch whole or not at all.
    expect(batches(fetchMock).map((request) => (request.body as { questions: unknown[] }).questions)).toEqual([sentQuestions(1, 2, 3), sentQuestions(2, 3)]);
  });

  it('a reload during the review shows the job again without starting another', async () => {
    const fetchMock = installServer();
    // The address alone carries the job, as after a reload, so the review opens without a topic
    // being entered.
    renderWizardRoutes('/(parent)/worksheets/w1/add?job=j1');
    expect(await screen.findByText('Review questions')).toBeOnTheScreen();
    expect(screen.getByText('3 of 3 selected')).toBeOnTheScreen();
    // No write at all means the finished job was fetched again and no new generation was started.
    expect(writes(fetchMock)).toEqual([]);
  });

  it('a job the server no longer has is told, and the wizard starts afresh', async () => {
    installServer({ override: ({ path }) => (path === '/ai/jobs/gone' ? { status: 404, json: { detail: 'Generation job not found.' } } : undefined) });
    renderWizardRoutes('/(parent)/worksheets/w1/add?job=gone');
    await waitFor(() => expect(alertsShown(alertMock)).toEqual([['AI Error', 'Generation job not found.']]));
    // The method step is back on screen, so the parent can begin again without leaving the route.
    expect(screen.getByText('How do you want to add questions?')).toBeOnTheScreen();
    // Cleared, so that a reload does not ask for the lost job again.
    expect(screen).not.toHaveSearchParams({ id: 'w1', job: 'gone' });
  });

  describe('on a worksheet the wizard has just created', () => {
    // Button pressed in the second alert, the path it leads to, and the screen expected there.
    type KeepCase = [string, string, string];
    it.each<KeepCase>([
      ['Keep', '/worksheets/new1', 'editor'],
      ['Delete', '/worksheets', 'library'],
    ])('discarding everything asks whether to keep it empty: %s', async (choice, exit, landing) => {
      const fetchMock = installServer();
      // `created=1` marks a worksheet the wizard itself has just made; the same discard on "w1"
      // above raises no second question.
      renderWizardRoutes('/(parent)/worksheets/new1/add?created=1');
      expect(await screen.findByText('Shapes')).toBeOnTheScreen();
      await generateFromTopic();
      press('Discard');
      act(() => pressAlertButton(alertMock, 'Discard'));
      // The second alert follows once the first is confirmed, and it names the worksheet by its
      // title.
      expect(alertsShown(alertMock)[1]).toEqual(['Keep the empty worksheet?', '"Shapes" has no questions yet.']);
      // Awaited, because "Delete" sends a request before the wizard moves on.
      await act(async () => pressAlertButton(alertMock, choice));

      await waitFor(() => expect(screen).toHavePathname(exit));
      expect(screen.getByTestId('stand-in')).toHaveTextContent(new RegExp(`^${landing}`));
      // "Keep" must send no delete at all, while "Delete" sends exactly one, for the new
      // worksheet.
      expect(writes(fetchMock).filter((request) => request.method === 'DELETE')).toEqual(
        choice === 'Delete' ? [{ method: 'DELETE', path: '/worksheets/new1', body: undefined }] : [],
      );
    });

    it('asks too when the parent leaves before generating, and not once it has questions', async () => {
      installServer();
      renderWizardRoutes('/(parent)/worksheets/new1/add?created=1');
      await screen.findByText('Shapes');
      fireEvent.press(screen.getByLabelText('Go back to Worksheet'));
      expect(alertsShown(alertMock)).toEqual([['Keep the empty worksheet?', '"Shapes" has no questions yet.']]);

      // No button of the alert was pressed, so the wizard is still on its method step. Clearing
      // the history here makes the last expectation count from this point.
      alertMock.mockReset();
      await generateFromTopic();
      press('Add 3 questions');
      expect(await screen.findByText('Questions added')).toBeOnTheScreen();
      press('OK');
      await waitFor(() => expect(screen).toHavePathname('/worksheets/new1'));
      // The worksheet now holds three questions, so leaving raises no alert even though
      // `created=1` was in the address.
      expect(alertMock).not.toHaveBeenCalled();
    });
  });
});
