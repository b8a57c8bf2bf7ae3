/*
 * Exercises the chat-completions provider over real HTTP against a local fake server, then checks
 * the item reader directly with raw values. The provider tests share one server, one list of
 * recorded requests and one list of logged warnings, and both lists are emptied before each test.
 * A typical test scripts the server's replies first, then generates, then checks the candidates or
 * the error together with how many requests arrived. That count shows whether the provider
 * retried.
 */
import {
  createChatModel,
  MODEL_REFUSED,
  MODEL_TIMED_OUT,
  MODEL_UNREACHABLE,
  MODEL_UNUSABLE,
  readModelItem,
  type ChatModelSettings,
} from '../src/ai/chatModel';
import { GenerationError } from '../src/ai/generationError';
import type { GenerationRequest } from '../src/ai/jobRequest';
import { contentReply, startFakeChatServer, type FakeChatServer } from './fakeChatServer';

const KEY = 'sk-test-key-that-must-never-be-logged';

/**
 * The question types listed here also act as a filter on the answer: an item of another type is
 * dropped even when it is well formed.
 */
const request: GenerationRequest = {
  prompt: 'The water cycle',
  questionTypes: ['mcq', 'true_false'],
  count: 2,
  difficulty: 'easy',
  ageGroup: '7-8',
  subject: 'Science',
};

const mcq = {
  type: 'mcq',
  payload: { question: 'What falls from clouds?', options: [{ id: 'opt1', text: 'Rain' }, { id: 'opt2', text: 'Sand' }], correctAnswer: 'opt1' },
  points: 1,
  explanation: 'Clouds drop rain.',
};
/**
 * Leaves out points and explanation on purpose, so tests can see points fall back to 1 and no
 * explanation appear.
 */
const trueFalse = { type: 'true_false', payload: { question: 'Water evaporates in the sun.', correctAnswer: 'true' } };

