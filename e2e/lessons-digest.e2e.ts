/*
 * Makes the server announce a wrong digest for one lesson video and checks that the app rejects
 * the file after fetching it. The learner stays on the lesson with an alert, and neither the file
 * nor a download record remains.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { LessonsPage, downloadLesson } from './pages/lessons';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test("a video whose digest does not match the server's opens no player and is not kept", async ({ page, request }) => {
  const control = standIn(request);
  const lesson = await downloadLesson();
  const road = new LessonsPage(page);
  // The override is keyed by the video's path, so it applies to this one file.
  await road.reachHome(request, { contentMd5: { [lesson.video.path!]: 'AAAAAAAAAAAAAAAAAAAAAA==' } });

  await page.locator('#landing-start-button').click();
  await road.tab(2).click();
  await road.skillTile('listening').click();
  await road.list.locator(`.list__tile[data-lesson="${lesson.id}"]`).click();
  await road.resourceTile(lesson.video.id).click();

  // Not a lost connection: the alert says what went wrong.
  await expect(road.frame.popup.locator('.popup__text')).toHaveText('File hash mismatch');
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  await road.frame.popupButton('OK').click();
  await expect(road.frame.screen('content.video')).toHaveCount(0);

  // A recorded GET shows that the video was really requested, so the empty results below do not
  // come from a download that never started.
  const fetched = await control.requests('/resources');
  expect(fetched.some((entry) => entry.method === 'GET' && entry.path.endsWith(lesson.video.path!))).toBe(true);
  expect(await road.hasDownloaded(lesson.video.path!)).toBe(false);
  expect(await road.downloadedResources(lesson.id)).toEqual([]);
});
