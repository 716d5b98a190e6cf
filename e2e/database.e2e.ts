import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, expect, test, type Page } from '@playwright/test';
import { appReady, standIn } from './support/stand-in';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

/** Opens the app's database in the page and answers the status items and where it keeps its files. */
async function openDatabase(page: Page) {
  await appReady(page);
  return page.evaluate(async () => {
    const { services, platform } = window.__lingoor!;
    const statuses: unknown[] = [];
    // init() yields its progress, so the loop has to run to the end before the database can be
    // used; a failure while opening would reject here.
    for await (const status of services.database.init()) statuses.push(status);
    const root = await navigator.storage.getDirectory();
    const folders: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) folders.push(name);
    return { statuses, native: platform.sql?.opensPackagedFiles, folders };
  });
}

/** The nodes of the reports waiting in the queue, oldest first (the app queues its own activity records beside them). */
const storedReports = (page: Page) =>
  page.evaluate(async () => {
    // The 0 does not ask for zero rows: the queue test reads three reports back through this call.
    // Ascending ids give the order in which they were pushed.
    const rows = await window.__lingoor!.services.database.getAll('queue', ['payload'], 0, 'id', 'asc');
    return rows
      .map((row) => JSON.parse(String(row.payload)) as { url: string; body: { node: string } })
      .filter((item) => item.url === 'reports')
      .map((item) => item.body.node);
  });

/** The reports posted to the stand-in, in order of arrival (a post cut off by a reload carries no body). */
const postedReports = async (control: ReturnType<typeof standIn>) =>
  (await control.requests('/backend/api/v1/reports/'))
    .filter((entry) => entry.method === 'POST' && entry.body !== null)
    .map((entry) => entry.body as { node: string });

/**
 * An id with no row gives an empty object, as the last test expects for "nobody".
 */
const readProfile = (page: Page, id: string) =>
  page.evaluate((profileId) => window.__lingoor!.services.database.getById('profiles', profileId, ['id', 'data']), id);

const writeProfile = (page: Page, id: string, data: string) =>
  page.evaluate(
    ([profileId, value]) => window.__lingoor!.services.database.addOrUpdate('profiles', profileId!, ['data'], [value!]),
    [id, data],
  );

test('the packaged database opens natively on the origin-private file system and keeps a write across a reload', async ({
  page,
}) => {
  await page.goto('main.html');
  const opened = await openDatabase(page);
  expect(opened).toMatchObject({ statuses: [{ status: 'complete' }], native: true });
  expect(opened.folders).toContain('.opfs-sahpool');
  // Rows that no test wrote prove that the packaged content was opened and not a new, empty
  // database.
  const packaged = await page.evaluate(async () => {
    const { database } = window.__lingoor!.services;
    return {
      config: await database.getById('app', 'remote-config', ['id']),
      lessons: (await database.getAll('lessons', ['id'], 0)).length,
    };
  });
  expect(packaged.config).toEqual({ id: 'remote-config' });
  expect(packaged.lessons).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('lingoor_init'))).toBe('true');

  await writeProfile(page, 'e2e-learner', '{"fullname":"Asha"}');
  await page.reload();
  expect((await openDatabase(page)).statuses).toEqual([{ status: 'complete' }]);
  // The packaged file was imported only on the first open: the stored copy, with the learner, is the one opened now.
  expect(await readProfile(page, 'e2e-learner')).toEqual({ id: 'e2e-learner', data: '{"fullname":"Asha"}' });
});

