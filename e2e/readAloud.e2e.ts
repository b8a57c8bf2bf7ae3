/*
 * Checks what the app reads aloud without any sound: a recorder takes the place of the browser's
 * speech and writes down each text and each cancel in order. The tests then compare the texts said
 * since the last cancel with the ones expected, including language and voice. The recorder must be
 * installed before the page is first opened, because it works by changing window ahead of the
 * app's scripts. The first test covers a child's quiz with a Hindi question, the second a shared
 * quiz, and the third a browser that has speech but no voices.
 */
import type { Page } from '@playwright/test';

import { serverApi } from './support/api';
import { expect, test } from './support/fixtures';
import { alertDialog, button, shot, shown } from './support/page';
import { registerByApi, useSession } from './support/session';
import { createWorksheetByApi, type QuestionSeed } from './support/worksheets';

/**
 * voice holds the language of the chosen voice, not its name, and is null when the app set none.
 * Text language and voice language are recorded apart, so a Hindi text given to an English voice
 * would show up.
 */
type SpeechEvent = { kind: 'speak'; text: string; lang: string; voice: string | null } | { kind: 'cancel' };

/**
 * Gives the two added window properties their types, for the script that fills them and for the
 * evaluate calls that read them.
 */
declare global {
  interface Window {
    speechEvents: SpeechEvent[];
    /**
     * Counted apart from the events, so that an empty text does not change the number or order of
     * the readings.
     */
    emptyTexts: number;
  }
}

/**
 * Stands in for the browser's speech before the app's first script runs: two voices, and every
 * text kept as said until the app cancels it, as a slow reader would. Each request and each
 * cancel is written down in order.
 */
function installSpeechRecorder(page: Page) {
  // The callback is sent to the page as source and runs there for each new document, so it can use
  // no value from this module. That is why the voices are built inside it. A reload starts with
  // empty records.
  return page.addInitScript(() => {
    const voices = [
      { voiceURI: 'english-india', name: 'English (India)', lang: 'en-IN', localService: true, default: true },
      { voiceURI: 'hindi-india', name: 'Hindi (India)', lang: 'hi-IN', localService: true, default: false },
    ];
    type Utterance = { text: string; lang: string; voice: { lang: string } | null; onend?: () => void; onerror?: () => void };
    // The same array is put on window, so events pushed later can be read there.
    const events: SpeechEvent[] = [];
    let pending: Utterance[] = [];
    window.speechEvents = events;
    window.emptyTexts = 0;
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      value: class {
        lang = '';
        voice = null;
        constructor(readonly text: string) {}
      },
    });
    // In browsers speechSynthesis is a property without a setter, so a plain assignment would not
    // replace it. Defining it anew does.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        // The voices are there from the first call, so no event has to announce them and the
        // listener methods can do nothing.
        getVoices: () => voices,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        speak(utterance: Utterance) {
          // The empty text the app hands over on the first click, as Safari wants, is no reading.
          if (utterance.text === '') {
            window.emptyTexts += 1;
            return;
          }
          events.push({ kind: 'speak', text: utterance.text, lang: utterance.lang, voice: utterance.voice?.lang ?? null });
          // onend is never called, so a reading stays under way until it is cancelled. The tests
          // can therefore press the speaker in the middle of a reading without depending on
          // timing.
          pending.push(utterance);
        },
        cancel() {
          events.push({ kind: 'cancel' });
          const stopped = pending;
          // Emptied before the handlers run. If a handler speaks at once, its text goes into the
          // new list and is not lost with the old one.
          pending = [];
          // Browsers report a cancelled text as an error and not as an end, so onerror is the
          // handler to call.
          stopped.forEach((utterance) => utterance.onerror?.());
        },
      },
    });
  });
}

/**
 * evaluate hands back a copy, so each call shows the events up to that moment and does not change
 * afterwards.
 */
const speechEvents = (page: Page) => page.evaluate(() => window.speechEvents);

/** The texts said since the last cancel; waits until `count` of them were asked for. */
async function lastReading(page: Page, count: number): Promise<SpeechEvent[]> {
  let reading: SpeechEvent[] = [];
  // Asks again until the count fits, since the app may speak a moment after the screen has
  // changed. A count of 0 is met when a cancel is the latest event, which is how the tests check
  // for silence.
  await expect
    .poll(async () => {
      const events = await speechEvents(page);
      // With speak, cancel, speak, speak the index is 1 and the slice starts at 2, giving two
      // texts. With no cancel yet the index is -1, so the slice starts at 0 and takes everything.
      const lastCancel = events.map((event) => event.kind).lastIndexOf('cancel');
      reading = events.slice(lastCancel + 1);
      return reading.length;
    })
    .toBe(count);
  return reading;
}

/**
 * An expected event needs both the text's language and the voice's to fit, so the right words in
 * the wrong voice fail.
 */
