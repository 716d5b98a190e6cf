import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('screens wait for start-up; then players without their records go to the lesson list', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  // The device account answers slowly, so start-up is still running while the addresses are tried.
  await control.script({ method: 'POST', path: '/backend/rest-auth/no-login/', delayMs: 1500, times: 1 });
  const frame = new FramePage(page);

  await frame.open('#/content/video');
  await expect(frame.bootstrap).toBeVisible();
  await expect(page).toHaveURL(/#\/core\/bootstrap$/);
  await frame.visit('#/lessons/list/2/grammar');
  await expect(page).toHaveURL(/#\/core\/bootstrap$/);
  await expect(frame.screen('lessons.list')).toHaveCount(0);

  // Start-up ends on the registration: the account has no learner yet.
  await frame.expectScreen('profile.register', /#\/profile\/register$/);
  await expect(frame.bootstrap).toHaveCount(0);

  await frame.visit('#/content/video');
  await frame.expectScreen('lessons.list', /#\/lessons\/list$/);

  await frame.visit('#/core/landing');
  await frame.expectScreen('core.landing', /#\/core\/landing$/);
  await frame.visit('#/quiz/practice/q-1/questions');
  await frame.expectScreen('lessons.list', /#\/lessons\/list$/);

  // The guard lets an assessment through without its quiz, but there is nothing to prepare: the child
  // is told and stays on the screen it was on.
  await frame.visit('#/quiz/assessment/q-1/questions');
  await expect(frame.popup).toBeVisible();
  await expect(frame.popup).toContainText('The quiz was not found');
  await expect(frame.screen('lessons.list')).toBeVisible();
  await expect(frame.screen('quiz.questions')).toHaveCount(0);
  await frame.popupButton('OK').click();
  await expect(frame.popup).toBeHidden();

  // A screen entered with its record is not turned away.
  await page.evaluate(() =>
    window.__lingoor!.navigation.go('content.video', { video: { src: 'media/v.webm', type: 'video/mp4', id: 'v-1' } }),
  );
  await frame.expectScreen('content.video', /#\/content\/video$/);
});
