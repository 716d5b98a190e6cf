/*
 * Shows the level reveal directly for two chosen levels, without answering the test, and follows
 * its button to where each one leads: level 2 to the home screen, level 5 to the coming-soon page
 * and from there to the lesson list.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { LearnersPage } from './pages/learners';
import { DiagnosisPage } from './pages/diagnosis';

test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('the level reveal leads home below level 4, and from level 4 up through the coming-soon page', async ({
  page,
  request,
}) => {
  // Seeded before the app opens, so that the learner's card is there to be chosen.
  await standIn(request).seed({ scenario: 'returning-device' });
  const app = new LearnersPage(page);
  const diagnosis = new DiagnosisPage(page);
  await app.frame.open();
  await app.card('Aarav Sharma').click();
  await expect(diagnosis.start).toBeVisible({ timeout: 15_000 });

  await diagnosis.showLevel(2);
  await expect(diagnosis.levelResult.locator('#level')).toHaveText('2');
  // The boy rises; the girl stays hidden.
  await expect
    .poll(() => diagnosis.levelResult.locator('#girl').evaluate((g) => getComputedStyle(g).opacity))
    .toBe('0');
  // revealEnds hands back the button to press, hence the two awaits: one for the button, one for
  // the click.
  await (await diagnosis.revealEnds()).click();
  await expect(app.screen('core.landing')).toBeVisible();

  await diagnosis.showLevel(5);
  await expect(diagnosis.levelResult.locator('#level')).toHaveText('5');
  const start = await diagnosis.revealEnds();
  // Measured once the reveal has ended and before the click leaves the screen.
  await diagnosis.expectFits(diagnosis.levelResult);
  await start.click();
  const comingSoon = app.screen('no_content');
  await expect(comingSoon).toBeVisible();
  await diagnosis.expectFits(comingSoon);
  await comingSoon.getByRole('button', { name: 'Start' }).click();
  await expect(app.screen('lessons.list')).toBeVisible();
  await expect(page).toHaveURL(/#\/lessons\/list$/);
});
