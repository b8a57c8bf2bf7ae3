import { router, Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import { installFakeApi, requestsSent, type FakeRequest } from '@/server/testing/fakeApi';
import type { FakeAnswer } from '@/server/testing/fakeFetch';
import { AppFrame, testQueryClient } from '@/shell/testing/queryHarness';

import LegacyAIRoute from '../routes/(parent)/worksheets/ai';
import CreateRoute from '../routes/(parent)/worksheets/create';
import LegacyWorksheetAIRoute from '../routes/(parent)/worksheets/[id]/ai';
import AddRoute from '../routes/(parent)/worksheets/[id]/add';
import LegacyAddQuestionRoute from '../routes/(parent)/worksheets/[id]/questions/add';
import WorksheetsLayoutRoute from '../routes/(parent)/worksheets/_layout';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = jest.mocked(showAlert);

const NO_SHUFFLE = { shuffle_questions: false, shuffle_options: false };

type Override = (request: FakeRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;

/** One worksheet "w1" holding `count` questions, and the calls the wizard makes. */
function installServer({ count = 0, override = () => undefined }: { count?: number; override?: Override } = {}) {
  let questions = count;
  return installFakeApi(async (request) => {
    const early = await override(request);
    if (early) return early;
    const { method, path } = request;
    if (path === '/subjects') return { json: { defaults: ['General', 'Maths'], custom: [] } };
    if (method === 'POST' && path === '/worksheets') return { status: 201, json: { id: 'new1', title: 'x', subject: 'General', question_count: 0 } };
    if (method === 'GET' && path === '/worksheets/w1') {
      return { json: { id: 'w1', title: 'Fractions', subject: 'Maths', grade: null, question_count: questions, playable_count: questions, questions: [], settings: NO_SHUFFLE, share_code: null } };
    }
    if (method === 'GET' && path === '/worksheets/new1') {
      return { json: { id: 'new1', title: 'Shapes', subject: 'General', grade: null, question_count: 0, playable_count: 0, questions: [], settings: NO_SHUFFLE, share_code: null } };
    }
    if (method === 'POST' && path === '/worksheets/w1/questions') {
      questions += 1;
      return { status: 201, json: { id: `q${questions}` } };
    }
    return { status: 404, json: { detail: `No route ${method} ${path}` } };
  });
}

function StandIn({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="stand-in">{`${name} ${JSON.stringify(params)}`}</Text>;
}

function renderWizardRoutes(initialUrl: string) {
  const client = testQueryClient();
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

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const writes = (fetchMock: jest.Mock) => requestsSent(fetchMock).filter((request) => request.method !== 'GET');

beforeEach(() => alertMock.mockReset());

describe('a new worksheet', () => {
  it('starts at basics as step 1 of 4 and names the missing title under the field', async () => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/create');
    expect(screen.getByText('Step 1 of 4')).toBeOnTheScreen();
    expect(screen.getByText('Worksheet details')).toBeOnTheScreen();
    expect(screen.getByLabelText('Go back to Worksheets')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    press('Next');
    expect(await screen.findByText('Enter a worksheet name.')).toBeOnTheScreen();
  });

  it('creates with an empty grade sent as none and continues on the add route of the new worksheet', async () => {
    const fetchMock = installServer();
    const client = renderWizardRoutes('/(parent)/worksheets/create');
    client.setQueryData(['worksheets'], []);
    fireEvent.changeText(screen.getByLabelText('Worksheet name'), '  Shapes ');
    press('Next');

    await waitFor(() => expect(screen).toHavePathname('/worksheets/new1/add'));
    expect(writes(fetchMock)).toEqual([{ method: 'POST', path: '/worksheets', body: { title: 'Shapes', subject: 'General', grade: null } }]);
    expect(client.getQueryState(['worksheets'])?.isInvalidated).toBe(true);
    expect(await screen.findByText('Step 1 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Add questions')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
  });

  it('posts once for a double press, and a failure alerts "Error" and stays', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined;
    const fetchMock = installServer({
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
    expect(writes(fetchMock)).toHaveLength(1);
    expect(screen).toHavePathname('/worksheets/create');
  });
});

describe('adding to a worksheet', () => {
  it('moves on at once when a method card is tapped', async () => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    expect(await screen.findByText('Fractions')).toBeOnTheScreen();
    press('Topic');
    expect(await screen.findByText('What topic should questions cover?')).toBeOnTheScreen();
    expect(screen.getByText('Step 2 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Enter topic')).toBeOnTheScreen();
  });

  it('asks for a method when Next is pressed without one', async () => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    press('Next');
    expect(await screen.findByText('Choose how you want to add questions.')).toBeOnTheScreen();
  });

  it('with 77 questions fades every count, names 3 free slots and starts no job', async () => {
    const fetchMock = installServer({ count: 77 });
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    expect(await screen.findByText('Fractions')).toBeOnTheScreen();
    press('Topic');
    fireEvent.changeText(screen.getByLabelText('Topic'), 'fractions');
    press('Next');

    expect(await screen.findByText('You can add up to 3 more questions on this worksheet.')).toBeOnTheScreen();
    for (const count of ['5', '10', '15', '20']) expect(screen.queryByRole('button', { name: count })).toBeNull();
    press('Generate');
    expect(await screen.findByText('Select at most 3 questions for this worksheet.')).toBeOnTheScreen();
    expect(requestsSent(fetchMock).filter((request) => request.method === 'POST' && request.path.startsWith('/ai/'))).toEqual([]);
  });

  it.each([
    [false, 'Example: Telling time, capitals of India, or opposites. A photo of a textbook page or a pasted paragraph works for any subject.', 'e.g. Fractions, planets...'],
    [true, 'Example: Photosynthesis, fractions for grade 4, or Indian independence.', 'e.g. Solar system, multiplication tables...'],
  ])('suggests topics by what the server can do (model: %s)', async (model, caption, placeholder) => {
    installServer({
      override: ({ path }) =>
        path === '/ai/capabilities' ? { json: { model, offline_topics: ['telling time', 'capitals of India', 'opposites', 'fractions', 'planets'] } } : undefined,
    });
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    press('Topic');
    expect(await screen.findByText(caption)).toBeOnTheScreen();
    expect(screen.getByLabelText('Topic').props.placeholder).toBe(placeholder);
  });

  it('keeps the last question type chosen', async () => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/w1/add');
    press('Topic');
    fireEvent.changeText(screen.getByLabelText('Topic'), 'fractions');
    press('Next');
    await screen.findByText('Fine-tune AI generation');
    press('Multiple Choice');
    press('Fill in Blanks');
    press('True / False');
    expect(screen.getByRole('button', { name: 'True / False' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Multiple Choice' })).not.toBeSelected();
  });

  it('saves a hand-written question, shows the post-save panel and starts another', async () => {
    const fetchMock = installServer();
    const client = renderWizardRoutes('/(parent)/worksheets/w1/add?mode=manual');
    expect(await screen.findByText('Fractions')).toBeOnTheScreen();
    expect(screen.getByText('Step 2 of 3')).toBeOnTheScreen();
    press('One Word');
    press('Next');
    fireEvent.changeText(screen.getByLabelText('Question'), 'Half of 10?');
    fireEvent.changeText(screen.getByLabelText('Correct answer'), ' 5 ');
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
    expect(client.getQueryData<{ question_count: number }>(['worksheet', 'w1'])?.question_count).toBe(1);
    expect(screen.queryByRole('button', { name: 'Save Question' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

    press('Add Another Question');
    expect(await screen.findByText('Select question type')).toBeOnTheScreen();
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
    expect(screen.getByLabelText('Question').props.value).toBe('');
  });
});

describe('entry routes', () => {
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
    expect(router.canGoBack()).toBe(false);
  });

  it.each<[string, string, string]>([
    ['/worksheets/w1/add?from=editor', 'Step 1 of 3', 'Add questions'],
    ['/worksheets/w1/ai', 'Step 1 of 3', 'Add questions'],
    ['/worksheets/w1/questions/add', 'Step 2 of 3', 'Question type'],
  ])('%s from the editor opens at %s (%s) and goes back to the editor', async (url, progress, label) => {
    installServer();
    renderWizardRoutes('/(parent)/worksheets/w1');
    act(() => router.push(url));
    expect(await screen.findByText(progress)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Go back to Worksheet'));
    await waitFor(() => expect(screen).toHavePathname('/worksheets/w1'));
    expect(screen.getByTestId('stand-in')).toHaveTextContent(/^editor/);
  });
});
