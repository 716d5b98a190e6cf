import { expect, test, type Page } from '@playwright/test';
import { appReady, standIn } from './support/stand-in';

// Served by the resource server only: not among the packaged media.
const FARMER = '/media/ell/sounds/en-farmer.mp3';
const TEACHER = '/media/ell/sounds/en-teacher.mp3';
/**
 * Has the length and padding of a real digest, so it is the comparison that fails and not the
 * format.
 */
const WRONG_MD5 = 'AAAAAAAAAAAAAAAAAAAAAA==';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

/** Runs a media operation in the page; a rejection comes back as its message. */
const media = (page: Page, operation: 'downloadIfNotExists' | 'getOfflinePath' | 'getPath', path: string) =>
  page.evaluate(
    async ([name, mediaPath]) => {
      // The rejection is caught inside the page, so the test compares a plain object instead of an
      // error wrapped by page.evaluate.
      try {
        return { address: await window.__lingoor!.services.mediaManager[name](mediaPath) };
      } catch (error) {
        // A rejection that carries no value becomes the string 'undefined', which is what the test
        // of a missing offline copy compares with.
        return { failure: error instanceof Error ? error.message : String(error) };
      }
    },
    [operation, path] as const,
  );

/** The stored copy's name, whether it is stored, and its MD5 as Content-MD5 writes it. */
const storedCopy = (page: Page, path: string) =>
  page.evaluate(async (mediaPath) => {
    const { platform } = window.__lingoor!;
    const name = mediaPath.slice(1);
    const stored = (await platform.files?.resolve(name)) ?? null;
    // A transfer under way is looked for under the same name with .download added; finding it
    // afterwards would mean that a partial file was left.
    const partial = (await platform.files?.resolve(`${name}.download`)) ?? null;
    const hex = stored ? await platform.hash!.md5(name) : null;
    // Content-MD5 is the base64 of the raw digest bytes, not of the hex text. Each pair of hex
    // digits becomes one byte, for example 'ff' becomes 255, so 32 digits give 16 bytes and 24
    // base64 characters.
    const base64 = hex ? btoa(String.fromCharCode(...hex.match(/../g)!.map((pair) => parseInt(pair, 16)))) : null;
    return { stored: stored !== null, partial: partial !== null, md5: base64 };
  }, path);

