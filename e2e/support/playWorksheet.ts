import type { APIRequestContext } from '@playwright/test';

import type { Session } from './session';

/** One question of every playable type and one descriptive, each worth a point, in stored form. */
export const EVERY_TYPE_QUESTIONS = [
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

export type CreatedWorksheet = { id: string; share_code?: string };

/** A worksheet made through the API, with `questions` added in order; answers the full record. */
export async function createWorksheetByApi(
  request: APIRequestContext,
  baseURL: string,
  session: Session,
  questions: readonly object[] = EVERY_TYPE_QUESTIONS,
  details = { title: 'Everything Quiz', subject: 'General', grade: 'Grade 3' },
): Promise<CreatedWorksheet> {
  const headers = { Authorization: `Bearer ${session.accessToken}` };
  const created = await request.post(`${baseURL}/api/v1/worksheets`, { headers, data: details });
  if (!created.ok()) throw new Error(`worksheet not created: ${created.status()} ${await created.text()}`);
  const { id } = await created.json();
  for (const question of questions) {
    const added = await request.post(`${baseURL}/api/v1/worksheets/${id}/questions`, { headers, data: question });
    if (!added.ok()) throw new Error(`question not added: ${added.status()} ${await added.text()}`);
  }
  const read = await request.get(`${baseURL}/api/v1/worksheets/${id}`, { headers });
  return read.json();
}