describe('the chat-completions provider', () => {
  let fake: FakeChatServer;
  const warnings: object[] = [];
  const log = { warn: (details: object) => warnings.push(details) };
  // Built on each call because the server's address is known only after beforeAll has run. The
  // slash added to the base URL makes the later path check prove that joining does not produce a
  // double slash. A zero pause keeps retries from slowing the tests.
  const model = (overrides: Partial<ChatModelSettings> = {}) =>
    createChatModel({ baseUrl: `${fake.baseUrl}/`, model: 'tiny', apiKey: KEY, timeoutMs: 2000, attempts: 2, retryPauseMs: 0, ...overrides }, log);
  // The signal is never aborted, so a failure seen through this helper does not come from the
  // caller cancelling.
  const generate = (overrides?: Partial<ChatModelSettings>, text?: string) =>
    model(overrides).generate(request, text, new AbortController().signal);

  beforeAll(async () => {
    fake = await startFakeChatServer();
  });
  // Emptied in place rather than replaced, because the log closure keeps pushing to this same
  // warnings array.
  beforeEach(() => {
    fake.requests.length = 0;
    warnings.length = 0;
  });
  afterAll(() => fake.close());

  it('asks for the requested shape with the key as a bearer token and reads a valid answer', async () => {
    fake.reply(contentReply([mcq, trueFalse]));
    const candidates = await generate(undefined, 'Rain falls from clouds.');
    expect(candidates.map((c) => c.item)).toEqual([
      { type: 'mcq', payload: mcq.payload, points: 1, explanation: 'Clouds drop rain.' },
      { type: 'true_false', payload: trueFalse.payload, points: 1 },
    ]);
    const [sent] = fake.requests;
    expect(sent.path).toBe('/v1/chat/completions');
    expect(sent.authorization).toBe(`Bearer ${KEY}`);
    expect(sent.body.model).toBe('tiny');
    const prompt = sent.body.messages.map((m) => m.content).join('\n');
    // The request's raw values are turned into readable wording: '7-8' becomes "7-8 yrs" and
    // 'easy' becomes "Easy".
    expect(prompt).toEqual(expect.stringContaining('Write 2 quiz questions for children aged 7-8 yrs, difficulty Easy.'));
    expect(prompt).toEqual(expect.stringContaining('mcq, true_false'));
    expect(prompt).toEqual(expect.stringContaining('Rain falls from clouds.'));
  });

  it('drops the items that break a rule and keeps the rest', async () => {
    // The options have only the ids opt1 and opt2, so opt9 points at nothing and the item is
    // invalid.
    const noAnswer = { ...mcq, payload: { ...mcq.payload, correctAnswer: 'opt9' } };
    const notAsked = { type: 'one_word', payload: { question: 'What is H2O?', correctAnswer: 'water' } };
    fake.reply(contentReply([noAnswer, notAsked, 'a sentence', trueFalse]));
    const candidates = await generate();
    expect(candidates.map((c) => c.item.type)).toEqual(['true_false']);
    // One usable item out of the two requested is enough; a short answer does not trigger another
    // request.
    expect(fake.requests).toHaveLength(1);
  });

  // The last column is the expected number of requests with two attempts allowed. Unusable answers
  // and a 503 are tried again, giving 2, while a 401 stops after 1 because the same key would be
  // refused again.
  it.each<[string, FakeReplies, string, number]>([
    ['malformed JSON', [{ content: '{"questions": [ {"type": "mcq", ' }], MODEL_UNUSABLE, 2],
    ['only invalid items', [contentReply([{ type: 'mcq', payload: { question: 'No options' } }])], MODEL_UNUSABLE, 2],
    ['an answer without choices', [{ status: 200, body: '{"error":"overloaded"}' }], MODEL_UNUSABLE, 2],
    ['a refused key', [{ status: 401, body: '{"error":"bad key"}' }], MODEL_REFUSED, 1],
    ['a failing server', [{ status: 503, body: 'busy' }], MODEL_UNREACHABLE, 2],
  ])('fails the job with a clear sentence after %s', async (_name, replies, message, requests) => {
    fake.reply(...replies);
    await expect(generate()).rejects.toEqual(new GenerationError(message));
    expect(fake.requests).toHaveLength(requests);
  });

  it('tries once more after a bad answer', async () => {
    fake.reply({ content: 'Sorry, I cannot help with that.' }, contentReply([trueFalse]));
    expect(await generate()).toHaveLength(1);
    expect(fake.requests).toHaveLength(2);
  });

  it('gives up on a model that does not answer within its time-out', async () => {
    fake.reply({ hang: true });
    const started = Date.now();
    await expect(generate({ timeoutMs: 150 })).rejects.toEqual(new GenerationError(MODEL_TIMED_OUT));
    // The time-out applies to each attempt, so two attempts of 150 ms take roughly 300 ms. Staying
    // under 2000 ms also shows that the override replaced the helper's default, which one attempt
    // alone would use up.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(fake.requests).toHaveLength(2);
  });

  it('names a model server that cannot be reached', async () => {
    // Relies on nothing listening on this loopback port, so the connection itself fails and no
    // HTTP status is involved.
    const offline = createChatModel({ baseUrl: 'http://127.0.0.1:9/v1', model: 'm', apiKey: KEY, timeoutMs: 1000, attempts: 1, retryPauseMs: 0 }, log);
    await expect(offline.generate(request, undefined, new AbortController().signal)).rejects.toEqual(new GenerationError(MODEL_UNREACHABLE));
  });

  it('logs what went wrong but never the key', async () => {
    fake.reply({ status: 500, body: 'internal' });
    await expect(generate()).rejects.toBeInstanceOf(GenerationError);
    // Each failed attempt logs its own warning, numbered from 1, so two attempts leave two
    // entries.
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatchObject({ status: 500, body: 'internal', attempt: 1 });
    // Turning the whole list into text searches nested fields too, not just the top-level ones.
    expect(JSON.stringify(warnings)).not.toContain(KEY);
  });
});

