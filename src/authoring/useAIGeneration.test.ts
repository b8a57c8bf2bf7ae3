/*
 * Runs the generation hook against a scripted server and a fake clock, to check what is sent, when
 * it is polled, what the overlay says and how a run ends. `jobServer` records each request with
 * its time, `setup` mounts the hook with a recording overlay, and `start` and `finish` launch a
 * run and move the clock until it settles. A test sets up its server before it starts a run, then
 * compares the outcome with the timeline and the messages. The image picker is mocked, so the
 * photo tests decide what it hands back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as images from '@/platform/images';
import { UNREADABLE_ANSWER_MESSAGE } from '@/server';
import { installFakeApi } from '@/server/testing/fakeApi';
import type { FakeAnswer } from '@/server/testing/fakeFetch';
import { testQueryClient, withQueryClient } from '@/shell/testing/queryHarness';

import type { AIJob, GeneratedQuestion } from '@/data/generationJobs';

import { nextPollDelayMs } from './aiGeneration';
import { useAIGeneration } from './useAIGeneration';
import { createWizardDraft, type WizardDraft } from './wizardModel';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and loads its
// module itself.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
// Only the picker and the resizer are replaced; the rest of the module stays real.
jest.mock('@/platform/images', () => ({
  ...jest.requireActual('@/platform/images'),
  pickImageFile: jest.fn(),
  optimizeImage: jest.fn(),
}));

/**
 * The number in the text tells the questions apart, so a comparison also catches a wrong order or
 * a wrong cut.
 */
const item = (n: number): GeneratedQuestion => ({
  type: 'mcq',
  payload: { question: `Question ${n}`, options: [{ id: 'a', text: 'A' }], correctAnswer: 'a' },
  points: 1,
});
const items = (count: number) => Array.from({ length: count }, (_, index) => item(index + 1));

/**
 * Without an argument `progress_step` is undefined, and the hook then shows the raw status.
 */
const running = (progress_step?: string): AIJob => ({ status: 'running', progress_step });
const done = (questions: GeneratedQuestion[]): AIJob => ({ status: 'completed', result: { questions } });

/**
 * `at` is read from the fake clock, so the differences between entries are the exact waits.
 */
type Timed = { at: number; method: string; path: string; body: unknown };

/** A server that answers the polls of one job in turn (the last answer repeats); any other request is a fault. */
function jobServer(polls: AIJob[]) {
  let pollIndex = 0;
  const timeline: Timed[] = [];
  const fetchMock = installFakeApi(({ method, path, body }): FakeAnswer => {
    // Recorded before the path is matched, so a request that ends in the 404 below is still seen
    // by the tests.
    timeline.push({ at: Date.now(), method, path, body });
    if (path === '/ai/prompt-to-questions' || path === '/ai/image-to-questions') return { status: 202, json: { job_id: 'j1' } };
    // The index keeps counting but is held to the last answer: with `[running()]` each poll gets
    // 'running', which is how the endless job is played.
    if (path === '/ai/jobs/j1') return { json: polls[Math.min(pollIndex++, polls.length - 1)] };
    return { status: 404, json: { detail: 'Not found' } };
  });
  // Generation only makes questions; nothing of it may reach a worksheet.
  return { fetchMock, timeline, worksheetRequests: () => timeline.filter((entry) => entry.path.startsWith('/worksheets')) };
}

function setup() {
  const client = testQueryClient();
  // The spy still calls through; it only lets a test see which query keys were invalidated.
  const invalidations = jest.spyOn(client, 'invalidateQueries');
  const invalidated = () => invalidations.mock.calls.map(([filters]) => filters?.queryKey);
  const hook = renderHook(() => useAIGeneration(), { wrapper: withQueryClient(client) });
  const messages: string[] = [];
  // No overlay is rendered, and the hook skips its messages while this ref is null, so a recorder
  // is put in by hand. Resets go into the same list, which shows their place among the messages.
  hook.result.current.overlayRef.current = {
    setMessage: (message) => messages.push(message),
    reset: () => messages.push('<reset>'),
  };
  return { hook, messages, invalidated };
}

type Outcome = { value?: GeneratedQuestion[]; error?: Error };

/** Lets the fake clock run until the run settles. */
type Run = { outcome?: Outcome };

/**
 * Launches a run without awaiting it, because it can only go on while the clock is moved. Both
 * handlers are attached at once, so a run that fails early is kept as an outcome and not reported
 * as an unhandled rejection.
 */
