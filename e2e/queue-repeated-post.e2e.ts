import { expect, test, type Page } from '@playwright/test';
import { appReady, standIn } from './support/stand-in';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

/** Opens the database and signs the device in; gives a new learner's id. */
async function learner(page: Page): Promise<string> {
  await page.goto('main.html');
  await appReady(page);
  return page.evaluate(async () => {
    const { services } = window.__lingoor!;
    // The loop body does nothing; running the iterator to its end is what carries the database
    // start-up through.
    for await (const status of services.database.init()) void status;
    services.device.init();
    if (!services.authData.getTokenFromLocal()) await services.authData.noLogin();
    const created = await services.http.post(services.urls.createProfile(), {
      first_name: 'Asha',
      gender: 'F',
      grade: 4,
      language: 'hi',
    });
    return (created.data as { id: string }).id;
  });
}

test('a report the server stored but whose answer never reached the device is stored once', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  const person = await learner(page);
  let cutOff = 0;
  await page.route('**/backend/api/v1/reports/', async (route) => {
    // Only the first POST is cut off. The second finds cutOff at 1 and goes through to the server.
    if (route.request().method() !== 'POST' || cutOff > 0) return route.continue();
    cutOff += 1;
    // The server takes the report; the device hears nothing, as when its wait runs out.
    await route.fetch();
    // The abort must follow the fetch: the other way round, the server would never have received
    // the first report.
    await route.abort('timedout');
  });
  await page.evaluate(async (personId) => {
    const { queue } = window.__lingoor!.services;
    await queue.push('reports', { person: personId, node: 'node-1', score: 3 });
    queue.init();
  }, person);

  const tries = async () =>
    (await control.requests('/backend/api/v1/reports/')).filter((entry) => entry.method === 'POST');
  await expect.poll(async () => (await tries()).length, { timeout: 15_000 }).toBe(2);
  // An empty result means the queue has dropped the report's row after the second try, so no entry
  // is left to send again.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await window.__lingoor!.services.database.getAll('queue', ['payload'], 0)).filter((row) =>
          String(row.payload).includes('"reports"'),
        ),
      ),
    )
    .toEqual([]);
  const keys = (await tries()).map((entry) => entry.headers['idempotency-key']);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  // The same key on both tries marks them as one report.
  expect(keys[1]).toBe(keys[0]);

  const stored = await page.evaluate(async (personId) => {
    const { services } = window.__lingoor!;
    const reports = await services.http.get(`${services.urls.restBase()}/reports/?person_id=${personId}`);
    return (reports.data as { results: { node: { id: string } }[] }).results.map((report) => report.node.id);
  }, person);
  expect(stored).toEqual(['node-1']);
});