test('a write survives closing the browser and starting it again on the same profile', async ({ baseURL }) => {
  // A directory of its own lets two browser runs share one profile; the contexts Playwright makes
  // for its page fixture do not outlive their test.
  const userDataDir = await mkdtemp(join(tmpdir(), 'lingoor-profile-'));
  // This context is not built by the fixtures, so baseURL has to be handed over for the relative
  // "main.html" to resolve.
  const launch = () =>
    chromium.launchPersistentContext(userDataDir, {
      ...devices['Pixel 5'],
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      baseURL,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
  try {
    const first = await launch();
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto('main.html');
    await openDatabase(page);
    await writeProfile(page, 'kept-learner', '{"fullname":"Ravi"}');
    // Has to finish before the second launch, since Chromium does not let two running instances
    // share a profile directory.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await again.goto('main.html');
    expect((await openDatabase(again)).statuses).toEqual([{ status: 'complete' }]);
    expect(await readProfile(again, 'kept-learner')).toEqual({ id: 'kept-learner', data: '{"fullname":"Ravi"}' });
    await second.close();
  } finally {
    // In the finally block, so the profile is removed even when an expectation fails.
    await rm(userDataDir, { recursive: true, force: true });
  }
});

test('queued reports held back by a failing server reach it after a reload, in order and once; a refused one is dropped', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  await page.goto('main.html');
  await openDatabase(page);
  const person = await page.evaluate(async () => {
    const { services } = window.__lingoor!;
    services.device.init();
    // A token has to exist before the profile is created; one that is already stored is reused.
    if (!services.authData.getTokenFromLocal()) await services.authData.noLogin();
    const created = await services.http.post(services.urls.createProfile(), {
      first_name: 'Asha',
      gender: 'F',
      grade: 4,
      language: 'hi',
    });
    return (created.data as { id: string }).id;
  });

  // With no times given, the 500 goes on until clearScripts is called, which keeps the queue
  // blocked across the reload.
  await control.script({ method: 'POST', path: '/backend/api/v1/reports/', status: 500 });
  await page.evaluate(async (personId) => {
    const { queue } = window.__lingoor!.services;
    await queue.push('reports', { person: personId, node: 'node-1', score: 1 });
    // This person was never created, so the backend refuses the report. Placed between two good
    // ones, it shows that a refusal does not hold up what follows.
    await queue.push('reports', { person: 'nobody', node: 'node-x', score: 1 });
    await queue.push('reports', { person: personId, node: 'node-2', score: 2 });
    queue.init();
  }, person);
  // Held back: the oldest report is tried, and tried again, and nothing after it.
  await expect.poll(async () => (await postedReports(control)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  expect((await postedReports(control)).every((body) => body.node === 'node-1')).toBe(true);

  await page.reload();
  await openDatabase(page);
  expect(await storedReports(page)).toEqual(['node-1', 'node-x', 'node-2']);

  // The failure is lifted before the queue starts again, so its next try can go through.
  await control.clearScripts();
  await page.evaluate(() => window.__lingoor!.services.queue.init());
  await expect.poll(() => storedReports(page), { timeout: 10_000 }).toEqual([]);

  const sent = (await postedReports(control)).map((body) => body.node);
  // The number of refusals depends on timing, so it is counted and not fixed. With two refusals
  // and one success retries is 3, and the whole sequence must be node-1 three times, then node-x
  // and node-2 once each.
  const retries = sent.filter((node) => node === 'node-1').length;
  // At least two refusals before the reload, then the one that went through.
  expect(retries).toBeGreaterThanOrEqual(3);
  expect(sent).toEqual([...Array<string>(retries).fill('node-1'), 'node-x', 'node-2']);
  const delivered = await page.evaluate(async (personId) => {
    const { services } = window.__lingoor!;
    // Asks the server what it kept: node-x was posted but must not be listed, and node-1 must
    // appear once despite its repeats.
    const reports = await services.http.get(`${services.urls.restBase()}/reports/?person_id=${personId}`);
    return (reports.data as { results: { node: { id: string } }[] }).results.map((report) => report.node.id);
  }, person);
  // Newest first: each report once.
  expect(delivered).toEqual(['node-2', 'node-1']);
});

test('a full storage pool is reported as SQLITE_CANTOPEN with the pool’s slots named', async ({ page }) => {
  await page.goto('main.html');
  await openDatabase(page);
  const failure = await page.evaluate(async () => {
    const sql = window.__lingoor!.platform.sql!;
    try {
      // The databases are left open so that each goes on holding its place in the pool. If all 20
      // opened, the null result would fail the check on the code.
      for (let i = 1; i <= 20; i += 1) await sql.open(`extra-${i}`);
      return null;
    } catch (error) {
      // Caught inside the page and copied to a plain object, because an error thrown out of
      // evaluate would lose its code property on the way to the test.
      const { code, message } = error as { code: string; message: string };
      return { code, message };
    }
  });
  expect(failure?.code).toBe('SQLITE_CANTOPEN');
  expect(failure?.message).toMatch(/file slots, \d+ in use: .*\/lingoor\.db/);
  // The app's own database goes on working.
  expect(await readProfile(page, 'nobody')).toEqual({});
});
