/*
 * Takes questions from a CSV file into a worksheet and out again. Accounts and worksheets are made
 * through the API and the session is handed to the browser before its first page load, so the
 * screen is used for the import, the export and the quiz. The first scenario feeds in a file with
 * two bad rows and follows the good ones into the stored worksheet, the exported file and the
 * quiz. The second goes in a circle: the template into one worksheet, its export into another, and
 * the two exports compared.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { serverApi } from './support/api';
import { expect, test } from './support/fixtures';
import { button, sheet, shot, shown } from './support/page';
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

/** Presses the button and gives the file it saves: its name and its text. */
async function savedBy(page: Page, name: string): Promise<{ name: string; text: string }> {
  // The wait starts before the click, as a download that begins at once would otherwise be missed.
  // It is awaited only after the click, since nothing would arrive before it.
  const download = page.waitForEvent('download');
  await button(page, name).click();
  const saved = await download;
  return { name: saved.suggestedFilename(), text: await readFile(await saved.path(), 'utf8') };
}

/** Imports the file through the editor's sheet, every row of it ready. */
async function importFile(page: Page, file: { name: string; text: string }, rows: number) {
  await button(page, 'Import from spreadsheet').click();
  await expect(sheet(page, 'Import from spreadsheet')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose file').click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'text/csv', buffer: Buffer.from(file.text) });
  // With 10 rows this waits for "10 of 10 rows ready", so a single bad row stops the scenario
  // here, before anything is imported.
  await expect(shown(page, `${rows} of ${rows} rows ready`)).toBeVisible();
  await button(page, `Import ${rows} questions`).click();
  await expect(shown(page, `${rows} questions imported.`)).toBeVisible();
  await button(page, 'Done').click();
  // The sheet has to be gone before the caller goes on to the buttons of the editor behind it.
  await expect(sheet(page, 'Import from spreadsheet')).toHaveCount(0);
}

test('questions come in from a spreadsheet file, the bad rows told, and play', async ({ page, request, server }) => {
  const session = await registerByApi(request, server.url, '+919812390001');
  const id = await createWorksheetByApi(request, server.url, session, { title: 'Spreadsheet Quiz', subject: 'General' });
  await useSession(page, session);
  await page.goto(`/worksheets/${id}`);

  await button(page, 'Import from spreadsheet').click();
  await expect(sheet(page, 'Import from spreadsheet')).toBeVisible();
  await expect(button(page, 'Download template')).toBeVisible();
  await shot(page, 'spreadsheet-import-empty');

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose file').click();
  await (await chooser).setFiles({ name: 'questions.csv', mimeType: 'text/csv', buffer: Buffer.from(`\uFEFF${SPREADSHEET}`) });

  await expect(shown(page, '10 of 12 rows ready')).toBeVisible();
  // Row numbers count the header as row 1, as a spreadsheet program shows them. The essay is the
  // fourth question but row 5, and the one answered with "Paris" is the eighth but row 9.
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
  await expect(sheet(page, 'Import from spreadsheet')).toHaveCount(0);

  await expect(shown(page, 'Which planet is red?')).toBeVisible();
  // Asks the server, so the checks hold for what was stored and not just for what the editor
  // shows.
  const stored = (await serverApi(request, server.url, session).get(`/worksheets/${id}`)) as { question_count: number; questions: { type: string }[] };
  expect(stored.question_count).toBe(10);
  // The order of the file is kept, with the two bad rows closed up. Types spelt as labels end
  // under their stored names: "Multiple Choice" as mcq, "Match Following" as match_following.
  expect(stored.questions.map((q) => q.type)).toEqual(['mcq', 'true_false', 'fill_blanks', 'one_word', 'match_following', 'classification', 'odd_one_out', 'ordering', 'descriptive', 'one_word']);

  const exported = await savedBy(page, 'Export spreadsheet');
  // The file is named after the worksheet's title, with an underscore for the space.
  expect(exported.name).toBe('Spreadsheet_Quiz.csv');
  expect(exported.text.startsWith('\uFEFFtype,question,options,answer,points,explanation\r\n')).toBe(true);
  expect(exported.text).toContain('Multiple Choice,Which planet is red?,Mars | Venus,Mars,2,Mars looks red from iron dust.');
  // The export uses its own spelling whatever the imported file had, so one_word comes back as
  // "One Word". The empty points cell comes back as 1, while the 2 given for the planet question
  // stays 2.
  expect(exported.text).toContain('One Word,भारत की राजधानी क्या है?,,नई दिल्ली,1,');

  await page.goto(`/(child)/quiz/${id}?returnTo=worksheets`);
  await button(page, 'Start Quiz').click();
  await expect(page.getByText('Which planet is red?')).toBeVisible();
  await button(page, 'Mars').click();
  await button(page, 'Submit Answer').click();
  await expect(page.getByText('Mars looks red from iron dust.')).toBeVisible();
  // Its explanation shows, so the feedback waits for "Next" instead of counting down.
  await expect(button(page, 'Next')).toBeVisible();
});

test('the template imports every type, and an exported spreadsheet imports back to the same questions', async ({ page, request, server }) => {
  const session = await registerByApi(request, server.url, '+919812390002');
  const first = await createWorksheetByApi(request, server.url, session, { title: 'Every Type', subject: 'General' });
  const second = await createWorksheetByApi(request, server.url, session, { title: 'Every Type Again', subject: 'General' });
  await useSession(page, session);

  await page.goto(`/worksheets/${first}`);
  await button(page, 'Import from spreadsheet').click();
  const template = await savedBy(page, 'Download template');
  // Downloading the template leaves the sheet open, and importFile begins by opening it from the
  // editor, so it is closed here first.
  await button(page, 'Cancel').click();
  await expect(sheet(page, 'Import from spreadsheet')).toHaveCount(0);
  expect(template.name).toBe('Questions_template.csv');
  await importFile(page, template, 10);
  const exported = await savedBy(page, 'Export spreadsheet');
  expect(exported.name).toBe('Every_Type.csv');

  await page.goto(`/worksheets/${second}`);
  await importFile(page, exported, 10);
  const again = await savedBy(page, 'Export spreadsheet');
  expect(again.name).toBe('Every_Type_Again.csv');
  // Two exports are compared, not an export with the template, because an export may write a cell
  // differently from the file it came from, as the filled-in points show. Equal text covers every
  // cell and the order of the rows.
  expect(again.text).toBe(exported.text);

  const api = serverApi(request, server.url, session);
  const types = async (id: string) => ((await api.get(`/worksheets/${id}`)) as { questions: { type: string }[] }).questions.map((q) => q.type);
  // Ten rows were imported, so ten different types mean that none occurs twice. The set ignores
  // order, which the next check compares.
  expect(new Set(await types(first)).size).toBe(10);
  expect(await types(second)).toEqual(await types(first));
});
