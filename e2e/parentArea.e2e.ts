/*
 * Walks the parent's side of the app against a real server. The long test is one story in which
 * each step feeds the next: the child added is the one who plays, and the answers given decide the
 * score, the statistics and the achievements checked later, so changing an answer changes the
 * figures further down. The second test starts from a profile made through the API and covers
 * editing, refusal of a bad age, and removal. The helpers at the top read figures and bar widths
 * off the screen and scroll it.
 */
import type { Locator, Page } from '@playwright/test';

import { serverApi } from './support/api';
import { expect, test } from './support/fixtures';
import { button, field, holdForGrownUps, shot, shown, tab } from './support/page';
import { submitAndMoveOn } from './support/playWorksheet';
import { pageSession, registerByApi, useSession } from './support/session';
import { register } from './support/signInSteps';
import { createWorksheetByApi, rightOrWrongQuestions } from './support/worksheets';

/** The figure a stat card shows just above its label. */
function statFigure(page: Page, label: string) {
  // On a preceding axis, positions count backwards from the label, so `[1]` is the sibling
  // directly before it.
  return shown(page, label).locator('xpath=preceding-sibling::*[1]');
}

/** How much of a progress bar's track its fill covers. */
async function fillShare(bar: Locator): Promise<number> {
  const track = await bar.boundingBox();
  const fill = await bar.getByTestId('progress-fill').boundingBox();
  // A fill 201 pixels wide in a track of 300 gives 0.67. An element without a box gives 0, so a
  // caller that polls goes on trying instead of failing.
  return track && fill ? fill.width / track.width : 0;
}

/**
 * Turns the mouse wheel over `target` and waits until the scroll has reached the page's own
 * handlers, so what they do to the focus has been done.
 */
async function wheelOver(page: Page, target: Locator, deltaY: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to scroll over');
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // target first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Deliberately not awaited here: the listener has to be waiting before the wheel turns. Awaiting
  // at this point would sit out the five seconds and report false, as nothing has scrolled yet.
  const scrolled = page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        // Scroll events of an inner element do not bubble, so the document only hears them in the
        // capture phase. That phase comes before the element's own handlers, and the zero timeout
        // lets those finish first.
        document.addEventListener('scroll', () => setTimeout(() => done(true), 0), { capture: true, once: true });
        // Ends the wait when nothing scrolls, for example when the list is already at its top.
        // After a scroll this late call does nothing, since a promise settles once.
        setTimeout(() => done(false), 5000);
      }),
  );
  await page.mouse.wheel(0, deltaY);
  if (!(await scrolled)) throw new Error('the screen did not scroll');
}

/** A "Maths" worksheet of three one-point choice questions, each with a right and a wrong option. */
const SUMS = [
  { question: 'What is 2 + 2?', right: 'Four', wrong: 'Five' },
  { question: 'What is 3 + 3?', right: 'Six', wrong: 'Seven' },
  { question: 'What is 5 + 5?', right: 'Ten', wrong: 'Nine' },
];
const SUMS_QUESTIONS = rightOrWrongQuestions(SUMS);

