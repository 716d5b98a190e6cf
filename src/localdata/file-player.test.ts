/*
 * Runs the shared file player against fake back-ends, first with the same cases on the page audio
 * element and on the native media player. `finish` and `fail` from `setup` raise the back-end's
 * own events, so a test decides when a sound ends or breaks. The later groups cover where the two
 * differ: playback in the background, the paused state and how `isPlaying` is judged.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { MEDIA_STATUS } from '../platform/contracts/media-player';
import { createEventBus } from '../base/event-bus';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { createFilePlayer } from './file-player';

/**
 * The player prefers a native facility whenever it is given one, so this single flag selects the
 * back-end for the player as well as for `finish` and `fail`.
 */
function setup(nativeMedia = false) {
  const fake = createFakePlatform({ nativeMedia });
  const bus = createEventBus();
  const player = createFilePlayer({
    native: fake.platform.nativeMedia,
    page: fake.platform.pageAudio,
    state: bus.state,
    logger: createLogService(fake.platform.console, { debug: false, secrets: createSecrets() }).configure('player'),
  });
  /** Ends the sound playing now, on whichever back-end plays it. */
  const finish = () => (nativeMedia ? fake.nativeMedia?.complete() : fake.pageAudio?.finish());
  const fail = () => (nativeMedia ? fake.nativeMedia?.fail() : fake.pageAudio?.fail());
  return { fake, bus, player, finish, fail };
}