const english = (text: string): SpeechEvent => ({ kind: 'speak', text, lang: 'en-IN', voice: 'en-IN' });
const hindi = (text: string): SpeechEvent => ({ kind: 'speak', text, lang: 'hi-IN', voice: 'hi-IN' });

/**
 * Two English questions come first, so that a slice of one or two leaves out the Hindi one. The
 * points are set before the spread, so a question with points of its own would keep them.
 */
const QUESTIONS: QuestionSeed[] = [
  {
    type: 'mcq',
    payload: { question: 'Which planet is red?', options: [{ id: 'opt1', text: 'Mars' }, { id: 'opt2', text: 'Venus' }], correctAnswer: 'opt1' },
  },
  { type: 'true_false', payload: { question: 'The sun is a star.', correctAnswer: 'true' } },
  { type: 'one_word', payload: { question: 'भारत की राजधानी क्या है?', correctAnswer: 'दिल्ली' } },
].map((question) => ({ points: 1, ...question }));

/** The headline just read, which must be the one the feedback panel shows. */
async function headlineShown(page: Page, reading: SpeechEvent[]) {
  // The wording of the headline is not fixed here, so it is taken from what was said and then
  // looked for on screen.
  const [headline] = reading;
  expect(headline.kind).toBe('speak');
  // The condition repeats the check above for the type's sake: expect does not narrow the union,
  // and text exists on a speak event alone.
  if (headline.kind === 'speak') await expect(shown(page, headline.text)).toBeVisible();
}