/**
 * Taken from the server's own reply method, so the table rows can be spread straight into it and
 * stay in step with its signature.
 */
type FakeReplies = Parameters<FakeChatServer['reply']>;

// Answers end up as option ids: 'new delhi' matches the second option regardless of case and gives
// opt2, and the letter C gives opt3. Explanations are held to 2000 UTF-16 units including the
// ellipsis, so 3000 letters become 1999 plus "…". With 1998 letters before an emoji, that cut
// would split its surrogate pair, so the half is dropped too.
describe('readModelItem', () => {
  it.each<[string, unknown, object]>([
    [
      'options as texts and the answer as the option text',
      { type: 'Multiple Choice', question: 'Capital of India?', options: ['Mumbai', 'New Delhi'], answer: 'new delhi' },
      { type: 'mcq', payload: { question: 'Capital of India?', options: [{ id: 'opt1', text: 'Mumbai' }, { id: 'opt2', text: 'New Delhi' }], correctAnswer: 'opt2' } },
    ],
    [
      'the answer as a letter',
      { type: 'odd-one-out', payload: { question: 'Odd one?', options: [{ text: 'Cat' }, { text: 'Dog' }, { text: 'Car' }], correct_answer: 'C' } },
      { type: 'odd_one_out', payload: { options: [{ id: 'opt1', text: 'Cat' }, { id: 'opt2', text: 'Dog' }, { id: 'opt3', text: 'Car' }], correctAnswer: 'opt3' } },
    ],
    ['a JSON boolean answer', { type: 'true_false', payload: { question: 'Ice is cold.', correctAnswer: true } }, { payload: { question: 'Ice is cold.', correctAnswer: 'true' } }],
    ['a number as the answer', { type: 'one_word', payload: { question: '7 × 8?', correctAnswer: 56 } }, { payload: { question: '7 × 8?', correctAnswer: '56' } }],
    ['a blank written as underscores', { type: 'fill-blanks', payload: { question: 'Snow ___ to form water.', answer: 'melts' } }, { type: 'fill_blanks', payload: { question: 'Snow [melts] to form water.' } }],
    [
      'pairs as lists',
      { type: 'match_following', pairs: [['cat', 'kitten'], ['dog', 'puppy']] },
      { payload: { question: 'Match the following.', pairs: [{ id: 'pair1', left: 'cat', right: 'kitten' }, { id: 'pair2', left: 'dog', right: 'puppy' }] } },
    ],
    ['points out of range and a long explanation', { type: 'true_false', payload: { question: 'A.', correctAnswer: 'false' }, points: 5000, explanation: 'x'.repeat(3000) }, { points: 1000, explanation: `${'x'.repeat(1999)}…` }],
    [
      'a long explanation cut between the halves of a character',
      { type: 'true_false', payload: { question: 'A.', correctAnswer: 'false' }, explanation: `${'x'.repeat(1998)}😀😀` },
      { explanation: `${'x'.repeat(1998)}…` },
    ],
    ['points as text', { type: 'true_false', payload: { question: 'A.', correctAnswer: 'false' }, points: '3' }, { points: 3 }],
  ])('reads %s', (_name, raw, expected) => {
    // Matches only the listed fields, so a row can leave out defaults it is not about.
    expect(readModelItem(raw)).toMatchObject(expected);
  });

  it('leaves out an explanation the add endpoint would refuse, keeping the question', () => {
    const item = readModelItem({ type: 'true_false', payload: { question: 'A.', correctAnswer: 'true' }, explanation: 'Bell\u0007 rings.' });
    expect(item).toEqual({ type: 'true_false', payload: { question: 'A.', correctAnswer: 'true' }, points: 1 });
  });

  it('reads nothing from something that is not an item', () => {
    expect(readModelItem('mcq')).toBeUndefined();
    // Null needs its own check because typeof reports it as 'object'.
    expect(readModelItem(null)).toBeUndefined();
  });
});
