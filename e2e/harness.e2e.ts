import { expect, test } from '@playwright/test';
import { appReady, standIn } from './support/stand-in';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('the entry page sends the web view on to the main page, which starts the app', async ({ page }) => {
  await page.goto('./');
  await page.waitForURL(/\/main\.html/);
  await appReady(page);
  await expect(page).toHaveTitle('Lingoor');
  await expect(page.locator('#app')).not.toBeEmpty();
  await expect(page.locator('#audioplayer source#audioSource')).toHaveAttribute('type', 'audio/mpeg');
  const crash = await page.evaluate(
    () => (window as unknown as { LINGOOR_CRASH_REPORTS: unknown }).LINGOOR_CRASH_REPORTS,
  );
  expect(crash).toEqual({ dsn: '', release: '1.2.127', environment: 'DEVELOPMENT' });
});

test('the device account gives a token that every later backend request carries', async ({ page, request }) => {
  const control = standIn(request);
  await page.goto('main.html');
  await appReady(page);

  const token = await page.evaluate(async () => {
    const { services, platform } = window.__lingoor!;
    // The token is removed before signing in, so the stored value compared below is not one left
    // over from before.
    platform.kv.remove('Authorization');
    services.device.init();
    const answer = await services.authData.noLogin();
    return answer.token;
  });
  expect(token).toMatch(/^[0-9a-f]{40}$/);
  expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBe(token);

  // Emptying the log leaves out the sign-in and start-up requests, so that the first entry picked
  // below is the account read that follows.
  await control.clearRequests();
  const account = await page.evaluate(async () => {
    const { services } = window.__lingoor!;
    return (await services.http.get(services.urls.user('hi'))).data;
  });
  expect(account).toMatchObject({ phone_number: '', profile: [] });
  const [sent] = await control.requests('/backend/rest-auth/user/');
  expect(sent?.headers.authorization).toBe(`Token ${token}`);
  // The language handed to urls.user ends up in the query: 'hi' becomes lang=hi.
  expect(sent?.url).toBe('/backend/rest-auth/user/?ver=2&lang=hi');
  // The stand-in's page set the CSRF cookie; same-origin requests echo it.
  expect(sent?.headers['x-csrftoken']).toMatch(/.{16,}/);
});

test('failures come back explained, a 401 signs the app out, and a silent server times out', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  await page.goto('main.html');
  await appReady(page);
  // The app's own start-up reads the account record too: let it finish before answers are scripted.
  await page.waitForFunction(() => window.__lingoor!.services.bus.state.bootstrapped);
  await page.evaluate(async () => {
    const { services } = window.__lingoor!;
    services.device.init();
    await services.authData.noLogin();
  });

  // Reads the account inside the page and hands back the rejection as plain fields, or null when
  // the read succeeds, so an unexpected success fails the match in the caller. The token is read
  // after the rejection, which is what makes the sign-out on a 401 visible.
  const failure = (timeoutMs?: number) =>
    page.evaluate(async (timeout) => {
      const { services } = window.__lingoor!;
      try {
        await services.http.get(services.urls.user('hi'), timeout ? { timeoutMs: timeout } : undefined);
        return null;
      } catch (error) {
        const e = error as { title?: string; message?: string; error: { status: number } };
        return {
          title: e.title,
          message: e.message,
          status: e.error.status,
          token: localStorage.getItem('Authorization'),
        };
      }
    }, timeoutMs);

  await control.script({ method: 'GET', path: '/backend/rest-auth/user/', status: 500, times: 1 });
  expect(await failure()).toMatchObject({
    title: 'Server Down',
    message: 'Our server are down. Please try again later.',
    status: 500,
  });
  // The 500 above is also recorded in the shared state, and the count of one shows nothing else
  // was recorded there before it.
  expect(await page.evaluate(() => window.__lingoor!.services.bus.state.error.length)).toBe(1);

  await control.script({ method: 'GET', path: '/backend/rest-auth/user/', delayMs: 5000, times: 1 });
  // The answer is held for 5000 ms but the request gives up after 300, so no HTTP status ever
  // arrives and the error carries 0.
  expect(await failure(300)).toMatchObject({ title: 'No Internet', status: 0 });

  // Chromium retries a GET once when a reused connection is dropped, so drop every attempt.
  await control.script({ method: 'GET', path: '/backend/rest-auth/user/', drop: true });
  expect(await failure()).toMatchObject({ title: 'No Internet', status: 0 });
  // The drop was scripted without a times limit, so it has to be removed before the 401 can be
  // answered.
  await control.clearScripts();

  await control.script({ method: 'GET', path: '/backend/rest-auth/user/', status: 401, times: 1 });
  const signedOut = await failure();
  expect(signedOut).toMatchObject({ status: 401, token: null });
  // A 401 comes back without a title, unlike the 500 and the lost connections, so a caller cannot
  // count on having one to show.
  expect(signedOut?.title).toBeUndefined();
});

test('the browser keeps one device id across reloads and a clear of the app store', async ({ page }) => {
  await page.goto('main.html');
  await appReady(page);
  const first = await page.evaluate(() => window.__lingoor!.platform.device?.read().uuid);
  expect(first).toMatch(/^[0-9a-f-]{36}$/);
  // An id held in the app store alone would be lost here, and the reload makes the app read it
  // afresh instead of from memory.
  await page.evaluate(() => window.__lingoor!.platform.kv.clear());
  await page.reload();
  await appReady(page);
  expect(await page.evaluate(() => window.__lingoor!.platform.device?.read().uuid)).toBe(first);
});

test('closing the app leaves a final closed state', async ({ page }) => {
  await page.goto('main.html');
  await appReady(page);
  await page.evaluate(() => window.__lingoor!.platform.appExit.exit());
  await expect(page.locator('#app-closed')).toBeVisible();
  await expect(page.locator('#app')).toBeHidden();
  await expect(page.locator('html')).toHaveAttribute('data-app', 'closed');
});
