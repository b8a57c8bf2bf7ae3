import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';
import { button, shot } from './page';

import { serverApi } from './api';
import type { Session } from './session';
import { createWorksheetByApi, type QuestionSeed } from './worksheets';

export const PLAY_WORKSHEET_DETAILS = { title: 'Everything Quiz', subject: 'General', grade: 'Grade 3' };

/** One question of every playable type and one descriptive, each worth a point, in stored form. */
export const EVERY_TYPE_QUESTIONS: (QuestionSeed & { explanation?: string })[] = [
  {
    type: 'mcq',
    payload: {
      question: 'Which one is a fruit?',
      options: [
        { id: 'opt1', text: 'Carrot' },
        { id: 'opt2', text: 'Mango' },
      ],
      correctAnswer: 'opt2',
    },
  },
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
  {
    type: 'odd_one_out',
    payload: {
      question: 'Which is the odd one out?',
      options: [
        { id: 'opt1', text: 'Red' },
        { id: 'opt2', text: 'Blue' },
        { id: 'opt3', text: 'Table' },
      ],
      correctAnswer: 'opt3',
    },
  },
  { type: 'one_word', payload: { question: 'What is the capital of India?', correctAnswer: 'Delhi' }, explanation: 'Delhi is the seat of government.' },
  {
    type: 'picture_choice',
    payload: {
      question: 'Which animal says moo?',
      options: [
        { id: 'opt1', text: 'Cow' },
        { id: 'opt2', text: 'Duck' },
      ],
      correctAnswer: 'opt1',
    },
  },
  { type: 'ordering', payload: { question: 'Put the numbers in order.', correct_order: ['One', 'Two', 'Three'] } },
  { type: 'descriptive', payload: { question: 'Describe your favourite day.' } },
].map((question) => ({ points: 1, ...question }));

export type PlayWorksheet = { id: string; share_code: string };

/** The worksheet of every question type, made through the API, with the code of its public link. */
export async function createPlayWorksheet(request: APIRequestContext, baseURL: string, session: Session): Promise<PlayWorksheet> {
  const id = await createWorksheetByApi(request, baseURL, session, PLAY_WORKSHEET_DETAILS, EVERY_TYPE_QUESTIONS);
  return (await serverApi(request, baseURL, session).get(`/worksheets/${id}`)) as PlayWorksheet;
}

/** Each feedback counts down from 3 and the next question (or the result) follows by itself. */
export async function waitForCountdown(page: Page) {
  for (const step of [3, 2, 1]) await expect(page.getByText(`Next question in ${step}…`)).toBeVisible();
  await expect(page.getByText(/^Next question in/)).toBeHidden();
}

/** Sends the answer given on the quiz screen and waits out its feedback; `screenName` pictures it. */
export async function submitAndMoveOn(page: Page, screenName?: string) {
  await button(page, 'Submit Answer').click();
  await expect(page.getByText('Next question in 3…')).toBeVisible();
  if (screenName) await shot(page, screenName);
  await waitForCountdown(page);
}
