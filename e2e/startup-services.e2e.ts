// The start-up services in the browser against the stand-in: version patches and the
// device token across two starts, reminders across pause and resume (seen through the
// recording notifications facility of test builds), and a remote minimum version.
import { expect, test, type Page } from '@playwright/test';
import { packagedRemoteConfig } from '../content/sources/remote-config';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';

interface ScheduledNotification {
  id: number | string;
  text?: string;
  at?: string;
  firstAt?: number;
  every: string | 0;
}

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

/** Waits until the start-up sequence has marked the app started. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__lingoor?.services.bus.state.bootstrapped === true);
}

const lifecycle = (page: Page, event: 'pause' | 'resume') =>
  page.evaluate((name) => {
    const simulate = (window.__lingoor!.platform.lifecycle as unknown as { simulate: Record<string, () => void> })
      .simulate;
    simulate[name]?.();
  }, event);

/** What the test build's notifications recorder holds now, with times as ISO texts. */
const scheduled = (page: Page) =>
  page.evaluate(() => {
    const recorder = window.__lingoor!.platform.notifications as unknown as {
      scheduled: { at?: Date; [field: string]: unknown }[];
    };
    return recorder.scheduled.map((item) => ({ ...item, at: item.at?.toISOString() }));
  }) as Promise<ScheduledNotification[]>;

test('a second start runs no patch and asks for no token', async ({ page, request }) => {
  const control = standIn(request);
  const statements: string[] = [];
  // The learners' read, a statement of a later step than the patches: once its line is written, a patch's
  // line would have been written before it (start-up's lines come out together, in order, once it ends).
  let learnersRead = 0;
  page.on('console', (message) => {
    if (message.text().includes('PRAGMA table_info')) statements.push(message.text());
    if (message.text().includes('SELECT id,data FROM profiles')) learnersRead += 1;
  });
  // A database the older document store left behind, which the first start removes: made on the app's origin
  // before the app's page is opened, as an older version would have left it.
  await page.goto('data/diagnosticLitmusMapping.json');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_pouch_profilesDB');
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(new Error('the older store could not be made'));
      }),
  );
  const frame = new FramePage(page);

  await frame.open();
  await started(page);
  expect(await page.evaluate(() => localStorage.getItem('version'))).toBe('1.2.127');
  expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeTruthy();
  await expect.poll(() => statements.length).toBeGreaterThan(0);
  await expect
    .poll(async () => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)))
    .not.toContain('_pouch_profilesDB');
  expect(await control.requests('/backend/rest-auth/no-login/')).toHaveLength(1);
  const token = await page.evaluate(() => localStorage.getItem('Authorization'));

  statements.length = 0;
  learnersRead = 0;
  await page.reload();
  await started(page);
  // No patch: the store kept its token, the lessons table was not inspected, no new device token was asked for.
  expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBe(token);
  await expect.poll(() => learnersRead).toBeGreaterThan(0);
  expect(statements).toEqual([]);
  expect(await control.requests('/backend/rest-auth/no-login/')).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('version'))).toBe('1.2.127');
});

test('pause schedules the reminders of the remote configuration and resume removes them', async ({ page }) => {
  // A second before the Saturday reminder's hour (05:30 UTC, 11:00 in India).
  const pausedAt = new Date('2026-01-10T05:29:59Z');
  await page.clock.setFixedTime(pausedAt);
  const frame = new FramePage(page);
  await frame.open();
  await started(page);
  expect(await scheduled(page)).toEqual([]);

  await lifecycle(page, 'pause');
  await expect.poll(async () => (await scheduled(page)).length).toBeGreaterThan(0);
  const { schedules, weekends } = packagedRemoteConfig.remote_config.reminders;
  const expected = [
    ...schedules.map((item) => ({
      id: item.id,
      text: item.text,
      at: new Date(pausedAt.getTime() + item.at * 3_600_000).toISOString(),
      every: 'every' in item ? item.every : 0,
    })),
    ...Object.entries(weekends)
      .filter(([, entry]) => entry.isActive)
      .map(([day, entry]) => ({
        id: entry.id,
        text: entry.text,
        firstAt: Date.parse(day === 'saturday' ? '2026-01-10T05:30:00Z' : '2026-01-11T05:30:00Z'),
        every: 'week',
      })),
  ];
  expect(await scheduled(page)).toEqual(
    expected.map((item) =>
      expect.objectContaining({ ...item, icon: 'res://icon', smallIcon: 'res://ic_stat_lingoor' }),
    ),
  );

  await lifecycle(page, 'resume');
  await expect.poll(() => scheduled(page)).toEqual([]);
});

test('a remote minimum version above the app version is stored and read', async ({ page, request }) => {
  const { remote_config: data } = packagedRemoteConfig;
  await standIn(request).seed({
    state: {
      remoteConfig: {
        version: '1.0.1',
        data: { ...data, settings: { ...data.settings, minimum_stable_version: '1.3.0' } },
      },
    },
  });
  const frame = new FramePage(page);
  await frame.open();
  await started(page);
  const held = await page.evaluate(async () => {
    const { services } = window.__lingoor!;
    const row = await services.database.getById('app', 'remote-config', ['id', 'value']);
    return {
      stored: JSON.parse(String(row.value)) as { remote_config_version: string; remote_config: unknown },
      current: services.remoteConfig.getConfig(),
    };
  });
  expect(held.stored.remote_config_version).toBe('1.0.1');
  expect(held.stored.remote_config).toMatchObject({ settings: { minimum_stable_version: '1.3.0' } });
  expect(held.current).toMatchObject({
    remote_config_version: '1.0.1',
    remote_config: { settings: { minimum_stable_version: '1.3.0' } },
  });
});
