// The app's frame as a test sees it: the start-up screen, placeholder screens,
// popups, the hardware back button, the sounds heard and the closed state.
import { expect, type Locator, type Page } from '@playwright/test';
import { appReady } from '../support/stand-in';

export class FramePage {
  readonly bootstrap: Locator;
  readonly heading: Locator;
  readonly barValue: Locator;
  readonly barFill: Locator;
  readonly popup: Locator;
  readonly closed: Locator;

  constructor(readonly page: Page) {
    this.bootstrap = page.locator('#core-bootstrap:not(.fade-leave-active)');
    this.heading = this.bootstrap.getByRole('heading');
    this.barValue = page.locator('.bootstrap__value');
    this.barFill = page.locator('.bootstrap__fill');
    this.popup = page.getByRole('alertdialog');
    this.closed = page.locator('#app-closed');
  }

  /** Opens the main page, at a screen address when one is given ("#/content/video"). */
  async open(hash = ''): Promise<void> {
    await this.page.goto(`main.html${hash}`);
    await appReady(this.page);
  }

  /** Types an address, as a link or the web view's history would change it. */
  async visit(hash: string): Promise<void> {
    await this.page.evaluate((target) => (location.hash = target), hash);
  }

  /** A placeholder screen, by its screen name; a screen fading out after a change is no longer on display. */
  screen(name: string): Locator {
    return this.page.locator(`[data-screen="${name}"]:not(.fade-leave-active)`);
  }

  async expectScreen(name: string, address: RegExp): Promise<void> {
    await expect(this.screen(name)).toBeVisible();
    await expect(this.page).toHaveURL(address);
  }

  /** The hardware back button, as the phone's web view raises it. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));
  }

  /** Every named sound played so far, in order. */
  async sounds(): Promise<string[]> {
    const played = await this.page.evaluate(() => document.documentElement.dataset.sounds ?? '');
    return played.split(' ').filter(Boolean);
  }

  /** Counts the app-wide "backButton" broadcasts from now on, as a screen listening to them would. */
  async listenForBack(): Promise<void> {
    await this.page.evaluate(() => {
      const hooks = window as unknown as { backPresses: number };
      hooks.backPresses = 0;
      window.__lingoor!.services.bus.on('backButton', () => (hooks.backPresses += 1));
    });
  }

  async backPresses(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { backPresses: number }).backPresses);
  }

  /**
   * From the next page load on, notes every value the start-up bar takes, each change once, and how much of its
   * track the fill covers as drawn then (in percent of the track's inside, what lies outside the track not counted).
   */
  async recordBar(): Promise<void> {
    await this.page.addInitScript(() => {
      const seen: number[] = [];
      const drawn: { value: number; filled: number }[] = [];
      Object.assign(window, { barSeen: seen, barDrawn: drawn });
      new MutationObserver(() => {
        const bar = document.querySelector('#core-bootstrap [role="progressbar"]');
        const value = bar ? Number(bar.getAttribute('aria-valuenow')) : NaN;
        if (Number.isNaN(value) || seen.at(-1) === value) return;
        seen.push(value);
        const fill = bar!.querySelector('.bootstrap__fill')!;
        const left = bar!.getBoundingClientRect().left + bar!.clientLeft;
        const right = Math.min(fill.getBoundingClientRect().right, left + bar!.clientWidth);
        const shown = getComputedStyle(fill).opacity === '0' ? 0 : Math.max(0, right - left);
        drawn.push({ value, filled: Math.round((shown / bar!.clientWidth) * 100) });
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
  }

  /** The bar's values noted since `recordBar`, in order. */
  async barSeen(): Promise<number[]> {
    return this.page.evaluate(() => (window as unknown as { barSeen: number[] }).barSeen);
  }

  /** The values noted since `recordBar` whose fill was drawn more than a point away from them. */
  async barMisdrawn(): Promise<{ value: number; filled: number }[]> {
    const drawn = await this.page.evaluate(
      () => (window as unknown as { barDrawn: { value: number; filled: number }[] }).barDrawn,
    );
    return drawn.filter(({ value, filled }) => Math.abs(value - filled) > 1);
  }

  popupButton(name: string): Locator {
    return this.popup.getByRole('button', { name });
  }
}
