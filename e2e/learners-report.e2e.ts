import { expect, test } from '@playwright/test';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { standIn } from './support/stand-in';
import { LearnersPage } from './pages/learners';
import { CoreLandingPage } from './pages/core';
import { firstVocabularyLesson } from './pages/learners-content';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('the report card shows the stars of a learner whose reports the server holds, and goes back home', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const control = standIn(request);
  const { lessonId, resourceId, maxScore } = await firstVocabularyLesson();
  // Seeded before the page opens, so that the first start already finds the report. The report
  // names only a resource; nodeParents supplies the lesson which that resource belongs to.
  await control.seed({
    scenario: 'returning-device',
    state: {
      reports: [{ person: RETURNING_DEVICE.studentProfileId, node: resourceId, score: maxScore }],
      nodeParents: { [resourceId]: lessonId },
    },
  });
  const app = new LearnersPage(page);
  await app.frame.open();

  // Two learners on the device and none active: the chooser, without a back arrow or a dark card.
  await app.landOn('profile.choose');
  await expect(page.locator('#profile-choose-back-button')).toHaveCount(0);
  await expect(page.locator('.choose__card--active')).toHaveCount(0);
  await expect(app.cardStars('Aarav Sharma')).toHaveText('3');
  await app.card('Aarav Sharma').click();
  await expect(app.frame.bootstrap).toBeVisible();
  await app.landOn('core.landing');

  await new CoreLandingPage(page).starButton.click();
  const report = app.screen('profile.report');
  await expect(report).toBeVisible();
  await expect(page.locator('#profile-report-name')).toHaveText('Name : Aarav Sharma');
  await expect(page.locator('#profile-report-school')).toHaveText('School : Kendriya Vidyalaya Gomti Nagar');
  await expect(report.locator('.report__skill-name')).toHaveText(['Vocabulary', 'Grammar', 'Reading', 'Listening']);
  await expect(app.skill('vocabulary').locator('.report__star-count')).toHaveText('x3');
  await expect(app.skill('grammar').locator('.report__star-count')).toHaveText('x0');
  // Each bar is named by its level, and one has been earned.
  const levels = await app
    .skill('vocabulary')
    .locator('.report__bar')
    .evaluateAll((bars) =>
      bars.map((bar) => `${bar.getAttribute('data-level')}:${bar.querySelector('.report__level')?.textContent}`),
    );
  // Without this check an empty list would skip the loop below and pass unnoticed.
  expect(levels.length).toBeGreaterThan(0);
  // The \1 repeats whatever stood before the colon, so "2:Level 2" passes and "2:Level 3" fails.
  for (const label of levels) expect(label).toMatch(/^(\w+):Level \1$/);
  // The anchors matter: "10%" also contains "0%", and without them a bar at 10% would be dropped
  // from the count as if it were empty.
  await expect(app.skill('vocabulary').locator('.report__percent').filter({ hasNotText: /^0%$/ })).toHaveCount(1);
  // Covers the bars of all skills, including those with no score, where dividing zero by zero
  // would show as NaN.
  await expect(report.locator('.report__percent', { hasText: 'NaN' })).toHaveCount(0);

  // Without a screenshot facility in a desktop browser, sharing tells why and the card stays.
  await page.locator('#profile-report-share').click();
  await app.expectAlert('Error with screenshot', 'The native platform is not present');
  await app.closeAlert();
  await expect(report).toBeVisible();

  await app.frame.pressBack();
  await expect(app.screen('core.landing')).toBeVisible();
});
