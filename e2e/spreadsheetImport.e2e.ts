import { readFile } from 'node:fs/promises';

import { serverApi } from './support/api';
import { expect, test } from './support/fixtures';
import { button, shot, shown } from './support/page';
import { registerByApi, useSession } from './support/session';
import { createWorksheetByApi } from './support/worksheets';

/** Twelve rows under the header; row 5 names no type there is and row 9 answers with no option. */
const SPREADSHEET = [
  'type,question,options,answer,points,explanation',
  'Multiple Choice,Which planet is red?,Mars | Venus,Mars,2,Mars looks red from iron dust.',
  'true_false,The sun is a star.,,true,,',
  'fill_blanks,A [cat] says meow.,,,,',
  'essay,Write about your school.,,,,',
  'One Word,What is the capital of India?,,Delhi,,',
  'Match Following,Match the babies.,Cat = kitten | Dog = puppy,,,',
  'classification,Sort the food.,"Fruit: apple, mango | Vegetable: potato",,,',
  'mcq,What is the capital of France?,Rome | London,Paris,,',
  'odd_one_out,Which is the odd one out?,Red | Blue | Table,Table,,',
  'Ordering,Put the numbers in order.,One | Two | Three,,,',
  'descriptive,"Describe your favourite day, in a few lines.",,,,',
  'one_word,भारत की राजधानी क्या है?,,नई दिल्ली,,',
].join('\r\n');

test('questions come in from a spreadsheet file, the bad rows told, and play', async ({ page, request, server }) => {
  const session = await registerByApi(request, server.url, '+919812390001');
  const id = await createWorksheetByApi(request, server.url, session, { title: 'Spreadsheet Quiz', subject: 'General' });
  await useSession(page, session);
  await page.goto(`/worksheets/${id}`);

  await button(page, 'Import from spreadsheet').click();
  await expect(button(page, 'Download template')).toBeVisible();
  await shot(page, 'spreadsheet-import-empty');

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose file').click();
  await (await chooser).setFiles({ name: 'questions.csv', mimeType: 'text/csv', buffer: Buffer.from(`\uFEFF${SPREADSHEET}`) });

  await expect(shown(page, '10 of 12 rows ready')).toBeVisible();
  await expect(shown(page, 'Row 5: the type "essay" is not one of the question types.')).toBeVisible();
  await expect(shown(page, 'Row 9: the answer "Paris" is not one of the options.')).toBeVisible();
  await expect(shown(page, 'भारत की राजधानी क्या है?')).toBeVisible();
  await shot(page, 'spreadsheet-import-preview');

  await button(page, 'Import 10 questions').click();
  await expect(shown(page, '10 questions imported.')).toBeVisible();
  await expect(shown(page, '2 rows left out:')).toBeVisible();
  await expect(shown(page, 'Row 5: the type "essay" is not one of the question types.')).toBeVisible();
  await expect(shown(page, 'Row 9: the answer "Paris" is not one of the options.')).toBeVisible();
  await shot(page, 'spreadsheet-import-done');
  await button(page, 'Done').click();

  await expect(shown(page, 'Which planet is red?')).toBeVisible();
  const stored = (await serverApi(request, server.url, session).get(`/worksheets/${id}`)) as { question_count: number; questions: { type: string }[] };
  expect(stored.question_count).toBe(10);
  expect(stored.questions.map((q) => q.type)).toEqual(['mcq', 'true_false', 'fill_blanks', 'one_word', 'match_following', 'classification', 'odd_one_out', 'ordering', 'descriptive', 'one_word']);

  const download = page.waitForEvent('download');
  await button(page, 'Export spreadsheet').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('Spreadsheet_Quiz.csv');
  const exported = await readFile(await saved.path(), 'utf8');
  expect(exported.startsWith('\uFEFFtype,question,options,answer,points,explanation\r\n')).toBe(true);
  expect(exported).toContain('Multiple Choice,Which planet is red?,Mars | Venus,Mars,2,Mars looks red from iron dust.');
  expect(exported).toContain('One Word,भारत की राजधानी क्या है?,,नई दिल्ली,1,');

  await page.goto(`/(child)/quiz/${id}?returnTo=worksheets`);
  await button(page, 'Start Quiz').click();
  await expect(page.getByText('Which planet is red?')).toBeVisible();
  await button(page, 'Mars').click();
  await button(page, 'Submit Answer').click();
  await expect(page.getByText('Mars looks red from iron dust.')).toBeVisible();
  // Its explanation shows, so the feedback waits for "Next" instead of counting down.
  await expect(button(page, 'Next')).toBeVisible();
});
