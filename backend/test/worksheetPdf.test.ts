/*
 * Downloads worksheets as PDFs through the API and checks the text read back from them, then tests
 * the file name and font selection helpers directly. Most cases create a parent and a worksheet,
 * download it and split the text at "Answer key" to tell the question part from the answers. Two
 * cases deal with time: one proves that the server keeps answering during a long layout, the other
 * that a render over its limit is refused. They share one app, except the time limit case, which
 * starts and closes its own.
 */
import { fontRuns, MISSING_GLYPH_MARK, pdfFaces } from '../src/pdf/fonts';
import { sanitizeFilename } from '../../src/questions';
import { EVERY_TYPE, quizApi } from './quizFixtures';
import { pdfText } from './readPdfText';
import { newParent, twoParents, type SignedIn } from './signIn';
import { createTestApp, fakeClock, type TestApp } from './testApp';

describe('worksheet PDF', () => {
  let t: TestApp;
  let q: ReturnType<typeof quizApi>;

  beforeAll(async () => {
    t = await createTestApp();
    q = quizApi(t);
  });
  afterAll(async () => {
    await t.close();
  });

  const download = (who: SignedIn, id: string) => t.app.inject({ url: `/api/v1/worksheets/${id}/pdf`, headers: who.auth });

  it('draws every type with its answers only under "Answer key"', async () => {
    const parent = await newParent(t.app);
    const sheet = await q.worksheet(parent, EVERY_TYPE.map((c) => c.question), { title: 'Maths: Fractions (Grade 4)', subject: 'Maths', grade: 'Grade 4' });
    const res = await download(parent, sheet.id);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe('attachment; filename="Maths_Fractions_Grade_4.pdf"');
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    const text = pdfText(res.rawPayload);
    // Without the heading the split gives a single part and keyPart is undefined, so the next
    // check catches a missing key before the answers are looked up.
    const [sheetPart, keyPart] = text.split('Answer key');
    expect(keyPart).toBeDefined();
    // Index 0 means that the title is the very first text drawn.
    expect(sheetPart.indexOf('Maths: Fractions (Grade 4)')).toBe(0);
    expect(sheetPart).toContain('Subject: Maths');
    expect(sheetPart).toContain('Grade: Grade 4');
    expect(sheetPart).toContain('Snow __________ to form __________.');
    // Each answer must be absent from the first part and present in the second. Checking only the
    // key would miss an answer printed beside its question.
    const answers = ['melts', 'Paris', 'cat → kitten', 'Fruits: apple, pear', 'one → two → three'];
    for (const answer of answers) {
      expect(sheetPart).not.toContain(answer);
      expect(keyPart).toContain(answer);
    }
  });

  it('writes Devanagari with its own face and marks a character no face covers', async () => {
    const parent = await newParent(t.app);
    const sheet = await q.worksheet(parent, [{ type: 'one_word', payload: { question: 'बिल्ली 猫?', correctAnswer: 'cat' } }], {
      title: 'भारत का नक्शा',
      subject: 'Hindi',
    });
    const res = await download(parent, sheet.id);
    // The title has no character the file name keeps, so the fallback name is used, though the
    // title is still drawn in full inside the PDF.
    expect(res.headers['content-disposition']).toBe('attachment; filename="worksheet.pdf"');
    const text = pdfText(res.rawPayload);
    expect(text).toContain('भारत का नक्शा');
    // The mark replaces only the uncovered character: the question mark after it survives.
    expect(text).toContain('□?');
  });

  it('breaks a word longer than a line at the line’s width, keeping every letter', async () => {
    const parent = await newParent(t.app);
    const word = 'abcdefghij'.repeat(900);
    const sheet = await q.worksheet(parent, [{ type: 'descriptive', payload: { question: word } }]);
    const res = await download(parent, sheet.id);
    expect(res.statusCode).toBe(200);
    const sheetPart = pdfText(res.rawPayload).split('Answer key')[0];
    // Removing all but a to j joins the broken lines again. Letters from the title or labels can
    // remain around the word, hence toContain and not an exact match.
    expect(sheetPart.replace(/[^a-j]/g, '')).toContain(word);
    // Keeps the lines made of the word alone. More than 100 of them for 9,000 letters means fewer
    // than 90 letters a line on average.
    const lines = sheetPart.split('\n').filter((line) => /^[a-j]+$/.test(line));
    expect(lines.length).toBeGreaterThan(100);
    // Cut at the width of the line: every full line holds about as many letters as the next.
    const full = lines.slice(0, -1).map((line) => line.length);
    // The last line is left out above because it holds only the remainder. Letters differ in
    // width, so the counts may vary a little.
    expect(Math.max(...full) - Math.min(...full)).toBeLessThan(10);
  });

  describe('laid out off the event loop', () => {
    // The sentence has 69 characters, so 140 repeats give 9,660, cut to 9,000. Eighty such
    // questions come to 720,000 characters.
    const PASSAGE = 'Plants make their food from sunlight, water and the air around them. '.repeat(140).slice(0, 9_000);

    it('answers /health while a long worksheet is being laid out', async () => {
      const parent = await newParent(t.app);
      const sheet = await q.worksheet(parent, Array.from({ length: 80 }, () => ({ type: 'descriptive', payload: { question: PASSAGE } })));
      let answered = false;
      const pdf = download(parent, sheet.id).then((res) => {
        answered = true;
        return res;
      });
      // Waits until a render is under way. The answered check ends the loop if the PDF comes back
      // between two looks, since the count might then stay at 0 for good.
      while (t.app.pdf.rendering() === 0 && !answered) await new Promise((resolve) => setTimeout(resolve, 5));
      expect(answered).toBe(false);

      const health = await t.app.inject({ url: '/health' });
      expect(health.statusCode).toBe(200);
      // Still false after /health has answered, so that answer overtook the PDF. A layout on the
      // event loop would have held it back.
      expect(answered).toBe(false);
      expect(t.app.pdf.rendering()).toBe(1);
      // Awaiting the download also keeps the render from running on into the next test.
      expect((await pdf).statusCode).toBe(200);
      // Eighty long questions take several seconds to lay out on a loaded machine.
    }, 60_000);

    it('fails a render that runs past its time limit with a clear 503', async () => {
      // A limit of 1 ms is too short for a 9,000-character question. The parent and worksheet are
      // made through this app as well, because q belongs to the shared one.
      const hurried = await createTestApp({}, fakeClock(), { pdfTimeoutMs: 1 });
      try {
        const parent = await newParent(hurried.app);
        const sheet = await quizApi(hurried).worksheet(parent, [{ type: 'descriptive', payload: { question: PASSAGE } }]);
        const res = await hurried.app.inject({ url: `/api/v1/worksheets/${sheet.id}/pdf`, headers: parent.auth });
        expect(res.statusCode).toBe(503);
        expect(res.json().detail).toBe('Making this PDF took too long. Please try again in a moment.');
      } finally {
        await hurried.close();
      }
    });
  });

  it('answers 404 for another parent’s worksheet', async () => {
    const { parent, other } = await twoParents(t.app);
    const sheet = await q.worksheet(parent, []);
    const res = await download(other, sheet.id);
    // The same answer as for a worksheet that does not exist, so it does not reveal that the id is
    // in use.
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toBe('Worksheet not found.');
  });
});

