/*
 * Follows one learner from the live registration screen into the older document store, on to the
 * server and across a reload. LearnersPage drives the live screens, while OlderStorePage opens the
 * document and reads both the local and the server side. The document is created on demand, so the
 * test first counts the scripts loaded, then opens the store and expects more.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { LearnersPage } from './pages/learners';
import { OlderStorePage } from './pages/older-store';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a learner registered on the live screens gets its older document when first needed, replicated to the server and kept over a reload', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // Both listeners are attached before the app opens, so that the earliest console lines and
  // script requests are counted too.
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  const app = new LearnersPage(page);
  const older = new OlderStorePage(page, request);
  await app.frame.open();
  await app.landOn('profile.register');
  await app.register('MEERA', 'F', 4);
  await expect(app.screen('user.phone')).toBeVisible();
  const learnerId = await app.activeLearnerId();

  // Nothing of the document store was fetched for the screens so far.
  const beforeOpen = scripts.length;
  const doc = await older.openForActiveLearner();
  expect(scripts.length).toBeGreaterThan(beforeOpen);
  // The document id joins the device id and the live learner's id with an underscore, which ties
  // the two records together.
  expect(doc._id).toBe(`${doc.data.device_id}_${learnerId}`);
  expect(doc.data.profile).toMatchObject({
    id: learnerId,
    first_name: 'MEERA',
    gender: 'F',
    grade: 4,
    language: 'hi',
    client_uid: doc._id,
  });

  // Replication runs in the background, so the server is polled; until the document arrives, the
  // optional chaining yields undefined and the poll goes on.
  await expect
    .poll(async () => (await older.onServer(doc.data.device_id, doc._id))?.data.profile.first_name)
    .toBe('MEERA');
  await older.addToPlaylist(doc._id, 'lesson-base-1');
  await expect
    .poll(async () => (await older.onServer(doc.data.device_id, doc._id))?.data.playlist?.map((e) => e.lesson_id))
    .toEqual(['lesson-base-1']);
  // The live record stays the active learner.
  expect(await app.activeLearnerId()).toBe(learnerId);

  await page.reload();
  await expect(app.frame.bootstrap).toBeHidden({ timeout: 15_000 });
  const again = await older.openForActiveLearner();
  // The same id after the reload shows that the stored document was found again and no second one
  // was made.
  expect(again._id).toBe(doc._id);
  expect(await older.playlist(doc._id)).toEqual([
    {
      lesson_id: 'lesson-base-1',
      suggestedLesson: 'lesson-base-1',
      dependencyData: { dependency: 'root', batch: 1 },
      miss: null,
    },
  ]);

  // The replication address holds the device account's password: no line of the page names it.
  expect(console.join('\n')).not.toContain(doc.data.device_id);
});
