/*
 * Drives the question generation endpoints through injected HTTP requests, from starting a job to
 * polling its outcome, and reads the database where a response cannot show what was left behind.
 * The page reader, the fake model server and the JPEG of the page are made once for the suite,
 * while each test opens its own apps and afterEach closes them. The fake server's reply and its
 * request list are shared, so a test sets or empties them before the step that depends on them.
 * waitFor joins the two kinds of time: it sleeps for the real work and ticks the test's clock for
 * the worker's timers.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from '../src/ai/generatedQuestion';
import { PHOTO_UNREADABLE } from '../src/ai/imageUpload';
import { DEFAULT_WORKER_TIMING, JOB_LOST, JOB_TOO_LONG } from '../src/ai/jobWorker';
import { TOO_MANY_JOBS } from '../src/ai/jobs';
import { createPageReader, NO_TEXT_ON_PAGE, type PageReader } from '../src/ai/pageReader';
import type { ServerConfig } from '../src/config';
import { contentReply, startFakeChatServer, type FakeChatServer } from './fakeChatServer';
import { SCIENCE_PAGE } from './fixtures/renderPage';
import { signIn, type SignedIn } from './signIn';
import { createTestApp, type FakeClock, type TestApp } from './testApp';

/**
 * A job as a poll answers it. A failed one carries an error and no result, which the open-topic
 * test pins down with an exact match.
 */
interface Job {
  job_id: string;
  status: string;
  progress_step?: string;
  result?: { questions: GeneratedQuestion[] };
  error?: string;
}

/**
 * Milliseconds on the test's clock. A claim lasts 600 / 20 = 30 sweeps, which leaves a live
 * process ample time to renew it, and pollMs is also the step by which waitFor moves the clock.
 */
const TIMING = { pollMs: 20, sweepMs: 20, claimTtlMs: 600 };
/** Reading a photo starts tesseract workers and takes a second or two, far longer on a loaded machine. */
const OCR_TIMEOUT = 60_000;

/**
 * A valid topic request apart from its prompt. "fill-blanks" has a hyphen while "true_false" has
 * an underscore, so the tests also cover both spellings; results come back with underscores.
 */
const settings = { question_types: ['mcq', 'fill-blanks', 'true_false'], count: 10, difficulty: 'intermediate', age_group: '9-10', subject: 'Maths' };

