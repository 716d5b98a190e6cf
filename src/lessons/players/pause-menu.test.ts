/*
 * Checks the pause menu against the app's real overlays and back buttons, with only the platform
 * and its clock faked. The slide is a timer, so a show stays unsettled until the clock is advanced
 * or the menu is taken away.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { createBackButtons } from '../../shell/back-buttons';
import { createOverlays } from '../../shell/overlays/overlays';
import { createPauseMenu, PAUSE_LAYOUT, PAUSE_SLIDE_MS } from './pause-menu';

/**
 * Hands out the same pause record that the menu received, so a test can compare it with the props
 * of the open modal.
 */
function menu() {
  const fake = createFakePlatform();
  const backButtons = createBackButtons(fake.platform.lifecycle);
  const overlays = createOverlays({ backButtons });
  const taps: string[] = [];
  const pause = { gender: 'M', play: () => void taps.push('play'), wrong: () => void taps.push('wrong') };
  return { fake, overlays, backButtons, taps, pause, menu: createPauseMenu({ overlays, clock: fake.clock, pause }) };
}

describe('the pause menu', () => {
  it('settles its show once it has slid in, and shows one view however often it is opened', async () => {
    const { fake, overlays, menu: pauseMenu, pause } = menu();
    let isIn = false;
    void pauseMenu.show().then(() => (isIn = true));
    // At 399 ms the show is still waiting; the one millisecond more completes the 400 ms slide and
    // settles it.
    await fake.clock.advanceAsync(PAUSE_SLIDE_MS - 1);
    expect(isIn).toBe(false);
    await fake.clock.advanceAsync(1);
    expect(isIn).toBe(true);
    // The menu is up, so this show settles at once and adds no second modal.
    await pauseMenu.show();
    expect(overlays.state.modals).toEqual([
      expect.objectContaining({ body: { layout: PAUSE_LAYOUT, props: { pause } } }),
    ]);
    expect(pauseMenu.isShown()).toBe(true);
  });

  it('stays up on a hardware back press, which the player answers itself', async () => {
    const { fake, menu: pauseMenu, backButtons } = menu();
    void pauseMenu.show();
    await fake.clock.advanceAsync(PAUSE_SLIDE_MS);
    backButtons.press();
    expect(pauseMenu.isShown()).toBe(true);
  });

  it('hides, shows again, and once removed shows no more; a show cut short still settles', async () => {
    const { fake, overlays, menu: pauseMenu } = menu();
    const showing = pauseMenu.show();
    // Hiding in mid-slide cancels the timer and settles the waiting show, otherwise the next line
    // would hang on a clock that nobody advances.
    await pauseMenu.hide();
    await showing;
    expect(pauseMenu.isShown()).toBe(false);
    void pauseMenu.show();
    await fake.clock.advanceAsync(PAUSE_SLIDE_MS);
    expect(overlays.state.modals).toHaveLength(1);
    // Removal is final, unlike hide: the show that follows settles without opening anything.
    pauseMenu.remove();
    await pauseMenu.show();
    expect(overlays.state.modals).toHaveLength(0);
    expect(pauseMenu.isShown()).toBe(false);
  });
});