function start(run: () => Promise<GeneratedQuestion[] | undefined>): Run {
  const holder: Run = {};
  act(() => {
    run().then(
      (value) => (holder.outcome = { value }),
      (error: Error) => (holder.outcome = { error }),
    );
  });
  return holder;
}

/** Lets the fake clock run, a second at a time, until the run settles. */
async function finish(run: Run, { mounted = true } = {}): Promise<Outcome> {
  // A thousand rounds of one second outlast the five minutes a run may wait; a run that never
  // settles yields undefined instead of hanging the test.
  for (let guard = 0; !run.outcome && guard < 1000; guard += 1) {
    // State changes of a mounted hook have to happen inside `act`; after an unmount there is
    // nothing left to render.
    if (mounted) await act(() => jest.advanceTimersByTimeAsync(1000));
    else await jest.advanceTimersByTimeAsync(1000);
  }
  return run.outcome as Outcome;
}

const noop = () => undefined;

const settle = (run: () => Promise<GeneratedQuestion[] | undefined>) => finish(start(run));

/**
 * The blanks around the topic are deliberate: the request is expected to carry it trimmed.
 */
const topicDraft = (changes: Partial<WizardDraft> = {}) =>
  createWizardDraft({ method: 'prompt', prompt: '  volcanoes ', subject: 'Science', ...changes });

// Phones build the upload with React Native's FormData, whose parts the test can read.
const RNFormData: typeof FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
/**
 * Kept so that the global can be put back after this suite.
 */
