/*
 * Shows that losing localStorage does not cost the learner documents held in the document
 * databases. One document is put in each of two databases, localStorage is cleared, and the app is
 * started again before both are read back.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';
import { putStoredDocument, readStoredDocument } from './pages/older-store';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a start after the key-value store was cleared keeps the learner documents not yet sent', async ({ page }) => {
  const frame = new FramePage(page);
  // Optional chaining covers the time before the app has set its hook, when the page is already
  // being polled.
  const started = () => page.waitForFunction(() => window.__lingoor?.services.bus.state.bootstrapped === true);
  await frame.open();
  await started();
  await putStoredDocument(page, 'profilesDB', 'device_learner');
  await putStoredDocument(page, 'pointsQueueDB', 'points-1');

  // Cleared storage reads as no stored version, as on a first install.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await started();
  // The version was cleared with the rest, so its presence shows that this start wrote it again.
  expect(await page.evaluate(() => localStorage.getItem('version'))).toBe('1.2.127');
  expect(await readStoredDocument(page, 'profilesDB', 'device_learner')).toEqual({ unsent: true });
  expect(await readStoredDocument(page, 'pointsQueueDB', 'points-1')).toEqual({ unsent: true });
});
