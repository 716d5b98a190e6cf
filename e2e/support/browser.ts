// How the end-to-end tests start Chromium: Debian's build, never a downloaded one, at the
// phone size the README names.
import type { Page } from '@playwright/test';

export const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** A phone held upright. */
export const PHONE = { width: 360, height: 640 } as const;
/** The same phone turned on its side, as the players hold it. */
export const PLAYER = { width: 640, height: 360 } as const;

const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Prompts play without a tap, so journeys hear the sounds their screens start on entry. */
export const launchOptions = { executablePath, args: [...QUIET, '--autoplay-policy=no-user-gesture-required'] };

/** Chromium's own autoplay policy, for a journey that must cope with refused prompts (see refusePlayUntilTap). */
export const launchWithoutAutoplay = { executablePath, args: [...QUIET, '--autoplay-policy=user-gesture-required'] };

/**
 * As a phone's web view does: a sound or prompt started before the child's first tap is refused with the
 * browser's own NotAllowedError, and the screen must go on without it. Headless Chromium lets such a
 * prompt play whatever its policy says, so the page is told so from its first script on.
 */
export async function refusePlayUntilTap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const hooks = window as unknown as { refusedPlays: number };
    hooks.refusedPlays = 0;
    let tapped = false;
    window.addEventListener('pointerdown', () => (tapped = true), { capture: true, once: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (tapped) return play.call(this);
      hooks.refusedPlays += 1;
      return Promise.reject(
        new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'),
      );
    };
  });
}

/** How many plays were refused so far. */
export async function refusedPlays(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { refusedPlays: number }).refusedPlays);
}