const NodeFormData = global.FormData;
beforeAll(() => {
  global.FormData = RNFormData;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

let alerts: jest.SpyInstance;
// The fake clock has to be in place before a hook runs, so that `Date.now` and the waits between
// polls move together.
beforeEach(() => {
  jest.useFakeTimers();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

// The four values fit 1000 ms plus 250 ms per unfinished poll, held at 3000 ms: seven polls give
// 2750, eight give 3000, and thirty would give 8500 without the limit.
describe('nextPollDelayMs', () => {
  it.each([
    [1, 1250],
    [7, 2750],
    [8, 3000],
    [30, 3000],
  ])('after %s unfinished polls waits %s ms', (polls, delay) => {
    expect(nextPollDelayMs(polls)).toBe(delay);
  });
});

describe('generate', () => {
  it('starts from a topic as given, names the job at once and hands back the questions of a job finished at the first poll', async () => {
    const server = jobServer([done(items(2))]);
    const { hook, messages, invalidated } = setup();
    const started: string[] = [];
    const outcome = await settle(() => hook.result.current.generate(topicDraft(), 0, (job) => started.push(job)));

    expect(outcome.value).toEqual(items(2));
    expect(started).toEqual(['j1']);
    // The draft names only method, topic and subject; the other values are the defaults of a new
    // draft.
    expect(server.timeline[0]).toMatchObject({
      path: '/ai/prompt-to-questions',
      body: {
        prompt: 'volcanoes',
        question_types: ['mcq', 'fill_blanks', 'true_false'],
        count: 5,
        difficulty: 'intermediate',
        age_group: '7-8',
        subject: 'Science',
      },
    });
    const [startCall, poll] = server.timeline;
    // The wait comes after an unfinished poll, not before the first, so a fast job costs no delay.
    expect(poll.at).toBe(startCall.at);
    // 'completed' is the job's status, shown because the finished answer carries no progress step.
    expect(messages).toEqual(['Starting…', 'Planning questions...', 'completed', '<reset>']);
    expect(server.worksheetRequests()).toEqual([]);
    // The made questions are only handed back, so no cached query has become stale.
    expect(invalidated()).toEqual([]);
    expect(hook.result.current.loading).toBe(false);
  });

  it('shows each progress step in turn, the raw status without one, and waits longer after each', async () => {
    const server = jobServer([running('Reading the topic'), { status: 'queued' }, running('Writing questions'), done(items(1))]);
    const { hook, messages } = setup();
    await settle(() => hook.result.current.generate(topicDraft(), 0, noop));

    // The first two messages belong to the start of the job and the last is the reset, hence the
    // slice.
    expect(messages.slice(2, 6)).toEqual(['Reading the topic', 'queued', 'Writing questions', 'completed']);
    const polls = server.timeline.filter((entry) => entry.path === '/ai/jobs/j1').map((entry) => entry.at);
    // After `slice(1)` the same index points at the poll before, so each entry is the gap between
    // two neighbours.
    expect(polls.slice(1).map((at, index) => at - polls[index])).toEqual([1250, 1500, 1750]);
  });

  it('polls a completed job again until it carries its questions', async () => {
    // A completed status without a result does not end the loop; it counts as an unfinished poll
    // and is followed by the usual wait.
    const server = jobServer([{ status: 'completed' }, { status: 'completed' }, done(items(1))]);
    const { hook } = setup();
    const outcome = await settle(() => hook.result.current.generate(topicDraft(), 0, noop));
    expect(outcome.value).toHaveLength(1);
    expect(server.timeline.filter((entry) => entry.path === '/ai/jobs/j1')).toHaveLength(3);
  });

  type FailureCase = [string, AIJob[], string];
  // Each row gives the server's answers in order and the message the run must fail with. An empty
  // question list fails although its status is 'completed'.
  it.each<FailureCase>([
    ['a failed job with its reason', [running(), { status: 'failed', error: 'The page could not be read.' }], 'The page could not be read.'],
    ['a failed job without one', [{ status: 'failed' }], 'Generation failed'],
    ['a job that finds nothing', [done([])], 'Generation failed'],
    [
      'a job that never finishes',
      [running()],
      'Generation timed out. The AI job is still running — try again in a moment.',
    ],
  ])('%s fails', async (_name, polls, message) => {
    const server = jobServer(polls);
    const { hook, messages } = setup();
    const startedAt = Date.now();
    const outcome = await settle(() => hook.result.current.generate(topicDraft(), 0, noop));

    expect(outcome.error?.message).toBe(message);
    expect(server.worksheetRequests()).toEqual([]);
    expect(messages[messages.length - 1]).toBe('<reset>');
    expect(hook.result.current.loading).toBe(false);
    if (message.startsWith('Generation timed out')) {
      // No poll starts once the five minutes have passed.
      const lastPoll = server.timeline[server.timeline.length - 1].at;
      // The limit is tested after a wait and before the next poll. With waits growing by 250 ms,
      // the eighth poll goes out at 14 s and later ones every 3 s, so the last is at 299 s and the
      // one due at 302 s is not sent.
      expect(lastPoll - startedAt).toBeLessThan(300000);
    }
  });

  it('offers at most the free slots counted at the start', async () => {
    const server = jobServer([done(items(12))]);
    const { hook } = setup();
    // 80 less 70 leaves 10 slots, which bind twice: the request asks for 10 instead of 20, and the
    // 12 questions returned are cut to the first 10.
    const outcome = await settle(() => hook.result.current.generate(topicDraft({ count: 20 }), 70, noop));
    expect(outcome.value).toEqual(items(10));
    expect(server.timeline[0].body).toMatchObject({ count: 10 });
  });

  it('tells a job answer of another shape as unreadable', async () => {
    // The cast is needed because a question without type and payload does not fit `AIJob`.
    jobServer([{ status: 'completed', result: { questions: [{ question: 'No type or payload' }] } } as unknown as AIJob]);
    const { hook } = setup();
    const outcome = await settle(() => hook.result.current.generate(topicDraft(), 0, noop));
    expect(outcome.error?.message).toBe(UNREADABLE_ANSWER_MESSAGE);
  });

  it('waits again for a job started before a reload, starting none', async () => {
    const server = jobServer([running('Writing questions…'), done(items(3))]);
    const { hook, messages } = setup();
    const outcome = await settle(() => hook.result.current.resume('j1'));
    expect(outcome.value).toEqual(items(3));
    expect(server.timeline.map((entry) => entry.path)).toEqual(['/ai/jobs/j1', '/ai/jobs/j1']);
    // A resumed run opens with an empty message, as nothing is being started, and ends with the
    // same reset.
    expect(messages).toEqual(['', 'Writing questions…', 'completed', '<reset>']);
  });

  it('does not wait a second time for a job it started or resumed itself', async () => {
    const server = jobServer([done(items(2))]);
    const { hook } = setup();
    await settle(() => hook.result.current.generate(topicDraft(), 0, noop));
    const polls = () => server.timeline.filter((entry) => entry.path === '/ai/jobs/j1');
    expect(polls()).toHaveLength(1);
    // The hook remembers the job it took up last and answers undefined for that id at once, before
    // showing a message or polling.
    expect(await settle(() => hook.result.current.resume('j1'))).toEqual({ value: undefined });
    expect(polls()).toHaveLength(1);
  });

  // The full worksheet is refused before the run begins, the missing image inside the run but
  // before the form is built; neither gets as far as a request.
  it.each([
    ['no free slot', topicDraft(), 80, 'This worksheet already has the maximum of 80 questions.'],
    ['a photo run without an image', topicDraft({ method: 'image' }), 0, 'Select an image before generating.'],
  ])('%s sends nothing', async (_name, draft, existing, message) => {
    const server = jobServer([done(items(1))]);
    const { hook } = setup();
    const outcome = await settle(() => hook.result.current.generate(draft, existing, noop));
    expect(outcome.error?.message).toBe(message);
    expect(server.timeline).toHaveLength(0);
  });

  it.each([
    ['with', { width: 1600, height: 2000, bytesEstimate: 480000 }, ['1600', '2000', '480000']],
    ['without', undefined, []],
  ])('uploads the photo form %s the size fields', async (_name, optimizedMeta, sizes) => {
    const server = jobServer([done(items(1))]);
    const { hook, messages } = setup();
    // No subject is given here, and the upload is expected to say 'General'.
    const draft = createWizardDraft({ method: 'image', imageUri: 'file:///page.jpg', optimizedMeta, count: 10 });
    const outcome = await settle(() => hook.result.current.generate(draft, 0, noop));

    expect(outcome.value).toHaveLength(1);
    const [url, init] = server.fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/ai\/image-to-questions$/);
    // `getParts` belongs to React Native's FormData and is absent from the standard type, hence
    // the cast.
    const parts = (init.body as unknown as { getParts(): { fieldName: string; string?: string; name?: string; type?: string; uri?: string }[] }).getParts();
    expect(parts.map((part) => part.fieldName)).toEqual([
      'image',
      'question_types',
      'count',
      'difficulty',
      'age_group',
      'subject',
      'crop_applied',
      ...(sizes.length ? ['cropped_width', 'cropped_height', 'optimized_bytes'] : []),
    ]);
    expect(parts[0]).toMatchObject({ uri: 'file:///page.jpg', name: 'worksheet.jpg', type: 'image/jpeg' });
    // The first part is the file and has no string. The others are all text: numbers and the crop
    // flag as strings, the question types as a JSON array.
    expect(parts.slice(1).map((part) => part.string)).toEqual([
      '["mcq","fill_blanks","true_false"]',
      '10',
      'intermediate',
      '7-8',
      'General',
      'true',
      ...sizes,
    ]);
    expect(messages.slice(0, 3)).toEqual(['Starting…', 'Uploading image...', 'Scanning image...']);
  });

  it('a closed wizard sends nothing more', async () => {
    const server = jobServer([running(), running(), done(items(3))]);
    const { hook } = setup();
    const run = start(() => hook.result.current.generate(topicDraft(), 0, noop));
    // Moving the clock by zero lets the pending promises run without ending the first 1250 ms
    // wait, so the start and one poll are out and the run is asleep.
    await act(() => jest.advanceTimersByTimeAsync(0));
    const sentBefore = server.timeline.length;
    hook.unmount();
    // The sleeping run wakes after the unmount, finds the wizard closed before its next poll and
    // gives up there.
    const outcome = await finish(run, { mounted: false });

    expect(outcome.error?.name).toBe('GenerationAbandoned');
    expect(server.timeline).toHaveLength(sentBefore);
  });
});

describe('pickImage', () => {
  const pick = images.pickImageFile as jest.Mock;
  const optimize = images.optimizeImage as jest.Mock;

  // With no image picked, the hook returns before resizing, so no alert appears. The empty error
  // message in the second row makes it fall back to its general text.
  it.each([
    ['a refused permission or a cancel', undefined, undefined, []],
    ['a failed resize', 'file:///raw.jpg', new Error(''), ['Image Error: Could not process this image.']],
  ])('%s hands nothing over', async (_name, picked, failure, shown) => {
    pick.mockResolvedValue(picked);
    optimize.mockRejectedValue(failure);
    const { hook } = setup();
    const receiver = jest.fn();
    await act(() => hook.result.current.pickImage(false, receiver));
    expect(receiver).not.toHaveBeenCalled();
    expect(alerts.mock.calls.map(([title, message]) => `${title}: ${message}`)).toEqual(shown);
    expect(hook.result.current.imageProcessing).toBe(false);
  });

  it('hands over the optimised image with its facts', async () => {
    pick.mockResolvedValue('file:///raw.jpg');
    optimize.mockResolvedValue({ uri: 'file:///small.jpg', width: 1600, height: 900, bytesEstimate: 216000 });
    const { hook } = setup();
    const receiver = jest.fn();
    await act(() => hook.result.current.pickImage(true, receiver));
    expect(pick).toHaveBeenCalledWith('camera');
    // The address is split from the other facts, which arrive together as the second argument.
    expect(receiver).toHaveBeenCalledWith('file:///small.jpg', { width: 1600, height: 900, bytesEstimate: 216000 });
  });
});
