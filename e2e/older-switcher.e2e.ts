import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { LearnersPage } from './pages/learners';
import { OlderStorePage } from './pages/older-store';
import { OlderScreensPage } from './pages/older-screens';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a learner of the live screens opens the older switcher, adds a learner on the older registration, switches back, and a reload keeps both documents', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const app = new LearnersPage(page);
  const older = new OlderScreensPage(page);
  const store = new OlderStorePage(page, request);
  await app.frame.open();
  await app.landOn('profile.register');
  await app.register('MEERA', 'F', 4);
  await expect(app.screen('user.phone')).toBeVisible();
  const meera = await app.activeLearnerId();
  const device = await older.deviceId();
  const meeraDoc = `${device}_${meera}`;

  // The switcher gives the live learner a document, replicated to the device's database.
  await older.openSwitcher();
  await expect(older.cards()).toHaveCount(1);
  await expect(older.card('MEERA')).toHaveClass(/switcher__card--current/);
  await expect.poll(async () => (await store.onServer(device, meeraDoc))?.data.profile.first_name).toBe('MEERA');

  // A new learner: the question, the older registration, and on to the diagnostic test.
  await older.startNewLearner();
  expect(await older.activeRecord()).toEqual({});
  await older.personaliseLearner('RAVI KUMAR', 'M', 5);
  await expect(app.screen('diagnosis.start')).toBeVisible();
  await expect(page.locator('#diagnosis-start-greeting')).toHaveText('Hi, RAVI');
  const ravi = await older.activeRecord();
  expect(ravi._id).toMatch(new RegExp(`^${device}_`));
  await expect
    .poll(async () => (await store.onServer(device, ravi._id!))?.data.profile)
    .toMatchObject({ first_name: 'RAVI', last_name: 'KUMAR', gender: 'M', grade: '5', client_uid: ravi._id });

  // The switcher again: the new learner's card first, as the current one; a tap on the live learner
  // switches back to the live record and shows the lessons.
  await older.openSwitcher();
  await expect(older.cards()).toHaveCount(2);
  await expect(older.cards().first()).toContainText('RAVI');
  await expect(older.card('RAVI')).toHaveClass(/switcher__card--current/);
  await older.card('MEERA').click();
  await expect(app.screen('lessons.list')).toBeVisible();
  expect(await older.activeRecord()).toMatchObject({ id: meera });

  // A reload keeps both documents, with the live learner current.
  await page.reload();
  await expect(app.frame.bootstrap).toBeHidden({ timeout: 15_000 });
  await older.openSwitcher();
  await expect(older.cards()).toHaveCount(2);
  await expect(older.cards().first()).toContainText('MEERA');
  await expect(older.card('MEERA')).toHaveClass(/switcher__card--current/);
  await expect(older.card('RAVI')).not.toHaveClass(/switcher__card--current/);
});
