import type { Page } from '@playwright/test';

/**
 * Waits for the services of later screens, as those screens do before they open: a test that calls them
 * straight from the page, while the first screen shows, would otherwise find them not yet fetched.
 */
export async function laterServicesArrived(page: Page): Promise<void> {
  await page.evaluate(() => window.__lingoor!.services.laterServices.load());
}