/** A multipart body in the order the app writes it: the photo first, then the fields as texts. */
function photoForm(fields: Record<string, string>, files: { name: string; data: Buffer }[] = []) {
  // The header names the boundary as it stands here; in the body each use has two more dashes in
  // front, and the last one two more behind.
  const boundary = '----tamlo-test-boundary';
  const chunks: Buffer[] = [];
  for (const file of files) {
    // Each file is labelled a JPEG whatever its bytes are, so a refusal of PDF or PNG bytes cannot
    // come from the declared type. The parts stay Buffers because joining them as strings would
    // corrupt the image.
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="worksheet.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // The content type has to carry the same boundary as the body, so the two are returned together
  // and must be sent together.
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The fields exactly as the app sends them beside the photo. */
function appFields(overrides: Record<string, string> = {}): Record<string, string> {
  // Form fields have no types of their own: numbers travel as digits and the type list as JSON
  // text. Overrides are spread last, so a test can spoil one field and keep the rest valid.
  return {
    question_types: JSON.stringify(['true_false', 'fill_blanks', 'mcq']),
    count: '6',
    difficulty: 'easy',
    age_group: '9-10',
    subject: 'Science',
    crop_applied: 'true',
    cropped_width: '1600',
    cropped_height: '700',
    optimized_bytes: '168000',
    ...overrides,
  };
}

/** What the app can add unchanged: 1 to `count` items of the asked types, every rule met, every answer a text. */
function expectUsable(job: Job, types: string[], count: number): GeneratedQuestion[] {
  // Checked first, so a failed job shows up here with its status and not as a missing result on
  // the next line.
  expect(job).toMatchObject({ status: 'completed', result: { questions: expect.any(Array) } });
  const questions = job.result!.questions;
  expect(questions.length).toBeGreaterThanOrEqual(1);
  expect(questions.length).toBeLessThanOrEqual(count);
  for (const question of questions) {
    // No problem found reads as undefined. The asked types are passed in too, with underscores, as
    // the results spell them.
    expect(generatedQuestionProblem(question, types)).toBeUndefined();
    // Not every type has a correctAnswer, hence the key check. Where there is one it must be text:
    // a true or false from the model has to arrive as 'true' or 'false'.
    if ('correctAnswer' in question.payload) expect(typeof question.payload.correctAnswer).toBe('string');
  }
  return questions;
}

describe('generation jobs', () => {
  let pageReader: PageReader;
  let page: Buffer;
  let fake: FakeChatServer;
  // Apps opened by the running test. Whatever goes through app() is closed in afterEach, also when
  // the test fails halfway.
  const apps: TestApp[] = [];

  /** A server process; given another's clock, its worker's timers step with that one's. */
  async function app(overrides: Partial<ServerConfig> = {}, clock?: FakeClock): Promise<TestApp> {
    // All apps share the suite's one page reader, so its start-up cost is not paid again in each
    // test.
    const t = await createTestApp({ ...overrides }, clock, { pageReader, aiTiming: TIMING });
    apps.push(t);
    return t;
  }
  // A function and not a constant, because the fake server's address is known only once beforeAll
  // has run. With a single worker, one hanging job keeps the next in the queue, which the queue
  // tests rely on.
  const withModel = (workers = 2): Partial<ServerConfig> => ({
    ai: { model: { baseUrl: fake.baseUrl, model: 'fake', apiKey: 'k', timeoutMs: 10_000, attempts: 1, retryPauseMs: 0 }, workers },
  });

  // The body is typed as a plain object so that the refusal tests can send values of the wrong
  // type.
  function startTopic(t: TestApp, who: SignedIn, body: object) {
    return t.app.inject({ method: 'POST', url: '/api/v1/ai/prompt-to-questions', headers: who.auth, payload: body });
  }
  // The form's headers are merged with the sign-in headers, since the content type must name the
  // boundary used in the payload.
  function startPhoto(t: TestApp, who: SignedIn, form: ReturnType<typeof photoForm>) {
    return t.app.inject({ method: 'POST', url: '/api/v1/ai/image-to-questions', headers: { ...who.auth, ...form.headers }, payload: form.payload });
  }
  // A failed job is still answered with 200: the failure is in the body, so any other status here
  // is a fault of the request.
  async function poll(t: TestApp, who: SignedIn, id: string): Promise<Job> {
    const res = await t.app.inject({ url: `/api/v1/ai/jobs/${id}`, headers: who.auth });
    expect(res.statusCode).toBe(200);
    return res.json();
  }
  /** Polls as the app does until the job ends; every answer on the way must name its step. */
  async function waitFor(t: TestApp, who: SignedIn, id: string, until = (job: Job) => job.status === 'failed' || job.result !== undefined) {
    // Holds each step once for as long as it lasts: polls seeing A, A, B give [A, B]. A step
    // shorter than the gap between two polls can be missed, so tests look for one step or the last
    // one, not the full list.
    const steps: string[] = [];
    // 750 rounds of 20 ms allow at least 15 seconds of real time and move the test's clock by up
    // to 15,000 ms.
    for (let i = 0; i < 750; i += 1) {
      const job = await poll(t, who, id);
      expect(job.progress_step).toEqual(expect.any(String));
      if (steps[steps.length - 1] !== job.progress_step) steps.push(job.progress_step!);
      // Tested after the step is noted, so the step on which the job ended is the last in the
      // list.
      if (until(job)) return { job, steps };
      // The work itself (reading, the model) takes real time; the worker's polls and sweeps run on the test's clock.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Without this tick the worker's timers would stand still and a queued job would not be
      // picked up.
      await t.clock.tick(TIMING.pollMs);
    }
    throw new Error(`job ${id} did not end`);
  }

  beforeAll(async () => {
    pageReader = createPageReader(1);
    // The fixture is a PNG; it is encoded as JPEG to match the type that photoForm declares.
    page = await sharp(fs.readFileSync(path.join(__dirname, 'fixtures', 'science-page.png'))).jpeg({ quality: 82 }).toBuffer();
    fake = await startFakeChatServer();
  });
  afterEach(async () => {
    // Answers any model request a test left hanging, with no questions in it, before the apps that
    // wait on it are closed.
    fake.release({ content: '{"questions":[]}' });
    // splice(0) also empties the list, so the next test starts with none. The newest app begins to
    // close first, as it may be using the database of an earlier one.
    await Promise.all(apps.splice(0).reverse().map((t) => t.close()));
  });
  afterAll(async () => {
    await fake.close();
    await pageReader.close();
  });

  describe('from a topic', () => {
    // The prompt has spaces around it and still has to be recognised as arithmetic, with no model
    // configured.
    it('answers a job id at once and completes an arithmetic topic with exactly the count, types normalised', async () => {
      const t = await app();
      const parent = await signIn(t.app);
      const started = await startTopic(t, parent, { ...settings, prompt: '  multiplication tables  ' });
      expect(started.statusCode).toBe(202);
      // An exact match: the id is the whole answer, at least 16 letters, digits, "_" or "-".
      expect(started.json()).toEqual({ job_id: expect.stringMatching(/^[\w-]{16,}$/) });
      const { job, steps } = await waitFor(t, parent, started.json().job_id);
      const questions = expectUsable(job, ['mcq', 'fill_blanks', 'true_false'], 10);
      // expectUsable only sets an upper limit on the number, so the exact count is checked
      // separately.
      expect(questions).toHaveLength(10);
      // The first three questions follow the order in which the types were asked for, and
      // "fill-blanks" comes back as "fill_blanks".
      expect(questions.slice(0, 3).map((q) => q.type)).toEqual(['mcq', 'fill_blanks', 'true_false']);
      expect(steps[steps.length - 1]).toBe('Questions ready');
    });

    it('keeps the questions of a pasted passage on the job alone, until the app adds them to a worksheet in one batch', async () => {
      const t = await app();
      const parent = await signIn(t.app);
      const sheet = await t.app.inject({ method: 'POST', url: '/api/v1/worksheets', headers: parent.auth, payload: { title: 'Plants', subject: 'Science' } });
      // A function, so the worksheet is read afresh both before and after the batch is added.
      const worksheet = () => t.app.inject({ url: `/api/v1/worksheets/${sheet.json().id}`, headers: parent.auth }).then((res) => res.json());
      const started = await startTopic(t, parent, { ...settings, question_types: AI_TYPE_IDS, count: 12, prompt: SCIENCE_PAGE.paragraphs.join('\n\n') });
      const { job } = await waitFor(t, parent, started.json().job_id);
      const questions = expectUsable(job, AI_TYPE_IDS, 12);
      expect(questions).toHaveLength(12);

      // Nothing reaches a worksheet when a job completes; a reload of the review polls the same result again.
      expect(await worksheet()).toMatchObject({ question_count: 0, questions: [] });
      expect(await poll(t, parent, started.json().job_id)).toEqual(job);

      // As the app sends the questions the parent kept: each type with "-" read as "_", payload, points and explanation as they stand.
      const added = await t.app.inject({
        method: 'POST',
        url: `/api/v1/worksheets/${sheet.json().id}/questions/batch`,
        headers: parent.auth,
        payload: {
          questions: questions.map((item) => ({
            type: item.type.replace(/-/g, '_'),
            payload: item.payload,
            points: item.points ?? 1,
            ...(item.explanation ? { explanation: item.explanation } : {}),
          })),
        },
      });
      expect(added.statusCode).toBe(201);
      // All twelve were accepted as generated, so what a job produces also passes the checks of
      // the worksheet's own endpoint.
      expect(await worksheet()).toMatchObject({ question_count: 12 });
    });

    it('fails an open topic with a message saying what works without a model', async () => {
      const t = await app();
      const parent = await signIn(t.app);
      const started = await startTopic(t, parent, { ...settings, prompt: 'photosynthesis ' });
      const { job } = await waitFor(t, parent, started.json().job_id);
      // An exact match, so the failed job has no result field. The message quotes the topic
      // without the trailing space of the prompt.
      expect(job).toEqual({
        job_id: started.json().job_id,
        status: 'failed',
        progress_step: 'Could not finish',
        error: `I can't write questions about "photosynthesis" without an AI model. Take a photo of a textbook page about it, or paste a paragraph, and I'll write questions from that.`,
      });
    });

    it.each([
      ['without a model', false],
      ['with a model', true],
    ])('tells a signed-in parent what the server can do %s', async (_, model) => {
      // The model flag in the answer has to follow the configuration alone; the fake server is not
      // asked anything by the test.
      const t = await app(model ? withModel() : {});
      const parent = await signIn(t.app);
      expect((await t.app.inject({ url: '/api/v1/ai/capabilities' })).statusCode).toBe(401);
      const res = await t.app.inject({ url: '/api/v1/ai/capabilities', headers: parent.auth });
      expect(res.statusCode).toBe(200);
      // arrayContaining leaves room for more topics: only these two have to be in the list.
      expect(res.json()).toEqual({ model, offline_topics: expect.arrayContaining(['telling time', 'capitals of India']) });
    });
  });

  describe('from a photo', () => {
    it('reads the page the app uploads, image part first, and asks only what the page says', async () => {
      const t = await app();
      const parent = await signIn(t.app);
      const started = await startPhoto(t, parent, photoForm(appFields(), [{ name: 'image', data: page }]));
      expect(started.statusCode).toBe(202);
      const { job, steps } = await waitFor(t, parent, started.json().job_id);
      // Only this step is looked for, since reading takes long enough to be seen by a poll while
      // shorter steps may slip between two.
      expect(steps).toContain('Reading the page…');
      const questions = expectUsable(job, ['true_false', 'fill_blanks', 'mcq'], 6);
      expect(questions).toHaveLength(6);
      // Both sides are compared in lower case, because a blank may stand at the start of a
      // sentence.
      const pageText = SCIENCE_PAGE.paragraphs.join(' ').toLowerCase();
      for (const q of questions.filter((item) => item.type === 'fill_blanks')) {
        // Each blank is written as its answer in square brackets, and slice(1, -1) takes the
        // brackets off: "[Roots]" is looked up as "roots". A word not on the page would mean the
        // question was made up.
        for (const answer of q.payload.question.match(/\[([^\]]+)\]/g) ?? []) expect(pageText).toContain(answer.slice(1, -1).toLowerCase());
      }
      // The photo is kept only while its job runs.
      expect(await t.db.selectFrom('ai_job_images').selectAll().execute()).toEqual([]);
    }, OCR_TIMEOUT);

    it('fails a page with no readable text with a sentence that says so', async () => {
      const t = await app();
      const parent = await signIn(t.app);
      // A sound JPEG of one pale colour: it passes the upload checks, so the failure has to come
      // from the job that reads it.
      const blank = await sharp({ create: { width: 1600, height: 900, channels: 3, background: '#fafafa' } }).jpeg().toBuffer();
      const started = await startPhoto(t, parent, photoForm(appFields(), [{ name: 'image', data: blank }]));
      const { job } = await waitFor(t, parent, started.json().job_id);
      expect(job).toMatchObject({ status: 'failed', error: NO_TEXT_ON_PAGE });
    }, OCR_TIMEOUT);
  });

  describe('refusals', () => {
    let t: TestApp;
    let parent: SignedIn;
    // A fresh app for every case, so the checks that the job table is empty see only what that
    // case did.
    beforeEach(async () => {
      t = await app();
      parent = await signIn(t.app);
    });

    // Each row changes one field of a valid request, so the refusal can only be about that field.
    // Lengths count after trimming: ' ab ' has four characters but is refused as two. Details are
    // matched in part, as some go on to list the allowed values.
    it.each<[string, object, string]>([
      ['a prompt of two characters', { prompt: ' ab ' }, 'prompt: must be at least 3 characters'],
      ['a prompt over 10,000 characters', { prompt: 'a'.repeat(10_001) }, 'prompt: must be at most 10000 characters'],
      ['an empty type list', { question_types: [] }, 'question_types: must name at least one question type'],
      ['a type that cannot be generated', { question_types: ['mcq', 'descriptive'] }, 'question_types: must only hold mcq, fill_blanks'],
      ['types as text', { question_types: 'mcq' }, 'question_types: must be a list of question types'],
      ['a count of 0', { count: 0 }, 'count: must be at least 1'],
      ['a count of 21', { count: 21 }, 'count: must be at most 20'],
      ['a count of 2.5', { count: 2.5 }, 'count: must be a whole number'],
      ['an unknown difficulty', { difficulty: 'medium' }, 'difficulty: must be one of easy, intermediate, hard'],
      ['an unknown age group', { age_group: '15-16' }, 'age_group: must be one of 3-4'],
      ['a subject over 100 characters', { subject: 's'.repeat(101) }, 'subject: must be at most 100 characters'],
      ['a subject across two lines', { subject: 'Maths\nScience' }, 'subject: must not contain control characters'],
      ['a prompt of invisible characters', { prompt: '\u200b\u200b\u200b\u200b' }, 'prompt: must not be empty'],
      ['a prompt with a control character', { prompt: 'addition\u0000within 20' }, 'prompt: must not contain control characters'],
    ])('refuses a topic with %s, naming the field', async (_name, change, detail) => {
      const res = await startTopic(t, parent, { ...settings, prompt: 'addition within 20', ...change });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toEqual(expect.stringContaining(detail));
    });

    // 'page' stands for the real photo, because this table is built before beforeAll has made it.
    // The largest photo is 10 × 1024 × 1024 + 1 = 10,485,761 bytes, one over the limit, and is the
    // one case answered with 413.
    it.each<[string, Record<string, string>, { name: string; data: Buffer }[] | 'page', number, string]>([
      ['question types that are not JSON', { question_types: 'mcq,true_false' }, 'page', 400, 'question_types: must be a list of question types'],
      ['an empty type list', { question_types: '[]' }, 'page', 400, 'question_types: must name at least one question type'],
      ['a count in words', { count: 'ten' }, 'page', 400, 'count: must be a whole number'],
      ['a count of 21', { count: '21' }, 'page', 400, 'count: must be at most 20'],
      ['a subject across two lines', { subject: 'Maths\r\nScience' }, 'page', 400, 'subject: must not contain control characters'],
      ['no photo', {}, [], 400, 'image: a photo of the page is required'],
      ['a file that is not an image', {}, [{ name: 'image', data: Buffer.from('%PDF-1.7 not a photo at all') }], 400, 'image: must be a JPEG, PNG or WebP photo'],
      ['two photos', {}, [{ name: 'image', data: Buffer.alloc(10) }, { name: 'image', data: Buffer.alloc(10) }], 400, 'image: send one photo only'],
      ['a photo under another name', {}, [{ name: 'photo', data: Buffer.alloc(10) }], 400, 'photo: unexpected file'],
      ['a photo over 10 MB', {}, [{ name: 'image', data: Buffer.alloc(10 * 1024 * 1024 + 1, 0xff) }], 413, 'image: must be at most 10 MB'],
    ])('refuses a photo form with %s', async (_name, fields, files, status, detail) => {
      const res = await startPhoto(t, parent, photoForm(appFields(fields), files === 'page' ? [{ name: 'image', data: page }] : files));
      expect(res.statusCode).toBe(status);
      expect(res.json().detail).toEqual(expect.stringContaining(detail));
    });

    // Keeps the first 60 percent, so the header is intact and only the picture data ends too
    // early. The result is a view of the same memory, not a copy.
    const cutShort = (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length * 0.6));
    // The images are made by functions, called inside the test, since the page does not exist yet
    // when the table is built. The plain white PNG has 8000 × 8000 = 64 million pixels but
    // compresses to a small file, so it meets the pixel limit and not the size limit.
    it.each<[string, () => Promise<Buffer>, string]>([
      ['a JPEG header on broken bytes', async () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]), PHOTO_UNREADABLE],
      ['a JPEG cut short', async () => cutShort(page), PHOTO_UNREADABLE],
      ['a PNG cut short', async () => cutShort(await sharp(page).png().toBuffer()), PHOTO_UNREADABLE],
      [
        'a JPEG with bytes overwritten inside its picture',
        async () => {
          // A copy, because the page is shared by the whole suite and the loop below writes into
          // it.
          const spoilt = Buffer.from(page);
          // XOR with a value other than zero changes every byte it touches, so all 64 bytes from
          // the middle on are sure to differ.
          for (let i = Math.floor(spoilt.length / 2); i < Math.floor(spoilt.length / 2) + 64; i += 1) spoilt[i] ^= 0x5a;
          return spoilt;
        },
        PHOTO_UNREADABLE,
      ],
      ['a PNG that says it is a JPEG', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), await sharp(page).png().toBuffer()]), PHOTO_UNREADABLE],
      [
        'a PNG of 64 megapixels',
        () => sharp({ create: { width: 8000, height: 8000, channels: 3, background: '#ffffff' } }).png().toBuffer(),
        'image: the photo has too many pixels; send one of at most 40 megapixels',
      ],
    ])('refuses %s as a photo that cannot be read, before any job starts', async (_name, image, detail) => {
      const res = await startPhoto(t, parent, photoForm(appFields(), [{ name: 'image', data: await image() }]));
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toBe(detail);
      // The photo is checked while the request is still open, so an unreadable one leaves no row
      // behind.
      expect(await t.db.selectFrom('ai_jobs').selectAll().execute()).toEqual([]);
    });

    // Each row gets a complete, valid form and spoils one thing. The last '\r\n--' is where the
    // closing boundary starts; the first blank line ends the image part's headers, so cutting 4 +
    // 100 bytes after its start leaves 100 bytes of image.
    it.each<[string, (form: ReturnType<typeof photoForm>) => { type: string; body: Buffer }]>([
      ['no boundary', (form) => ({ type: 'multipart/form-data', body: form.payload })],
      ['a boundary the body never uses', (form) => ({ type: 'multipart/form-data; boundary=another-one', body: form.payload })],
      ['no closing boundary', (form) => ({ type: form.headers['content-type'], body: form.payload.subarray(0, form.payload.lastIndexOf('\r\n--')) })],
      ['a body cut inside the image', (form) => ({ type: form.headers['content-type'], body: form.payload.subarray(0, form.payload.indexOf('\r\n\r\n') + 4 + 100) })],
    ])('refuses a form with %s as unreadable', async (_name, spoil) => {
      const { type, body } = spoil(photoForm(appFields(), [{ name: 'image', data: page }]));
      // Sent directly and not through startPhoto, because here the content type comes from the
      // spoiled form.
      const res = await t.app.inject({ method: 'POST', url: '/api/v1/ai/image-to-questions', headers: { ...parent.auth, 'content-type': type }, payload: body });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toBe('The form could not be read as multipart form data.');
    });

    it('refuses a photo sent as JSON', async () => {
      // inject turns a plain object into a JSON body, so the fields are the usual ones and only
      // the format is wrong.
      const res = await t.app.inject({ method: 'POST', url: '/api/v1/ai/image-to-questions', headers: parent.auth, payload: appFields() });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toBe('Send the photo as multipart form data with an "image" part.');
    });

    it("answers 404 for an unknown job and for another parent's job", async () => {
      const other = await signIn(t.app, '+919812345678');
      const started = await startTopic(t, parent, { ...settings, prompt: 'place value' });
      // Both cases must give the same status and the same body, so the answer does not reveal that
      // another parent's job exists.
      for (const [who, id] of [[other, started.json().job_id], [parent, 'no-such-job']] as const) {
        const res = await t.app.inject({ url: `/api/v1/ai/jobs/${id}`, headers: who.auth });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ detail: 'Generation job not found.' });
      }
    });

    it('leaves no job behind for a refused request', async () => {
      // The responses are not checked here, as the tables above do that; this test is about the
      // job table after both kinds of request.
      await startTopic(t, parent, { ...settings, prompt: 'x', count: 0 });
      await startPhoto(t, parent, photoForm(appFields(), [{ name: 'image', data: Buffer.from('not an image') }]));
      expect(await t.db.selectFrom('ai_jobs').selectAll().execute()).toEqual([]);
    });
  });

  describe('with a model configured', () => {
    it('sends an open topic to the model and keeps its valid items only', async () => {
      const t = await app(withModel());
      const parent = await signIn(t.app);
      // correctAnswer is a boolean here and must be the text 'true' in the result. The mcq below
      // it has a single option, which makes it invalid.
      const good = { type: 'true_false', payload: { question: 'Akbar was a Mughal emperor.', correctAnswer: true } };
      const bad = { type: 'mcq', payload: { question: 'Who built the Taj Mahal?', options: [{ id: 'a', text: 'Shah Jahan' }] , correctAnswer: 'a' } };
      fake.reply(contentReply([good, bad, { ...good, payload: { ...good.payload, question: 'Babur founded the empire.' } }]));
      const started = await startTopic(t, parent, { ...settings, question_types: ['true_false', 'mcq'], count: 5, prompt: 'The Mughal emperors' });
      const { job } = await waitFor(t, parent, started.json().job_id);
      const questions = expectUsable(job, ['true_false', 'mcq'], 5);
      // The invalid item is dropped without failing the job, and the two others keep the order in
      // which the model gave them.
      expect(questions.map((q) => q.payload)).toEqual([
        { question: 'Akbar was a Mughal emperor.', correctAnswer: 'true' },
        { question: 'Babur founded the empire.', correctAnswer: 'true' },
      ]);
    });

    it('still works out arithmetic itself', async () => {
      const t = await app(withModel());
      const parent = await signIn(t.app);
      // The list is shared by the suite and emptied in place, so the check at the end sees only
      // requests made during this test.
      fake.requests.length = 0;
      const started = await startTopic(t, parent, { ...settings, prompt: 'addition within 20' });
      const { job } = await waitFor(t, parent, started.json().job_id);
      expect(expectUsable(job, ['mcq', 'fill_blanks', 'true_false'], 10)).toHaveLength(10);
      expect(fake.requests).toEqual([]);
    });

    it('tells a parent with several jobs waiting to wait', async () => {
      const t = await app(withModel(1));
      const parent = await signIn(t.app);
      fake.reply({ hang: true });
      const body = { ...settings, prompt: 'The rivers of India' };
      // Three jobs are accepted and the fourth is refused. The clock is not ticked in between, and
      // the hanging reply keeps any job from finishing and making room.
      for (let i = 0; i < 3; i += 1) expect((await startTopic(t, parent, body)).statusCode).toBe(202);
      const refused = await startTopic(t, parent, body);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ detail: TOO_MANY_JOBS });
      // Another parent is not held up.
      expect((await startTopic(t, await signIn(t.app, '+919812345678'), body)).statusCode).toBe(202);
    });
  });

  it('fails a job that waited out its time in the queue before doing any work', async () => {
    const t = await app(withModel(1));
    const parent = await signIn(t.app);
    fake.reply({ hang: true });
    const body = { ...settings, prompt: 'The rivers of India' };
    const first = (await startTopic(t, parent, body)).json().job_id;
    // The first job must hold the only worker before the second is sent; otherwise the second
    // might not have to wait.
    await waitFor(t, parent, first, (job) => job.status === 'running');
    const second = (await startTopic(t, parent, body)).json().job_id;
    fake.requests.length = 0;
    // TIMING sets no deadline, so the worker's default one applies. The jump makes the second
    // job's whole allowance pass while it is still queued.
    t.clock.advance(DEFAULT_WORKER_TIMING.deadlineMs);
    // Answering the first job frees the worker, which then takes up the second and finds its time
    // already gone.
    fake.release(contentReply([{ type: 'true_false', payload: { question: 'The Ganga is a river.', correctAnswer: 'true' } }]));
    const { job } = await waitFor(t, parent, second);
    expect(job).toMatchObject({ status: 'failed', error: JOB_TOO_LONG });
    expect(fake.requests).toEqual([]);
  });

  describe('across processes', () => {
    // Returns the id of a job held at the model: with the reply hanging it stays 'running' until
    // the test calls fake.release or its process stops.
    async function runningJob(t: TestApp, parent: SignedIn): Promise<string> {
      fake.reply({ hang: true });
      const started = await startTopic(t, parent, { ...settings, prompt: 'The rivers of India' });
      const id = started.json().job_id;
      await waitFor(t, parent, id, (job) => job.status === 'running');
      return id;
    }

    it('fails a job whose server stopped while it ran, and a later process still answers its polls', async () => {
      const first = await app(withModel());
      const parent = await signIn(first.app);
      const id = await runningJob(first, parent);
      // Closes only the server and not the whole TestApp, because the next app opens the same
      // database through its URL.
      await first.app.close();
      const restarted = await app({ ...withModel(), databaseUrl: first.config.databaseUrl });
      // The sign-in made at the first process is used at the second, so the parent can go on
      // polling after a restart.
      const { job } = await waitFor(restarted, parent, id);
      expect(job).toMatchObject({ status: 'failed', progress_step: 'Could not finish', error: JOB_LOST });
    });

    it('fails a job left running by a process that died, once its claim lapses', async () => {
      const t = await app(withModel());
      const parent = await signIn(t.app);
      const id = await runningJob(t, parent);
      // What a process that died leaves behind: a claim nobody renews.
      await t.db.updateTable('ai_jobs').set({ claimed_by: 'a-dead-process', claim_expires_at: t.clock.now().getTime() - 1 }).where('id', '=', id).execute();
      // The claim ended one millisecond before the clock's present, so the 600 ms of a real claim
      // need not pass. The model call still hangs, which leaves the sweep to end the job.
      const { job } = await waitFor(t, parent, id);
      expect(job).toMatchObject({ status: 'failed', error: JOB_LOST });
    });

    it("leaves another live process's job alone, and that process completes it", async () => {
      const first = await app(withModel());
      const parent = await signIn(first.app);
      const id = await runningJob(first, parent);
      // Both processes run on one clock, so a tick moves the timers of both and they agree on when
      // a claim has lapsed.
      const second = await app({ ...withModel(), databaseUrl: first.config.databaseUrl }, first.clock);
      // Several sweeps and claim renewals later, the job still belongs to the first process.
      await first.clock.tick(TIMING.claimTtlMs * 2);
      // 2 × 600 = 1200 ms have passed, about 60 sweeps and twice the life of a claim that nobody
      // renews. A job still running shows that the first process kept renewing it. The second one
      // answers the poll from the shared database.
      expect(await poll(second, parent, id)).toMatchObject({ status: 'running', progress_step: 'Writing questions…' });
      fake.release(contentReply([{ type: 'true_false', payload: { question: 'The Ganga flows into the Bay of Bengal.', correctAnswer: 'true' } }]));
      const { job } = await waitFor(second, parent, id);
      // One question although ten were asked for: with a model the count is an upper limit, and a
      // shorter reply still completes the job.
      expect(expectUsable(job, ['mcq', 'fill_blanks', 'true_false'], 10)).toHaveLength(1);
    });
  });
});
