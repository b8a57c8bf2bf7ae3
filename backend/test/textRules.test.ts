/*
 * Sends awkward text to many fields of the API and checks whether it is refused, kept unchanged or
 * stored as none. The `writes` table pairs a name for each field with the path an error must start
 * with and a function that sends a text to that field through `send`. A test case therefore needs
 * only the table key and the text. One parent and one worksheet, made before the tests, serve them
 * all.
 */
import { newParent, type SignedIn } from './signIn';
import { createTestApp, type TestApp } from './testApp';

/**
 * The rules every text field shares: text that is not well-formed Unicode, control characters and
 * names that only look filled are refused, naming the field, on whichever endpoint they arrive.
 */
describe('text fields', () => {
  let t: TestApp;
  let parent: SignedIn;
  let worksheetId: string;

  beforeAll(async () => {
    t = await createTestApp();
    parent = await newParent(t.app);
    // `send` takes its headers from the shared `parent`, so the sign-in above has to finish first.
    const sheet = await send('POST', '/worksheets', { title: 'Fractions', subject: 'Maths' });
    worksheetId = sheet.json().id;
  });
  afterAll(() => t.close());

  function send(method: 'POST' | 'PATCH' | 'PUT', url: string, payload: object) {
    return t.app.inject({ method, url: `/api/v1${url}`, headers: parent.auth, payload });
  }

  type Write = (text: string) => ReturnType<typeof send>;
  // This table is built while the tests are being collected, before `beforeAll` has run. That
  // works because `worksheetId` and `parent` are read only when a write is called. Fields inside a
  // payload are named by a dotted path with array positions, so the left side of the first pair is
  // 'payload.pairs.0.left'.
  const writes: Record<string, [field: string, write: Write]> = {
    'subject name': ['name', (name) => send('POST', '/subjects', { name })],
    'worksheet title': ['title', (title) => send('POST', '/worksheets', { title, subject: 'Maths' })],
    'worksheet grade': ['grade', (grade) => send('POST', '/worksheets', { title: 'T', subject: 'Maths', grade })],
    'child name': ['name', (name) => send('POST', '/children', { name })],
    'first name': ['first_name', (first_name) => send('PATCH', '/auth/me', { first_name })],
    'question explanation': [
      'explanation',
      (explanation) => send('POST', `/worksheets/${worksheetId}/questions`, { type: 'one_word', payload: { question: 'Q' }, explanation }),
    ],
    'question text': ['payload.question', (question) => send('POST', `/worksheets/${worksheetId}/questions`, { type: 'descriptive', payload: { question } })],
    'match item': [
      'payload.pairs.0.left',
      (left) => send('POST', `/worksheets/${worksheetId}/questions`, { type: 'match_following', payload: { pairs: [{ id: 'p1', left, right: 'b' }] } }),
    ],
    'option id': [
      'payload.options.0.id',
      (id) => send('POST', `/worksheets/${worksheetId}/questions`, { type: 'mcq', payload: { options: [{ id, text: 'A' }] } }),
    ],
  };

  it.each<[string, string]>([
    ['subject name', 'Hindi\ud800'],
    ['worksheet title', 'Fractions \udfff'],
    ['child name', '\ud83dMeera'],
    ['question explanation', 'Because\ud800'],
    ['child name', 'Asha\u0000'],
    ['subject name', 'Art\u001b[31m'],
    ['worksheet title', 'Two\nlines'],
    ['first name', 'Ravi\tKumar'],
    ['question explanation', 'End\u0007'],
    ['subject name', '\u200b\u200b'],
    ['child name', ' \u200d\ufeff\u2060 '],
    ['worksheet title', '\u200c'],
    ['first name', '\u200b'],
    ['question text', 'Snow [melts]\udc00'],
    ['match item', 'cat\u0000'],
    ['option id', 'a\nb'],
    ['option id', '\u200b'],
  ])('refuses a %s of %j with a 400 naming the field', async (target, text) => {
    const [field, write] = writes[target];
    const res = await write(text);
    expect(res.statusCode).toBe(400);
    // The leading anchor makes the field the first thing named: for 'name', a detail starting with
    // 'first_name: ' would not match.
    expect(res.json().detail).toMatch(new RegExp(`^${field}: `));
  });

  // The line breaks and tab that a title or first name may not hold are allowed in an explanation.
  // A new row must use a write that answers 201 and a top-level field, because the text is read
  // back as `res.json()[field]`.
  it.each<[string, string]>([
    ['child name', 'मीरा'],
    // The joiners belong to the spelling of some Indian scripts and of emoji, and stay as sent.
    ['subject name', 'क्\u200dष'],
    ['child name', 'Asha 👩\u200d👧'],
    ['question explanation', 'First line\nsecond line\r\n\tindented'],
  ])('keeps a %s of %j exactly as sent', async (target, text) => {
    const [field, write] = writes[target];
    const res = await write(text);
    expect(res.statusCode).toBe(201);
    expect(res.json()[field]).toBe(text);
  });

  // A required name of the same character is refused, but a grade may be absent, so here it counts
  // as not given.
  it('stores an optional text of zero-width characters only as none', async () => {
    const [, write] = writes['worksheet grade'];
    const res = await write('\u200b');
    expect(res.statusCode).toBe(201);
    expect(res.json().grade).toBeNull();
  });

  // PostgreSQL cannot compare a text holding NUL at all; such an id or filter must never reach it.
  it.each<[string, string, string]>([
    ['GET', '/worksheets/%00', 'id'],
    ['DELETE', '/worksheets/x/questions/a%01b', 'qid'],
    ['DELETE', '/subjects/%00', 'id'],
    ['PUT', '/children/%00', 'id'],
    ['GET', '/worksheets?subject=%00', 'subject'],
  ])('refuses %s %s with a 400 naming the part', async (method, url, field) => {
    // %00 and %01 decode to control characters. The PUT carries a valid body so that the id is the
    // only thing left to refuse.
    const res = await t.app.inject({ method: method as 'GET', url: `/api/v1${url}`, headers: parent.auth, payload: method === 'PUT' ? { name: 'A' } : undefined });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(new RegExp(`^${field}: `));
  });
});
