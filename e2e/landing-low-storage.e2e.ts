import { expect, test } from '@playwright/test';
import { appReady, standIn } from './support/stand-in';
import { FramePage } from './pages/frame';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a nearly full device with a downloaded lesson is asked to free storage, and yes leads to the deletion screen', async ({
  page,
}) => {
  // The platform's storage estimate reports 10 MB free (the threshold is 25 MB).
  await page.addInitScript(() => (window.__lingoorFreeSpaceKb = 10 * 1024));
  const frame = new FramePage(page);

  // Nothing downloaded yet: no question, the learner rules decide.
  await frame.open();
  await frame.expectScreen('profile.register', /#\/profile\/register$/);
  await expect(frame.popup).toHaveCount(0);

  // A lesson's activity is on the device by the next start.
  await page.evaluate(async () => {
    const { lessonsData } = window.__lingoor!.services;
    const lessonId = lessonsData.lessonIdList[0]!;
    const lesson = await lessonsData.getDetailsById(lessonId);
    await lessonsData.markDownloaded(lessonId, lesson.data.objects[0]!.node.id);
  });
  await page.reload();
  await appReady(page);

  await expect(frame.popup.getByRole('heading')).toHaveText('Running Low On Storage');
  await expect(frame.popup).toContainText('Do you want to clear some storage and then continue?');
  await expect(frame.bootstrap).toBeVisible();
  await frame.popupButton('OK').click();
  await frame.expectScreen('lessons.delete', /#\/lessons\/delete$/);
  await expect(frame.popup).toHaveCount(0);
});