test.describe('read-aloud', () => {
  test("a child's quiz read aloud: each question and its feedback in order, in the voice of its language, silent on leaving; the switch is kept", async ({
    page,
    request,
    server,
  }) => {
    const session = await registerByApi(request, server.url, '+919812380001');
    await createWorksheetByApi(request, server.url, session, { title: 'Sky and Land', subject: 'General' }, QUESTIONS);
    await serverApi(request, server.url, session).post('/children', { name: 'Mira', age: 8, grade: 'Grade 3', avatar_id: 'avatar_1' });
    // Has to come before the first goto, as the script does not reach a page that is already
    // loaded.
    await installSpeechRecorder(page);
    await useSession(page, session);

    await page.goto('/children');
    await button(page, 'Play as this child').click();
    await button(page, 'Play').click();
    const readAloud = page.getByRole('switch', { name: 'Read questions aloud' });
    // Off at first for a child of eight.
    await expect(readAloud).not.toBeChecked();
    await readAloud.click();
    await expect(readAloud).toBeChecked();
    await shot(page, 'read-aloud-entry');
    await button(page, 'Start Quiz').click();

    await expect(shown(page, 'Which planet is red?')).toBeVisible();
    // Three texts: the question, then each option with its place spoken as a word.
    expect(await lastReading(page, 3)).toEqual([english('Which planet is red?'), english('One: Mars.'), english('Two: Venus.')]);
    await expect(button(page, 'Read aloud')).toBeVisible();
    // The options carry the numbers 1 and 2 on screen, matching the "One" and "Two" that are read.
    await expect(shown(page, '1')).toBeVisible();
    await expect(shown(page, '2')).toBeVisible();
    await shot(page, 'read-aloud-question');

    await button(page, 'Venus').click();
    await button(page, 'Submit Answer').click();
    // A wrong answer is followed by two texts, the headline and the right answer. The reading is
    // kept because the full list at the end needs its headline.
    const wrong = await lastReading(page, 2);
    await headlineShown(page, wrong);
    expect(wrong[1]).toEqual(english('The answer is Mars.'));
    await shot(page, 'read-aloud-feedback');

    await expect(shown(page, 'The sun is a star.')).toBeVisible({ timeout: 6_000 });
    expect(await lastReading(page, 2)).toEqual([english('The sun is a star.'), english('True, or false?')]);
    await button(page, 'True').click();
    await button(page, 'Submit Answer').click();
    // A right answer is followed by its headline alone, hence a count of 1.
    await headlineShown(page, await lastReading(page, 1));

    await expect(shown(page, 'भारत की राजधानी क्या है?')).toBeVisible({ timeout: 6_000 });
    // Within one reading the voice follows each text: the question is Hindi, while the app's own
    // prompt stays English.
    expect(await lastReading(page, 2)).toEqual([hindi('भारत की राजधानी क्या है?'), english('Type your answer.')]);

    // The speaker stops the reading under way, and reads the question again on the next press.
    await button(page, 'Read aloud').click();
    // The press ended in a cancel with nothing said after it.
    expect(await lastReading(page, 0)).toEqual([]);
    await button(page, 'Read aloud').click();
    expect(await lastReading(page, 2)).toEqual([hindi('भारत की राजधानी क्या है?'), english('Type your answer.')]);

    // Every question and feedback was read in the order it appeared, each after the last was stopped.
    const said = (await speechEvents(page)).flatMap((event) => (event.kind === 'speak' ? [event.text] : []));
    // The headline for the wrong answer is known from its reading, while the one for the right
    // answer was not kept, so any text will do in its place. The last two texts come twice because
    // the speaker was pressed for a second reading.
    expect(said).toEqual([
      'Which planet is red?',
      'One: Mars.',
      'Two: Venus.',
      wrong[0].kind === 'speak' ? wrong[0].text : '',
      'The answer is Mars.',
      'The sun is a star.',
      'True, or false?',
      expect.any(String),
      'भारत की राजधानी क्या है?',
      'Type your answer.',
      'भारत की राजधानी क्या है?',
      'Type your answer.',
    ]);

    // Marks the end of the record so far, so that the slice below holds only what happened on
    // leaving.
    const before = (await speechEvents(page)).length;
    await page.getByRole('button', { name: 'Go back to Quizzes' }).filter({ visible: true }).click();
    await alertDialog(page, 'Leave quiz?').getByRole('button', { name: 'Leave', exact: true }).click();
    await expect(shown(page, 'Hi Mira!')).toBeVisible();
    const afterLeaving = (await speechEvents(page)).slice(before);
    // Needed beside the next check, because every() is also true for an empty list. Together they
    // say that at least one cancel came and nothing was spoken.
    expect(afterLeaving.length).toBeGreaterThan(0);
    expect(afterLeaving.every((event) => event.kind === 'cancel')).toBe(true);

    // The first click handed the browser one empty text, which lets Safari speak later on its own.
    expect(await page.evaluate(() => window.emptyTexts)).toBe(1);

    // The switch kept Mira's choice.
    await button(page, 'Play').click();
    await expect(page.getByRole('switch', { name: 'Read questions aloud' })).toBeChecked();
  });

  test('a shared quiz read aloud from its start card, and its speaker', async ({ page, request, server }) => {
    const session = await registerByApi(request, server.url, '+919812380002');
    // The first two questions are enough here, so this test stays in English.
    const id = await createWorksheetByApi(request, server.url, session, { title: 'Sky', subject: 'General' }, QUESTIONS.slice(0, 2));
    // Creating the worksheet returns just its id, so the share code is fetched separately.
    const { share_code } = (await serverApi(request, server.url, session).get(`/worksheets/${id}`)) as { share_code: string };
    await installSpeechRecorder(page);

    // No session is put into the page, so the quiz is opened as a visitor would open it.
    await page.goto(`/play/${share_code}`);
    await page.getByRole('switch', { name: 'Read questions aloud' }).click();
    await button(page, 'Start').click();
    expect(await lastReading(page, 3)).toEqual([english('Which planet is red?'), english('One: Mars.'), english('Two: Venus.')]);
    await button(page, 'Venus').click();
    await button(page, 'Submit').click();
    await expect(shown(page, 'Keep trying!')).toBeVisible();
    // One text after a wrong answer: unlike the child's quiz above, the shared one reads the
    // headline and not the right answer.
    expect(await lastReading(page, 1)).toEqual([english('Keep trying!')]);
    await expect(shown(page, 'The sun is a star.')).toBeVisible({ timeout: 6_000 });
    expect(await lastReading(page, 2)).toEqual([english('The sun is a star.'), english('True, or false?')]);
    await shot(page, 'read-aloud-shared-speaking');

    const speaker = button(page, 'Read aloud');
    // The first press stops the reading and the second starts it again from the question. The
    // button keeps its name in both states, so the same locator serves for both.
    await speaker.click();
    expect(await lastReading(page, 0)).toEqual([]);
    await shot(page, 'read-aloud-shared-silent');
    await speaker.click();
    expect(await lastReading(page, 2)).toEqual([english('The sun is a star.'), english('True, or false?')]);
  });

  test('a browser without voices offers no read-aloud', async ({ page, request, server }) => {
    const session = await registerByApi(request, server.url, '+919812380003');
    const id = await createWorksheetByApi(request, server.url, session, { title: 'Sky', subject: 'General' }, QUESTIONS.slice(0, 1));
    const { share_code } = (await serverApi(request, server.url, session).get(`/worksheets/${id}`)) as { share_code: string };
    // Speech exists here but its list of voices stays empty, and no event ever announces any. This
    // is a different case from a browser without the speech property.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'speechSynthesis', {
        configurable: true,
        value: { getVoices: () => [], addEventListener: () => undefined, removeEventListener: () => undefined, speak: () => undefined, cancel: () => undefined },
      });
    });
    await page.goto(`/play/${share_code}`);
    await expect(shown(page, 'Shared Quiz')).toBeVisible();
    // Voices that never arrive are waited for a moment only; what could not work is then not offered.
    await page.waitForTimeout(2_000);
    // Absence would pass at once, so the wait before it matters: by then the app has had time to
    // settle on what to offer.
    await expect(page.getByRole('switch', { name: 'Read questions aloud' })).toHaveCount(0);
    await button(page, 'Start').click();
    await expect(shown(page, 'Which planet is red?')).toBeVisible();
    // The quiz itself still plays, just without the speaker.
    await expect(button(page, 'Read aloud')).toHaveCount(0);
  });
});