describe.each([
  ['the page audio element', false],
  ['the native media player', true],
])('the file player on %s', (_name, native) => {
  it('runs the end action when the sound ends, and never after a stop', () => {
    const { player, finish } = setup(native);
    const ended = vi.fn();
    player.play('a.mp3', ended);
    player.stop();
    // After the stop the native callback does nothing and the page element has no end handler, so
    // this late end event finds nothing to run.
    finish();
    expect(ended).not.toHaveBeenCalled();
    player.play('a.mp3', ended);
    finish();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('drops the first sound silently when a second one plays', () => {
    const { player, finish } = setup(native);
    const first = vi.fn();
    const second = vi.fn();
    player.play('a.mp3', first);
    player.play('b.mp3', second);
    // `play` begins with a stop that drops the first end action before the second is set, so one
    // end event runs only `second`.
    finish();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // A chain looks one entry ahead and goes on only if that entry is not empty. For 'a.mp3', '',
  // 'c.mp3' it plays a.mp3 with the caller's own end action, and c.mp3 is never reached.
  it.each([
    ['three addresses: after the third', ['a.mp3', 'b.mp3', 'c.mp3'], 3],
    ['an empty second entry: after the first', ['a.mp3', '', 'c.mp3'], 1],
  ])('chains %s', (_case, list, plays) => {
    const { player, finish } = setup(native);
    const ended = vi.fn();
    player.chain(0, list, ended);
    // Every end but the last starts the next entry: with three plays, two ends pass quietly here
    // and the third, below, runs the action. With one play the loop body is skipped.
    for (let i = 1; i < plays; i += 1) {
      finish();
      expect(ended).not.toHaveBeenCalled();
    }
    finish();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('never ends a chain whose start entry is empty, and plays nothing for an empty address', () => {
    const { fake, player, finish } = setup(native);
    const ended = vi.fn();
    // The look-ahead finds b.mp3, but `play` returns at the empty start entry before it sets an
    // end action, so nothing ever moves the chain on.
    player.chain(0, ['', 'b.mp3'], ended);
    player.play('', ended);
    finish();
    expect(ended).not.toHaveBeenCalled();
    // Stopping can still record a pause, so the check looks only for entries that set a source or
    // create a player.
    expect(fake.record.media.filter((entry) => /source|create/.test(entry))).toEqual([]);
  });

  it('lets removeCallback and addCallback change what follows the sound playing now', () => {
    const { player, finish } = setup(native);
    const original = vi.fn();
    const follow = vi.fn();
    player.play('a.mp3', original);
    player.removeCallback();
    // The action is swapped while a.mp3 plays: in the callback variable on the native player, as
    // the end handler on the page element.
    player.addCallback(follow);
    finish();
    expect(original).not.toHaveBeenCalled();
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('tells the caller of a sound that cannot play, without running its end action or the rest of a chain', () => {
    const { player, fail, finish } = setup(native);
    const ended = vi.fn();
    const failed = vi.fn();
    // The chain hands the same `failed` to each entry it plays, so the caller hears of a break at
    // any position.
    player.chain(0, ['a.mp3', 'b.mp3'], ended, failed);
    fail();
    finish();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(ended).not.toHaveBeenCalled();
  });

  it('resolves playPromiseChained at the end and rejects it on a playback error', async () => {
    const { player, finish, fail } = setup(native);
    // A promise's executor runs at once, so the sound is already set up when `finish` is called on
    // the next line.
    const ended = player.playPromiseChained('a.mp3');
    finish();
    await expect(ended).resolves.toBeUndefined();
    const failed = player.playPromiseChained('b.mp3');
    fail();
    await expect(failed).rejects.toBeDefined();
  });

  it('settles playPromiseChained when a stop or a later sound cuts it short, and only its own sound', async () => {
    const { player, finish } = setup(native);
    const stopped = player.playPromiseChained('a.mp3');
    player.stop();
    await expect(stopped).resolves.toBeUndefined();
    const replaced = player.playPromiseChained('b.mp3');
    const later = vi.fn();
    // `play` stops first, which resolves the waiting promise of b.mp3 before c.mp3 gets its own
    // end action.
    player.play('c.mp3', later);
    await expect(replaced).resolves.toBeUndefined();
    // The sound that cut it short plays on to its own end.
    finish();
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('back-end specifics', () => {
  it('loads a sound silently in the background, and plays it on resume', () => {
    const { fake, bus, player } = setup();
    bus.state.inBackground = true;
    player.play('a.mp3');
    // The first pause comes from the stop at the head of `play`, the second from `play` itself
    // before it sets the source. No play entry follows, because the app is in the background.
    expect(fake.record.media).toEqual(['pause', 'pause', 'source:a.mp3', 'load']);
    expect(player.isPaused()).toBe(true);
    player.resume();
    expect(player.isPaused()).toBe(false);
  });

  it('plays on the native player in the background, and is paused only at status 3', () => {
    const { fake, bus, player } = setup(true);
    bus.state.inBackground = true;
    player.play('a.mp3');
    // The native branch does not look at `inBackground`, so the sound starts at once. Nothing is
    // paused or released first, as no earlier media object exists.
    expect(fake.record.media).toEqual(['create:a.mp3', 'play:a.mp3']);
    for (const [code, paused] of [
      [MEDIA_STATUS.STARTING, false],
      [MEDIA_STATUS.RUNNING, false],
      [MEDIA_STATUS.PAUSED, true],
      [MEDIA_STATUS.STOPPED, false],
    ] as const) {
      fake.nativeMedia?.status(code);
      expect(player.isPaused()).toBe(paused);
    }
  });
});

describe('whether a sound still plays', () => {
  it('on the page element: while it is not paused on a file of that name', async () => {
    const { player, finish } = setup(false);
    player.play('file:///data/media/dog.mp3');
    // Yields one microtask turn, so promise work begun by `play` can run before the state is read.
    await Promise.resolve();
    // Only the part after the last slash is compared: both addresses end in dog.mp3, so the
    // different folders do not matter.
    expect(player.isPlaying('bundled/media/dog.mp3')).toBe(true);
    expect(player.isPlaying('bundled/media/cat.mp3')).toBe(false);
    finish();
    // The player still remembers dog.mp3 as its last source, so this false comes from the
    // element's paused state.
    expect(player.isPlaying('bundled/media/dog.mp3')).toBe(false);
  });

  it('on the native player: while it reports starting or running', () => {
    const { fake, player } = setup(true);
    player.play('a.mp3');
    fake.nativeMedia?.status(MEDIA_STATUS.STARTING);
    // On this back-end the answer rests on the last reported status alone; the address plays no
    // part.
    expect(player.isPlaying('a.mp3')).toBe(true);
    fake.nativeMedia?.status(MEDIA_STATUS.RUNNING);
    expect(player.isPlaying('a.mp3')).toBe(true);
    fake.nativeMedia?.status(MEDIA_STATUS.STOPPED);
    expect(player.isPlaying('a.mp3')).toBe(false);
  });
});
