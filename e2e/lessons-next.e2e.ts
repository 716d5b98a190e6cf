/*
 * Follows the "Next Lesson" button from one lesson to the lesson at the head of the learner's
 * stored road map. The page's clock is controlled, because the button appears only after a delay.
 * Back must then return through both lessons before it reaches the list.
 */
import { expect, test } from '@playwright/test';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { standIn } from './support/stand-in';
import { LessonsPage, catalogue } from './pages/lessons';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('"Next Lesson" leads to the road map\'s first lesson, which offers none of its own, and back returns', async ({
  page,
  request,
}) => {
  const lessons = await catalogue();
  const here = lessons.find((lesson) => lesson.title.includes('Action words'))!;
  const next = lessons.find((lesson) => lesson.title.includes('At the market'))!;
  const road = new LessonsPage(page);
  // Installed before the app loads, so that the timers it sets are under the test's control.
  await page.clock.install();
  await road.reachHome(request);
  // Written once the app is open, because localStorage belongs to the page's origin. The key
  // carries the learner's profile id.
  await page.evaluate(
    ([profileId, lessonId]) =>
      localStorage.setItem(`roadMapData_${profileId}`, JSON.stringify({ roadMap: [lessonId], levelRec: {} })),
    [RETURNING_DEVICE.studentProfileId, next.id],
  );

  await page.locator('#landing-start-button').click();
  await road.tab(2).click();
  await road.skillTile('listening').click();
  await road.list.locator(`.list__tile[data-lesson="${here.id}"]`).click();
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  // Absent at first and visible after two seconds: the two checks together pin down the delay.
  await expect(road.nextLesson).toHaveCount(0);
  await page.clock.fastForward(2000);
  await expect(road.nextLesson).toBeVisible();

  await road.nextLesson.click();
  await expect(road.landing.locator('.lessons-page__title')).toHaveText('At the market');
  // Longer than the two seconds that were enough on the previous lesson, so a missing button
  // cannot be put down to checking too early.
  await page.clock.fastForward(2500);
  // The road map's first lesson is this one: nothing further is offered.
  await expect(road.landing.locator('.landing__tile').first()).toBeVisible();
  await expect(road.nextLesson).toHaveCount(0);

  await road.landing.locator('#lessons-landing-back').click();
  await expect(road.landing.locator('.lessons-page__title')).toHaveText('Action words');
  await road.landing.locator('#lessons-landing-back').click();
  await road.frame.expectScreen('lessons.list', /#\/lessons\/list\/2\/listening$/);
});
