import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';
import { button, shot } from './page';

import { serverApi } from './api';
import type { Session } from './session';
import { createWorksheetByApi, type QuestionSeed } from './worksheets';

export const PLAY_WORKSHEET_DETAILS = { title: 'Everything Quiz', subject: 'General', grade: 'Grade 3' };

/** A question of options numbered opt1, opt2, ... in stored form; `correct` is the right option's text. */
function choiceQuestion(type: string, question: string, texts: string[], correct: string): QuestionSeed {
  const options = texts.map((text, index) => ({ id: `opt${index + 1}`, text }));
  return { type, payload: { question, options, correctAnswer: options.find((option) => option.text === correct)!.id } };
}

/** One question of every playable type and one descriptive, each worth a point, in stored form. */
export const EVERY_TYPE_QUESTIONS: (QuestionSeed & { explanation?: string })[] = [
  choiceQuestion('mcq', 'Which one is a fruit?', ['Carrot', 'Mango'], 'Mango'),
  { type: 'fill_blanks', payload: { question: 'A [cat] says meow.' } },
  { type: 'true_false', payload: { question: 'The sun is a star.', correctAnswer: 'true' } },
  {
    type: 'match_following',
    payload: {
      question: 'Match each animal with its baby.',
      pairs: [
        { id: 'pair1', left: 'Cat', right: 'kitten' },
        { id: 'pair2', left: 'Dog', right: 'puppy' },
      ],
    },
  },
  {
    type: 'classification',
    payload: {
      question: 'Sort the food.',
      groups: [
        { id: 'g1', name: 'Fruit', items: ['Apple'] },
        { id: 'g2', name: 'Vegetable', items: ['Potato'] },
      ],
    },
  },
  choiceQuestion('odd_one_out', 'Which is the odd one out?', ['Red', 'Blue', 'Table'], 'Table'),
  { type: 'one_word', payload: { question: 'What is the capital of India?', correctAnswer: 'Delhi' }, explanation: 'Delhi is the seat of government.' },
  choiceQuestion('picture_choice', 'Which animal says moo?', ['Cow', 'Duck'], 'Cow'),
  { type: 'ordering', payload: { question: 'Put the numbers in order.', correct_order: ['One', 'Two', 'Three'] } },
  { type: 'descriptive', payload: { question: 'Describe your favourite day.' } },
].map((question) => ({ points: 1, ...question }));

export type PlayWorksheet = { id: string; share_code: string };

/** The worksheet of every question type, made through the API, with the code of its public link. */
export async function createPlayWorksheet(request: APIRequestContext, baseURL: string, session: Session): Promise<PlayWorksheet> {
  const id = await createWorksheetByApi(request, baseURL, session, PLAY_WORKSHEET_DETAILS, EVERY_TYPE_QUESTIONS);
  return (await serverApi(request, baseURL, session).get(`/worksheets/${id}`)) as PlayWorksheet;
}

type CountdownNotes = { countdownShown?: string[]; countdownObserver?: MutationObserver };

/**
 * From now on the page notes each number the feedback countdown shows, as it draws it: a check
 * from here, slow on a busy machine, would miss a number that stood for its one second.
 */
async function noteCountdown(page: Page) {
  await page.evaluate(() => {
    const notes = window as unknown as CountdownNotes;
    notes.countdownObserver?.disconnect();
    const shown: string[] = [];
    notes.countdownShown = shown;
    notes.countdownObserver = new MutationObserver(() => {
      const number = /Next question in (\d+)…/.exec(document.body.textContent ?? '')?.[1];
      if (number && shown.at(-1) !== number) shown.push(number);
    });
    notes.countdownObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

function countdownShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as CountdownNotes).countdownShown ?? []);
}

/** Each feedback counts down from 3 and the next question (or the result) follows by itself. */
async function waitForCountdown(page: Page) {
  await expect.poll(() => countdownShown(page)).toEqual(['3', '2', '1']);
  await expect(page.getByText(/^Next question in/)).toBeHidden();
}

/** Sends the answer given on the quiz screen and waits out its feedback; `screenName` pictures it. */
export async function submitAndMoveOn(page: Page, screenName?: string) {
  await noteCountdown(page);
  await button(page, 'Submit Answer').click();
  // A feedback with an explanation waits for "Next"; any other counts down.
  const next = button(page, 'Next');
  const countsDown = async () => (await countdownShown(page)).length > 0;
  await expect.poll(async () => (await countsDown()) || (await next.isVisible())).toBe(true);
  if (screenName) await shot(page, screenName);
  if (await countsDown()) await waitForCountdown(page);
  else await next.click();
}