describe('sanitizeFilename', () => {
  // Runs of spaces and underscores become one underscore, the ends are trimmed and hyphens stay.
  // Quotes and line breaks must go, since in a Content-Disposition header they could end the
  // quoted name or begin a new header. If nothing is left, the name is worksheet.pdf.
  it.each([
    ['Maths: Fractions (Grade 4)', 'Maths_Fractions_Grade_4.pdf'],
    ['!!!', 'worksheet.pdf'],
    ['हिंदी', 'worksheet.pdf'],
    ['  Week - 1 __ notes  ', 'Week_-_1_notes.pdf'],
    ['Say "hi"\r\nSet-Cookie: x', 'Say_hi_Set-Cookie_x.pdf'],
  ])('%j gives %s', (title, name) => {
    expect(sanitizeFilename(title)).toBe(name);
  });
});

describe('fontRuns', () => {
  const faces = pdfFaces().regular;
  // Compares faces by identity and gives them readable labels. Any face other than the text one is
  // labelled devanagari.
  const runs = (text: string) => fontRuns(text, faces).map((run) => [run.face === faces.text ? 'text' : 'devanagari', run.text]);

  // Spaces, punctuation and digits stay with the run they follow: in "Maths गणित 4" the first
  // space belongs to the text run and " 4" to the Devanagari one. The emoji is two code points,
  // yet must give one mark and not two.
  it.each<[name: string, text: string, expected: string[][]]>([
    ['Latin only', 'Plants (Grade 3)', [['text', 'Plants (Grade 3)']]],
    ['a Hindi phrase keeps its spaces and punctuation', 'नई दिल्ली, भारत', [['devanagari', 'नई दिल्ली, भारत']]],
    ['mixed', 'Maths गणित 4', [['text', 'Maths '], ['devanagari', 'गणित 4']]],
    ['an uncovered letter becomes a mark', 'cat 猫', [['text', `cat ${MISSING_GLYPH_MARK}`]]],
    ['an emoji with its variation selector is one mark', 'hi ☺️', [['text', `hi ${MISSING_GLYPH_MARK}`]]],
  ])('%s', (_name, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });
});
