import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { appReady, standIn } from './support/stand-in';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

/** What a window's own open of the database came to: "open", or the error it reported. */
async function openIn(page: Page): Promise<string> {
  await page.goto('main.html');
  await appReady(page);
  return page.evaluate(async () => {
    try {
      for await (const status of window.__lingoor!.services.database.init()) void status;
      return 'open';
    } catch (error) {
      return String((error as Error).message);
    }
  });
}

/** The database names the storage pool's files hold, read from a page that opens no database. */
async function poolNames(page: Page): Promise<string[]> {
  await page.goto('data/diagnosticLitmusMapping.json');
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          // Each slot begins with the name of the database it holds, ended by a zero byte; a free slot has none.
          const head = new Uint8Array(
            await (await (entry as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer(),
          );
          const end = head.indexOf(0);
          const name = new TextDecoder().decode(head.subarray(0, end === -1 ? head.length : end));
          if (name) names.push(name);
        }
      }
    };
    const root = await navigator.storage.getDirectory();
    await walk(await root.getDirectoryHandle('.opfs-sahpool'));
    return names.sort();
  });
}

async function freshProfile(browser: Browser, baseURL: string | undefined) {
  return browser.newContext({ ...devices['Pixel 5'], baseURL });
}

test('two windows opening a fresh install at once never make two databases, and no write is lost', async ({
  browser,
  baseURL,
}) => {
  // The race showed in most runs but not all: a few fresh installs in a row, each second window
  // trying the held storage for a few seconds before it gives up.
  test.setTimeout(120_000);
  for (let round = 1; round <= 3; round += 1) {
    const context = await freshProfile(browser, baseURL);
    const [first, second] = [await context.newPage(), await context.newPage()];
    const outcomes = await Promise.all([openIn(first), openIn(second)]);
    // One window has the database; the other waits for it or says the storage is held by another window.
    expect(outcomes, `round ${round}`).toContain('open');
    for (const outcome of outcomes) {
      if (outcome !== 'open') expect(outcome).toMatch(/held by another window/);
    }
    const writers = [first, second].filter((_, index) => outcomes[index] === 'open');
    for (const [index, page] of writers.entries()) {
      await page.evaluate(
        (id) => window.__lingoor!.services.database.addOrUpdate('profiles', id, ['data'], ['{"fullname":"Asha"}']),
        `learner-${index}`,
      );
    }
    await first.close();
    await second.close();

    const inspector = await context.newPage();
    const names = await poolNames(inspector);
    expect(
      names.filter((name) => name === '/lingoor.db'),
      `round ${round}: ${names.join(', ')}`,
    ).toHaveLength(1);
    expect(await openIn(inspector)).toBe('open');
    const kept = await inspector.evaluate(async () =>
      (await window.__lingoor!.services.database.getAll('profiles', ['id'], 0, 'id', 'asc')).map((row) => row.id),
    );
    expect(kept).toEqual(writers.map((_, index) => `learner-${index}`));
    await context.close();
  }
});
