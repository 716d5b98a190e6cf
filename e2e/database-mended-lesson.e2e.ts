/*
 * Damages one stored lesson, reloads, and checks that loading the catalogue repairs both the copy
 * in memory and the row in the database.
 */
import { expect, test, type Page } from '@playwright/test';
import { appReady, standIn } from './support/stand-in';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

async function openDatabase(page: Page) {
  await appReady(page);
  await page.evaluate(async () => {
    for await (const status of window.__lingoor!.services.database.init()) void status;
  });
}

test('a damaged lesson row is replaced by the packaged copy at the next catalogue load, for good', async ({ page }) => {
  await page.goto('main.html');
  await openDatabase(page);
  const { id, data } = await page.evaluate(async () => {
    const { database } = window.__lingoor!.services;
    const [row] = await database.getAll('lessons', ['id', 'data'], 1, 'id', 'asc');
    // The text is JSON cut off after a key, so parsing it fails. The flag is set to true in the
    // same update to show later that the repair keeps it.
    await database.update('lessons', String(row!.id), ['data', 'is_downloaded'], ['{"node":', 'true']);
    return { id: String(row!.id), data: String(row!.data) };
  });

  await page.reload();
  await openDatabase(page);
  const loaded = await page.evaluate(async (lessonId) => {
    const { lessonsData, database } = window.__lingoor!.services;
    await lessonsData.init();
    // Read straight from the database: a repair made only in memory would still return the broken
    // text here.
    const row = await database.getById('lessons', lessonId, ['data', 'is_downloaded']);
    return { inMemory: lessonsData.lessonMap.get(lessonId)?.data.node.id, row };
  }, id);
  expect(loaded).toEqual({ inMemory: id, row: { data, is_downloaded: 'true' } });
});
