/*
 * Checks the named interface sounds against a fake platform that records each call to the sound
 * facility as a line of text, such as 'play:click'. setup() builds the audio on the state of a
 * real event bus, so a test can move the app to the background, and can leave the sound facility
 * out. One test swaps in preloads that it settles by hand, to show that loading runs side by side.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createEventBus } from '../base/event-bus';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { createAudio } from './audio';

/**
 * false stands for a platform without a sound facility, where audio may only warn or do nothing.
 */
function setup(sound = true) {
  const fake = createFakePlatform({ sound });
  const bus = createEventBus();
  const audio = createAudio({
    facility: fake.platform.sound,
    state: bus.state,
    logger: createLogService(fake.platform.console, { debug: true, secrets: createSecrets() }).configure('audio'),
    soundFolder: 'sound/',
  });
  return { fake, bus, audio };
}

describe('named sounds', () => {
  it('preload the ten simple sounds in order, then the background track at volume 0.4', async () => {
    const { fake, audio } = setup();
    await audio.preloadAll();
    // The whole list is compared, so order counts as well as content. 'wrong' is the one sound
    // with a .wav file, and the last three numbers of the background line are 0.4, 1 and 0.
    expect(fake.record.sounds).toEqual([
      'preload:water-drop:sound/water-drop.mp3',
      'preload:correct:sound/correct.mp3',
      'preload:wrong:sound/wrong.wav',
      'preload:one_star:sound/one_star.mp3',
      'preload:two_star:sound/two_star.mp3',
      'preload:three_star:sound/three_star.mp3',
      'preload:locked:sound/locked.mp3',
      'preload:press:sound/press.mp3',
      'preload:click:sound/click.mp3',
      'preload:star_hud:sound/star_hud.mp3',
      'preload:background:sound/background.mp3:0.4:1:0',
    ]);
  });

  it('ask for every preload at once, so a sound is playable before the ones ahead of it have loaded', async () => {
    const { fake, bus } = setup();
    // Each preload waits here until the test finishes it, so nothing loads on its own.
    const pending: { name: string; finish: (ok: boolean) => void }[] = [];
    const slow = (name: string) =>
      new Promise<void>((resolve, reject) => {
        pending.push({ name, finish: (ok) => (ok ? resolve() : reject(new Error(`${name} did not load`))) });
      });
    const audio = createAudio({
      facility: { ...fake.platform.sound!, preloadSimple: slow, preloadComplex: slow },
      state: bus.state,
      logger: createLogService(fake.platform.console, { debug: true, secrets: createSecrets() }).configure('audio'),
      soundFolder: 'sound/',
    });
    let done = false;
    const loading = audio.preloadAll().then(() => (done = true));
    // Lets a single microtask pass while no preload has settled. Loading one after another would
    // have asked just for 'water-drop' by now; all eleven names show that none waits for another.
    await Promise.resolve();
    expect(pending.map((p) => p.name)).toEqual([
      'water-drop',
      'correct',
      'wrong',
      'one_star',
      'two_star',
      'three_star',
      'locked',
      'press',
      'click',
      'star_hud',
      'background',
    ]);
    // One that fails is passed over; the whole preload ends once every sound has settled.
    pending.forEach((p, i) => p.finish(i !== 2));
    // Would reject if one failed load ended the whole preload, and would hang if a sound were
    // still awaited.
    await loading;
    expect(done).toBe(true);
  });

  it('preload one more sound by name from the sound folder, and say whether a native player exists', () => {
    const { fake, audio } = setup();
    audio.preloadSimple('water-drop');
    audio.preloadComplex('background');
    audio.setVolume('background', 0.2);
    // Preloading the background track by name uses volume 1, unlike the 0.4 that preloadAll gives
    // it.
    expect(fake.record.sounds).toEqual([
      'preload:water-drop:sound/water-drop.mp3',
      'preload:background:sound/background.mp3:1:1:0',
      'volume:background:0.2',
    ]);
    // setup() passes no native media facility, and a missing one counts as no player.
    expect(audio.nativeMediaPlayerExists()).toBe(false);
  });

  it('stay silent in the background', () => {
    const { fake, bus, audio } = setup();
    audio.play('click');
    // Changes the same state object that audio was given. play reads it on each call, so the
    // switch works without rebuilding audio.
    bus.state.inBackground = true;
    audio.play('press');
    // 'press' is dropped, not held back for the return to the foreground.
    expect(fake.record.sounds).toEqual(['play:click']);
  });

  it('only warn, naming the sound, without a sound facility', () => {
    const { fake, audio } = setup(false);
    audio.play('click');
    // Exactly one line is expected: the missing facility gives a warning, not an error or an
    // exception.
    expect(fake.record.console).toEqual([
      { level: 'warn', args: ['audio::', 'Sound click cannot be played off a phone'] },
    ]);
  });
});