test.describe('parent area', () => {
  test('a new parent adds a child, the child plays, and the parent sees the progress and logs out', { tag: '@every-screen' }, async ({
    page,
    request,
    server,
  }) => {
    // Signs up through the screens, unlike the next test, so the page itself holds the only
    // session; later API calls borrow it with `pageSession`.
    await register(page, '9820000001');
    await expect(shown(page, 'Quick actions')).toBeVisible();
    await expect(button(page, '0 Worksheets')).toBeVisible();
    await expect(button(page, '0 Children')).toBeVisible();
    await expect(shown(page, /^Good (morning|afternoon|evening), Asha$/)).toBeVisible();
    await shot(page, 'parent-home-new');

    // The worksheet is the one step off screen, made with the session the page signed in with.
    const worksheetId = await createWorksheetByApi(
      request,
      server.url,
      await pageSession(page),
      { title: 'Adding Up', subject: 'Maths', grade: 'Grade 2' },
      SUMS_QUESTIONS,
    );

    await tab(page, 'Children').click();
    await expect(page).toHaveURL(/\/children$/);
    await expect(shown(page, 'No child profiles yet')).toBeVisible();
    await expect(shown(page, 'Add child profile')).toBeVisible();
    await expect(button(page, 'Cancel')).toHaveCount(0);
    await shot(page, 'children-first-visit');
    await field(page, 'Name').fill('Mira');
    // Age and grade are left as the form offers them, so the "Age 7 · Grade 2" expected below also
    // pins the form's starting values.
    await expect(field(page, 'Age')).toHaveValue('7');
    await button(page, 'Space Explorer').click();
    // The empty state's button of the same name comes first; the form's is the last.
    await button(page, 'Add Child').last().click();
    await expect(shown(page, 'Mira')).toBeVisible();
    await expect(shown(page, 'Age 7 · Grade 2')).toBeVisible();
    await expect(shown(page, 'No child profiles yet')).toHaveCount(0);
    await expect(shown(page, 'Add child profile')).toHaveCount(0);
    await shot(page, 'children-one-profile');

    await button(page, 'Play as this child').click();
    await expect(shown(page, 'Hi Mira!')).toBeVisible();
    await expect(shown(page, 'Adding Up')).toBeVisible();
    await expect(shown(page, '3 questions · Maths')).toBeVisible();
    await shot(page, 'child-home');
    await button(page, 'Play').click();
    // The doubled backslash leaves `\?` in the pattern, a literal question mark; a bare one would
    // make the character before it optional.
    await expect(page).toHaveURL(new RegExp(`/quiz/${worksheetId}\\?returnTo=child-home$`));
    // The entry card opens in the child's own theme; its pill (above the picker's tile) names it.
    await expect(shown(page, 'Space Explorer').first()).toBeVisible();
    await expect(shown(page, 'Adding Up')).toBeVisible();
    await expect(shown(page, 'Preview mode — scores are not saved. Use Children to play for real progress.')).toHaveCount(0);
    await shot(page, 'child-quiz-entry');
    await button(page, 'Start Quiz').click();

    // Two right answers, then a wrong one.
    for (const [index, sum] of SUMS.entries()) {
      await expect(shown(page, sum.question)).toBeVisible();
      await expect(shown(page, `${index + 1} of 3`)).toBeVisible();
      // Indexes 0 and 1 are answered right and 2 wrong. That yields the score 2/3, the 67%
      // accuracy and the one missed question checked further down.
      await button(page, index < 2 ? sum.right : sum.wrong).click();
      await submitAndMoveOn(page, index === 2 ? 'child-quiz-feedback-wrong' : undefined);
    }

    await expect(shown(page, 'Bronze')).toBeVisible();
    await expect(shown(page, 'Score: 2/3')).toBeVisible();
    await expect(shown(page, 'New achievement unlocked!')).toBeVisible();
    await expect(shown(page, 'First Quiz')).toBeVisible();
    await shot(page, 'child-quiz-result');
    await button(page, 'Review answers').click();
    await expect(shown(page, `Your answer: ${SUMS[2].wrong}`)).toBeVisible();
    await expect(shown(page, `Correct answer: ${SUMS[2].right}`)).toBeVisible();
    await shot(page, 'child-quiz-review');
    await button(page, 'Back to results').click();
    await button(page, 'Done').click();
    await expect(shown(page, 'Hi Mira!')).toBeVisible();
    await tab(page, 'Parent').click();
    await holdForGrownUps(page);
    await expect(shown(page, 'Quick actions')).toBeVisible();
    // Back in the parent area it was opened from, not in a second one stacked on it.
    await expect(page.getByText('Quick actions', { exact: true })).toHaveCount(1);
    await expect(button(page, '1 Worksheets')).toBeVisible();
    await expect(button(page, '1 Children')).toBeVisible();
    await shot(page, 'parent-home-after-play');

    await tab(page, 'Children').click();
    await expect(shown(page, 'Age 7 · Grade 2')).toBeVisible();
    await button(page, 'Stats').click();
    // The child was added on screen, so her id has to be asked of the server. This parent has just
    // one child, which makes the first entry Mira.
    const { id: miraId } = ((await serverApi(request, server.url, await pageSession(page)).get('/children')) as { id: string }[])[0];
    await expect(page).toHaveURL(new RegExp(`/children/${miraId}/stats$`));
    await expect(shown(page, "Mira's learning journey")).toBeVisible();
    await expect(statFigure(page, 'Quizzes played')).toHaveText('1');
    // Two of three points is 66.7%, shown rounded.
    await expect(statFigure(page, 'Avg accuracy')).toHaveText('67%');
    await expect(shown(page, 'Maths')).toBeVisible();
    await expect(shown(page, '67% · 1 attempt')).toBeVisible();
    // The poll below accepts a share less than 0.05 away from 0.67, so roughly 0.62 to 0.72, which
    // leaves room for pixel rounding.
    const bar = page.getByRole('progressbar').filter({ visible: true });
    // The fill grows into place; the picture is taken once it stands at the accuracy.
    await expect.poll(() => fillShare(bar)).toBeCloseTo(0.67, 1);
    // One quiz with a mistake in it earns the first badge only; the other two are checked as
    // locked.
    await expect(shown(page, '1/3 earned')).toBeVisible();
    await expect(page.getByLabel('First Quiz, earned').filter({ visible: true })).toBeVisible();
    await expect(page.getByLabel('Perfect Score, locked').filter({ visible: true })).toBeVisible();
    await expect(page.getByLabel('5 in a Row, locked').filter({ visible: true })).toBeVisible();
    await expect(shown(page, 'Needs practice')).toBeVisible();
    await expect(shown(page, SUMS[2].question)).toBeVisible();
    await expect(shown(page, 'Missed 1 time')).toBeVisible();
    await shot(page, 'child-stats');

    await tab(page, 'Settings').click();
    await expect(shown(page, 'Asha Rao')).toBeVisible();
    await expect(shown(page, '+919820000001')).toBeVisible();
    await shot(page, 'settings');
    await button(page, 'Log out').click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(shown(page, 'Create fun quizzes')).toBeVisible();
    await page.goBack();
    // The pattern has no end anchor, so deeper addresses such as a child's stats page are ruled
    // out too. The two checks after it make sure that going back does not bring the parent's data
    // on screen either.
    await expect(page).not.toHaveURL(/\/(home|children|settings|worksheets)/);
    await expect(shown(page, 'Quick actions')).toHaveCount(0);
    await expect(shown(page, 'Asha Rao')).toHaveCount(0);
  });

  test('an age the server would refuse is told before sending; a profile is edited, and removed after the question', async ({
    page,
    request,
    server,
  }) => {
    const session = await registerByApi(request, server.url, '+919820000002');
    await serverApi(request, server.url, session).post('/children', {
      name: 'Kabir',
      age: 9,
      grade: 'Grade 4',
      avatar_id: 'avatar_2',
      preferred_theme_id: 'ocean_quest',
    });
    await useSession(page, session);
    await page.goto('/children');
    await expect(shown(page, 'Age 9 · Grade 4')).toBeVisible();

    await button(page, 'Edit').click();
    await expect(shown(page, 'Edit profile')).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue('Kabir');
    // The form opens ready for typing in its first field, scrolled up to it, and reading back up
    // the screen leaves the typing there: a scroll takes the focus from no field.
    await expect(field(page, 'Name')).toBeFocused();
    // A negative distance scrolls up. The helper throws if nothing moves, so the focus check that
    // follows cannot pass merely because no scroll took place.
    await wheelOver(page, field(page, 'Grade'), -120);
    await expect(field(page, 'Name')).toBeFocused();
    // The grade is cleared here and not filled in again, which is why the saved card reads "Age
    // 10" with no grade after it.
    await field(page, 'Grade').fill('');
    await expect(field(page, 'Grade')).toHaveValue('');
    await field(page, 'Age').fill('');
    // Typed key by key, so the field handles each character as it arrives: the letter is dropped
    // and 31 remains, one above the highest age allowed.
    await field(page, 'Age').pressSequentially('3a1');
    await expect(field(page, 'Age')).toHaveValue('31');
    await expect(shown(page, 'Age must be between 0 and 30.')).toBeVisible();
    await expect(button(page, 'Save changes')).toBeDisabled();
    await shot(page, 'children-age-refused');
    // The card still shows the old values, so the refused age has not reached the profile.
    await expect(shown(page, 'Age 9 · Grade 4')).toBeVisible();

    await field(page, 'Age').fill('10');
    await field(page, 'Name').fill('  Kabir Rao ');
    await shot(page, 'children-edit');
    await button(page, 'Save changes').click();
    await expect(shown(page, 'Kabir Rao')).toBeVisible();
    await expect(shown(page, 'Age 10')).toBeVisible();
    await expect(shown(page, 'Edit profile')).toHaveCount(0);

    await button(page, 'Remove').click();
    const question = page.getByRole('alertdialog', { name: 'Remove profile?' });
    await expect(question.getByText('Kabir Rao')).toBeVisible();
    await shot(page, 'children-remove-question');
    // Looked up inside the dialog because the profile's own button is also called "Remove".
    await question.getByRole('button', { name: 'Remove' }).click();
    await expect(shown(page, 'No child profiles yet')).toBeVisible();
    await expect(shown(page, 'Kabir Rao')).toHaveCount(0);
    // Asks the server directly, since an empty list on screen would not prove that the profile was
    // deleted there.
    expect(await serverApi(request, server.url, session).get('/children')).toEqual([]);
  });
});
