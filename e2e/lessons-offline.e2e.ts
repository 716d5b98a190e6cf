/*
 * Cuts the connection after a lesson is open and then taps a video that is not on the device. The
 * app must give the no-connection alert, return to the lesson by itself and leave neither a file
 * nor a download record.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { LessonsPage, downloadLesson } from './pages/lessons';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('offline, with the resource server refusing, the intro says so and returns to the lesson without marking the video', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  const lesson = await downloadLesson();
  const road = new LessonsPage(page);
  await road.reachHome(request);

  await page.locator('#landing-start-button').click();
  await road.tab(2).click();
  await road.skillTile('listening').click();
  await road.list.locator(`.list__tile[data-lesson="${lesson.id}"]`).click();
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);

  // Scripted only now, so that the way to the lesson runs against a working server. From here on,
  // requests under /resources/ are answered with 503.
  await control.script({ path: '/resources/*', status: 503 });
  await road.goOffline();
  await road.resourceTile(lesson.video.id).click();

  await expect(road.frame.popup.locator('.popup__title')).toHaveText('No internet connection');
  await expect(road.frame.popup.locator('.popup__text')).toHaveText('You need to be online to play this lesson');
  // The lesson screen is back behind the alert, without waiting for it to be closed.
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  await road.frame.popupButton('OK').click();
  // Once closed, the alert must not come back, and the lesson stays on screen with no player over
  // it.
  await expect(road.frame.popup).toHaveCount(0);
  await expect(road.landing.locator('.lessons-page__title')).toHaveText('Action words');
  await expect(road.frame.screen('content.video')).toHaveCount(0);

  expect(await road.downloadedResources(lesson.id)).toEqual([]);
  expect(await road.hasDownloaded(lesson.video.path!)).toBe(false);
});
