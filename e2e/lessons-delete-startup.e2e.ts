/*
 * Reaches the lesson deletion screen from start-up instead of from a lesson, and checks where the
 * app goes afterwards. One lesson is marked as downloaded, the free space is set low and the page
 * reloaded, which brings up the storage question. Deleting that lesson must lead through start-up
 * to registration, with no second question.
 */
import { expect, test } from '@playwright/test';
import { appReady, standIn } from './support/stand-in';
import { LessonsPage } from './pages/lessons';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('the deletion screen opened by start-up runs start-up again once the lessons are deleted', async ({ page }) => {
  const road = new LessonsPage(page);
  await road.frame.open();
  await road.frame.expectScreen('profile.register', /#\/profile\/register$/);
  // Only the download record is written, through the app's own service; no file is fetched. The
  // lesson's id is returned to find its row later.
  const lessonId = await page.evaluate(async () => {
    const { lessonsData } = window.__lingoor!.services;
    const id = lessonsData.lessonIdList[0]!;
    const lesson = await lessonsData.getDetailsById(id);
    await lessonsData.markDownloaded(id, lesson.data.objects[0]!.node.id);
    return id;
  });
  // An init script runs before the page's own scripts on each load. A value set with evaluate
  // would be lost in the reload below, and start-up would not see the 10 MB.
  await page.addInitScript(() => (window.__lingoorFreeSpaceKb = 10 * 1024));
  await page.reload();
  await appReady(page);

  await expect(road.frame.popup.locator('.popup__title')).toHaveText('Running Low On Storage');
  await road.frame.popupButton('OK').click();
  await road.frame.expectScreen('lessons.delete', /#\/lessons\/delete$/);
  await road.deletion.locator(`.delete__row[data-lesson="${lessonId}"] input`).check();
  await road.deletion.locator('#lessons-delete-selected').click();
  await expect(road.frame.popup.locator('.popup__title')).toHaveText('Selected lessons deleted');
  await road.frame.popupButton('OK').click();

  // Start-up again: nothing is downloaded now, so no question, and the learner rules decide.
  await road.frame.expectScreen('profile.register', /#\/profile\/register$/);
  await expect(road.frame.popup).toHaveCount(0);
  expect(await page.evaluate(() => window.__lingoor!.services.lessonsData.getDownloadedLessons())).toEqual([]);
});
