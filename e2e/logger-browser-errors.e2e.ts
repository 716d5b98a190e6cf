/*
 * Passes real DOMException objects to a logger inside the browser. Their name and message are
 * read-only accessors, so logging code that assigns to them in strict mode would throw. The
 * listeners are attached before the page loads, and the calls must neither throw nor change the
 * errors.
 */
import { expect, test } from '@playwright/test';
import { appReady } from './support/stand-in';

test('the app’s loggers write a browser’s own error objects without throwing, and leave them as they were', async ({
  page,
}) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('main.html');
  await appReady(page);
  const outcome = await page.evaluate(() => {
    const logger = window.__lingoor!.services.logService.configure('File Player');
    const thrown: string[] = [];
    const errors: DOMException[] = [new DOMException('play() failed without a gesture', 'NotAllowedError')];
    try {
      // One the browser makes itself.
      document.querySelector('<<');
    } catch (error) {
      // An invalid selector makes querySelector throw a SyntaxError, which joins the error
      // constructed above.
      errors.push(error as DOMException);
    }
    for (const error of errors) {
      try {
        logger.warn('cannot play', error);
        logger.error(error);
      } catch (failure) {
        thrown.push(String(failure));
      }
    }
    // The type is tested inside the page, because the browser's objects do not reach the test as
    // DOMException instances.
    return { thrown, names: errors.map((error) => [error instanceof DOMException, error.name]) };
  });
  expect(outcome.thrown).toEqual([]);
  expect(outcome.names).toEqual([
    [true, 'NotAllowedError'],
    [true, 'SyntaxError'],
  ]);
  // Two errors logged by two calls each give four lines. Console messages arrive asynchronously,
  // hence the polling.
  await expect.poll(() => lines.filter((line) => line.startsWith('File Player::')).length).toBe(4);
  expect(pageErrors).toEqual([]);
});
