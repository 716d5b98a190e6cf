/*
 * Follows the storage question when it comes up in the middle of a lesson. A video is first
 * downloaded with ample space, then the free space is lowered and a resource not yet on the device
 * is tapped. Accepting the question opens the deletion screen, and deleting the lesson leads back
 * to that same lesson, now without its download.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { LessonsPage, downloadLesson } from './pages/lessons';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('low storage with a downloaded lesson: the question, the deletion screen, deletion, and back on the lesson', async ({
  page,
  request,
}) => {
  const lesson = await downloadLesson();
  const quiz = lesson.resources.find((resource) => resource.kind === 'assessment')!;
  const road = new LessonsPage(page);
  await road.reachHome(request);

  // The video is downloaded once while storage is plentiful.
  await page.locator('#landing-start-button').click();
  await road.tab(2).click();
  await road.skillTile('listening').click();
  await road.list.locator(`.list__tile[data-lesson="${lesson.id}"]`).click();
  await road.resourceTile(lesson.video.id).click();
  await road.frame.expectScreen('content.video', /#\/content\/video$/);
  await road.quitPlayer();
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  // The starting point for the end of the test: without a recorded download, the empty list there
  // would prove nothing.
  expect(await road.downloadedResources(lesson.id)).toEqual([lesson.video.id]);

  // Now the device is nearly full: the quiz, not downloaded yet, asks first.
  await page.evaluate(() => (window.__lingoorFreeSpaceKb = 10 * 1024));
  await road.resourceTile(quiz.id).click();
  await expect(road.frame.popup.locator('.popup__title')).toHaveText('Running Low On Storage');
  await expect(road.frame.popup.locator('.popup__text')).toHaveText(
    'Do you want to clear some storage and then continue?',
  );
  await road.frame.popupButton('OK').click();
  await road.frame.expectScreen('lessons.delete', /#\/lessons\/delete$/);

  const row = road.deletion.locator(`.delete__row[data-lesson="${lesson.id}"]`);
  // The row shows the lesson's longer title, while the lesson screen further down shows only
  // "Action words".
  await expect(row).toHaveText('Action words - Run, jump and sit');

  // Nothing ticked: the screen says so and stays.
  await road.deletion.locator('#lessons-delete-selected').click();
  await expect(road.frame.popup.locator('.popup__title')).toHaveText('No lessons selected');
  await road.frame.popupButton('OK').click();
  await expect(road.deletion).toBeVisible();

  // Ticking the select-all box also ticks the lesson's own box, and the label turns into the
  // opposite action.
  await road.deletion.getByTestId('delete-select-all').check();
  await expect(road.deletion.locator('.delete__row--all')).toHaveText('Select None');
  await expect(row.locator('input')).toBeChecked();
  await road.deletion.locator('#lessons-delete-selected').click();
  await expect(road.frame.popup.locator('.popup__title')).toHaveText('Selected lessons deleted');
  await expect(road.frame.popup.locator('.popup__text')).toHaveText(
    'The lessons have been deleted. You can continue now',
  );
  await road.frame.popupButton('OK').click();

  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  await expect(road.landing.locator('.lessons-page__title')).toHaveText('Action words');
  // The download record and the stored file are checked separately, since one could be removed
  // while the other stays behind.
  expect(await road.downloadedResources(lesson.id)).toEqual([]);
  expect(await road.hasDownloaded(lesson.video.path!)).toBe(false);
});