test('a media file that is not packaged downloads into the file store, checked, and stays after a reload', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  await page.goto('main.html');
  await appReady(page);

  const server = await request.head(`resources${FARMER}`);
  const serverMd5 = server.headers()['content-md5'];
  // Sixteen bytes in base64 are 22 characters and two padding signs. Checking the shape first
  // keeps a missing header from being compared later.
  expect(serverMd5).toMatch(/^[A-Za-z0-9+/]{22}==$/);

  expect(await media(page, 'getPath', FARMER)).toEqual({ address: expect.stringMatching(/\/resources\/media\//) });
  // Drops the test's own HEAD request from the log, so that the list below holds only what the app
  // sent.
  await control.clearRequests();
  const downloaded = await media(page, 'downloadIfNotExists', FARMER);
  expect(downloaded).toEqual({ address: expect.stringMatching(/^blob:/) });
  expect(await storedCopy(page, FARMER)).toEqual({ stored: true, partial: false, md5: serverMd5 });
  const sent = (await control.requests('/resources')).map((r) => `${r.method} ${r.path}`);
  // The order matters: the file is fetched first, and its digest is asked for afterwards with a
  // HEAD request.
  expect(sent).toEqual([`GET /resources${FARMER}`, `HEAD /resources${FARMER}`]);

  // The copy is what the page plays.
  const duration = await page.evaluate(async (address) => {
    const audio = new Audio(address);
    // Metadata loads only if the browser can read the blob as audio; an error rejects the promise
    // and fails the test.
    await new Promise((resolve, reject) => {
      audio.onloadedmetadata = resolve;
      audio.onerror = reject;
    });
    return audio.duration;
  }, downloaded.address!);
  expect(duration).toBeGreaterThan(0);

  await page.reload();
  await appReady(page);
  await control.clearRequests();
  expect(await media(page, 'getOfflinePath', FARMER)).toEqual({ address: expect.stringMatching(/^blob:/) });
  expect(await media(page, 'downloadIfNotExists', FARMER)).toEqual({ address: expect.stringMatching(/^blob:/) });
  // An empty log shows that both answers came from the stored copy, without even a digest request.
  expect(await control.requests('/resources')).toEqual([]);
});

test('a wrong Content-MD5 deletes the copy and is reported as a mismatch', async ({ page, request }) => {
  const control = standIn(request);
  // The digest is overridden for this one path; the file itself is still served.
  await control.seed({ state: { contentMd5: { [TEACHER]: WRONG_MD5 } } });
  await page.goto('main.html');
  await appReady(page);

  expect(await media(page, 'downloadIfNotExists', TEACHER)).toEqual({ failure: 'File hash mismatch' });
  expect(await storedCopy(page, TEACHER)).toEqual({ stored: false, partial: false, md5: null });
  expect(await media(page, 'getOfflinePath', TEACHER)).toEqual({ failure: 'undefined' });

  // With the right digest again, the next request downloads afresh and keeps it.
  await control.reset();
  expect(await media(page, 'downloadIfNotExists', TEACHER)).toEqual({ address: expect.stringMatching(/^blob:/) });
  expect((await storedCopy(page, TEACHER)).stored).toBe(true);
});

test('a transfer past its time-out is aborted and leaves no file; free space is whole kilobytes', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  await control.script({ method: 'GET', path: `/resources${FARMER}`, delayMs: 5000 });
  await page.goto('main.html');
  await appReady(page);

  const outcome = await page.evaluate(async (mediaPath) => {
    const { platform, services } = window.__lingoor!;
    try {
      // The reply is held back for 5000 ms and the time-out is 300 ms, so the transfer cannot
      // finish first. Returning 'finished' keeps an unexpected success apart from an error code.
      await platform.download!.download(services.urls.resource(mediaPath), 'media/ell/sounds/slow.mp3', {
        timeoutMs: 300,
      });
      return 'finished';
    } catch (error) {
      return (error as { code?: number }).code;
    }
  }, FARMER);
  expect(outcome).toBe(4);
  expect(await page.evaluate(() => window.__lingoor!.platform.files!.resolve('media/ell/sounds/slow.mp3'))).toBeNull();

  const free = await page.evaluate(() => window.__lingoor!.services.mediaManager.getFreeDiskSpace());
  expect(Number.isInteger(free)).toBe(true);
  expect(free).toBeGreaterThan(0);
});

test('a voice prompt plays to its end on the page audio element, and a named sound is heard', async ({ page }) => {
  await page.goto('main.html');
  await appReady(page);
  // The first screen may speak its own prompt as it is entered, and the last sound played wins:
  // play only once start-up has handed over and its screen is gone.
  await page.waitForFunction(() => window.__lingoor!.services.bus.state.bootstrapped);
  await expect(page.locator('#core-bootstrap')).toHaveCount(0);
  await expect(page).not.toHaveURL(/#\/core\/bootstrap$/);
  const events = await page.evaluate(async () => {
    const { services } = window.__lingoor!;
    const element = document.getElementById('audioplayer') as HTMLAudioElement;
    const seen: string[] = [];
    // The listener is attached before playback starts, because a playing event fired earlier would
    // be lost.
    element.addEventListener('playing', () => seen.push('playing'));
    // The prompts of later screens come with their code, which those screens wait for.
    await services.laterServices.load();
    const prompt = services.localized.promptFor('app', 'ExitResource', 'hi');
    await services.filePlayer.playPromiseChained(prompt);
    // Read as soon as the promise resolves: 'ended' is recorded only if the promise waited for the
    // end of the sound and not just for its start.
    if (element.ended) seen.push('ended');
    return { prompt, seen, played: element.currentTime };
  });
  expect(events).toEqual({
    prompt: 'sound/localized/1486625845888.mp3',
    seen: ['playing', 'ended'],
    played: expect.any(Number),
  });
  expect(events.played).toBeGreaterThan(0);

  const failure = await page.evaluate(async () => {
    try {
      await window.__lingoor!.services.filePlayer.playPromiseChained('sound/localized/missing.mp3');
      return 'ended';
    } catch {
      return 'failed';
    }
  });
  expect(failure).toBe('failed');

  await page.evaluate(() => window.__lingoor!.services.audio.play('click'));
  // Word boundaries let the attribute name other sounds as well without a longer name passing for
  // click.
  await expect(page.locator('html')).toHaveAttribute('data-sounds', /\bclick\b/);
});
