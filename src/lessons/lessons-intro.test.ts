/*
 * Checks the intro screen's controller, which plays a sound while a resource downloads, fills a
 * progress bar and then opens the player. The sound, the download and the clock are all driven by
 * the test, so each can finish first, last or not at all. The tests follow the bar's value, the
 * downloads marked, the alerts, and the one place the child ends up: the player or the lesson
 * screen. Promise work is let through with flushPromises, timed work by advancing the clock.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/fake/clock';
import { flushPromises } from '../platform/fake';
import { createEventBus } from '../base/event-bus';
import { APP_EVENTS } from '../base/screen';
import { MediaError } from '../base/errors';
import type { ResourceRecord } from '../localdata/lessons-data';
import {
  createLessonsIntro,
  FAILURE_TITLE,
  INTRO_SOUND_TIMEOUT_MS,
  OFFLINE_ALERT,
  PLAYER_DELAY_MS,
} from './lessons-intro';
import { lesson, recordingNavigation, resource, testLogger } from './lessons.testing';

/** A download the test settles when it likes. */
function deferred() {
  // The executor of a promise runs at once, so both functions are set before deferred returns; the
  // exclamation marks tell the type checker so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * With no options the download and the mark succeed at once and the device is online, so only the
 * sound holds the intro back.
 */
function setUp(
  options: { download?: Promise<unknown>; mark?: () => Promise<unknown>; online?: boolean; sound?: string } = {},
) {
  const clock = createFakeClock();
  const bus = createEventBus();
  const navigation = recordingNavigation();
  const video = resource('video-1', 'video', 'lesson-1');
  const record = lesson('lesson-1', [video]);
  const played: ResourceRecord[] = [];
  const alerts: { title?: string; message?: string }[] = [];
  const marks: [string, string][] = [];
  const sounds: string[] = [];
  // Holds the callbacks of the latest play call. Before any sound is played it is empty, and
  // endSound and failSound then do nothing.
  let ending: { onEnd?: () => void; onError?: (error: unknown) => void } = {};
  let stops = 0;
  const intro = createLessonsIntro({
    params: {
      introSound: options.sound ?? 'bundled/intro.mp3',
      lesson: record.data,
      resource: record.data.objects[0]!,
    },
    logger: testLogger,
    navigation,
    bus,
    filePlayer: {
      // The fake sound never ends by itself; a test ends it with endSound or failSound, or lets
      // the time limit pass.
      play(address, onEnd, onError) {
        sounds.push(address);
        ending = { onEnd, onError };
      },
      stop: () => void (stops += 1),
    },
    lessonUtils: {
      downloadResource: () => options.download ?? Promise.resolve(),
      // The added flag lets a test tell that the player received the prepared resource and not the
      // one passed in.
      getResource: async (chosen) => ({ ...chosen, prepared: true }),
      playResource: (ready) => void played.push(ready),
    },
    lessonsData: {
      markDownloaded: async (lessonId, resourceId) => {
        // Waits before recording, so a mark that fails leaves no entry in marks.
        await (options.mark?.() ?? Promise.resolve());
        marks.push([lessonId, resourceId]);
      },
    },
    overlays: {
      alert: async (alert) => void alerts.push(alert),
      loading: { show: () => undefined, hide: () => undefined },
    },
    network: { isOnline: () => options.online ?? true },
    profileData: { getActiveProfile: () => ({ gender: 'M' }) },
    clock,
  });
  return {
    intro,
    clock,
    bus,
    navigation,
    played,
    alerts,
    marks,
    sounds,
    // A getter, because a plain property would keep the count from the moment setUp returned.
    get stops() {
      return stops;
    },
    /** The intro sound plays to its end. */
    endSound: () => ending.onEnd?.(),
    failSound: () => ending.onError?.(new Error('cannot decode')),
    progress: () => intro.state.progress,
  };
}

describe('the intro bar', () => {
  it('6-second sound, resource already on the device: about 12 at the end, 32, then 100, the player 500 ms later', async () => {
    const t = setUp();
    await t.clock.advanceAsync(6000);
    // The bar climbs one point per 500 ms: 6000 ms gives 12. The end of the sound then adds 20,
    // which makes 32.
    expect(t.progress()).toBe(12);
    t.endSound();
    expect(t.progress()).toBe(32);
    // Lets the steps after the sound run: with the resource already there, the bar fills and the
    // download is marked without the clock moving.
    await flushPromises();
    expect(t.progress()).toBe(100);
    expect(t.marks).toEqual([['lesson-1', 'video-1']]);
    // Stops one millisecond short of the delay to show that the player does not open early.
    await t.clock.advanceAsync(PLAYER_DELAY_MS - 1);
    expect(t.played).toEqual([]);
    await t.clock.advanceAsync(1);
    expect(t.played).toEqual([expect.objectContaining({ prepared: true })]);
    expect(t.progress()).toBe(100);
  });

  it("40-second sound and a slow download: 80 at the sound's end adds nothing, 81 from 40.5 s until the download is done", async () => {
    const download = deferred();
    const t = setUp({ download: download.promise });
    await t.clock.advanceAsync(40_000);
    // 40,000 ms at 500 ms a point gives 80, too high for the sound's end to add its 20.
    expect(t.progress()).toBe(80);
    t.endSound();
    expect(t.progress()).toBe(80);
    await t.clock.advanceAsync(500);
    expect(t.progress()).toBe(81);
    await t.clock.advanceAsync(30_000);
    // Another 30 seconds would be 60 points, but the bar holds at 81 until the download is done.
    expect(t.progress()).toBe(81);
    expect(t.played).toEqual([]);
    download.resolve();
    await flushPromises();
    expect(t.progress()).toBe(100);
    await t.clock.advanceAsync(PLAYER_DELAY_MS);
    expect(t.played).toHaveLength(1);
  });

  it.each([
    [58, 78],
    [59, 59],
  ])('a sound ending at %i leaves the bar at %i', async (at, after) => {
    // The download stays pending, so the bar cannot jump to 100 and hide what the sound's end
    // adds.
    const download = deferred();
    const t = setUp({ download: download.promise });
    // One point per 500 ms, so this brings the bar to exactly the value under test. The two cases
    // sit on either side of the limit: 58 still gains 20 and becomes 78, while 59 stays 59.
    await t.clock.advanceAsync(at * 500);
    expect(t.progress()).toBe(at);
    t.endSound();
    expect(t.progress()).toBe(after);
    await t.clock.advanceAsync(20_000);
    // 20 seconds are worth 40 points, enough for both 78 and 59 to reach the ceiling of 81.
    expect(t.progress()).toBe(81);
  });

  it('a resource ready early waits, climbing, for the sound', async () => {
    const t = setUp();
    await t.clock.advanceAsync(3000);
    // The download has long finished here, yet the bar shows only the 6 points of 3 seconds, since
    // the sound is still playing.
    expect(t.progress()).toBe(6);
    expect(t.played).toEqual([]);
    t.endSound();
    await flushPromises();
    expect(t.progress()).toBe(100);
  });
});

describe('an intro sound that does not end', () => {
  it('a playback error counts as the end', async () => {
    const t = setUp();
    await t.clock.advanceAsync(1000);
    t.failSound();
    await flushPromises();
    expect(t.progress()).toBe(100);
    await t.clock.advanceAsync(PLAYER_DELAY_MS);
    expect(t.played).toHaveLength(1);
  });

  it(`a sound silent for ${INTRO_SOUND_TIMEOUT_MS} ms counts as ended, and not a moment before`, async () => {
    const t = setUp();
    await t.clock.advanceAsync(INTRO_SOUND_TIMEOUT_MS - 1);
    // The download is done and the bar waits at its ceiling, so the silent sound alone holds the
    // intro back until the next millisecond.
    expect(t.progress()).toBe(81);
    await t.clock.advanceAsync(1);
    expect(t.progress()).toBe(100);
    await t.clock.advanceAsync(PLAYER_DELAY_MS);
    expect(t.played).toHaveLength(1);
  });

  it('a lesson without an intro sound goes on at once', async () => {
    const t = setUp({ sound: '' });
    await flushPromises();
    expect(t.sounds).toEqual([]);
    expect(t.progress()).toBe(100);
  });
});

describe('failures of the download', () => {
  // Two things lead to the offline alert: the connection message of the media error, or a device
  // that reports no connection whatever the message says. Other failures show their own message
  // under the common title.
  it.each([
    ['offline', new MediaError('Please check your internet connection'), true, OFFLINE_ALERT],
    ['the device reporting no connection', new MediaError('Some error occurred'), false, OFFLINE_ALERT],
    [
      'a digest that does not match',
      new MediaError('File hash mismatch'),
      true,
      { title: FAILURE_TITLE, message: 'File hash mismatch' },
    ],
    [
      'a full disk',
      new Error('No space left on the device'),
      true,
      { title: FAILURE_TITLE, message: 'No space left on the device' },
    ],
  ])(
    '%s: its alert, the sound stopped and back to the lesson at once, nothing marked',
    async (_, failure, online, alert) => {
      const t = setUp({ download: Promise.reject(failure), online });
      await flushPromises();
      expect(t.alerts).toEqual([alert]);
      expect(t.stops).toBe(1);
      expect(t.navigation.moves).toEqual([
        { name: 'lessons.landing', params: { lessonId: 'lesson-1' }, transitionMs: undefined },
      ]);
      expect(t.marks).toEqual([]);
      // The sound's end arriving late, and a further minute, must not revive an intro that has
      // already failed.
      t.endSound();
      await t.clock.advanceAsync(60_000);
      expect(t.played).toEqual([]);
      expect(t.navigation.moves).toHaveLength(1);
    },
  );

  it('a download mark that cannot be stored shows its error and goes back to the lesson', async () => {
    // The download itself succeeds here; the failure comes from storing the mark, and it ends the
    // intro in the same way as a failed download.
    const t = setUp({ mark: () => Promise.reject(new Error('database is locked')) });
    t.endSound();
    await flushPromises();
    expect(t.alerts).toEqual([{ title: FAILURE_TITLE, message: 'database is locked' }]);
    expect(t.navigation.moves.map((move) => move.name)).toEqual(['lessons.landing']);
    // Passes the moment at which the player would have opened.
    await t.clock.advanceAsync(PLAYER_DELAY_MS);
    expect(t.played).toEqual([]);
  });
});

describe('leaving the intro', () => {
  it('a return of the app goes back to the lesson, and the download finishing later opens nothing and plays nothing', async () => {
    const download = deferred();
    const t = setUp({ download: download.promise });
    await t.clock.advanceAsync(2000);
    // Pause and resume are sent together, as when the app goes to the background and comes back;
    // the move to the lesson follows without any time passing.
    t.bus.broadcast(APP_EVENTS.PAUSE);
    t.bus.broadcast(APP_EVENTS.RESUME);
    expect(t.navigation.moves.map((move) => move.name)).toEqual(['lessons.landing']);
    // Kept to show that the bar stands still afterwards, even though the download and the sound
    // both finish and a minute goes by.
    const progress = t.progress();
    download.resolve();
    t.endSound();
    await flushPromises();
    await t.clock.advanceAsync(60_000);
    expect(t.played).toEqual([]);
    expect(t.navigation.moves).toHaveLength(1);
    // The one entry is the sound from the start of the intro; coming back does not play it again.
    expect(t.sounds).toHaveLength(1);
    expect(t.progress()).toBe(progress);
  });

  it('once the screen is gone, the end opens no player and the sound is stopped', async () => {
    const t = setUp();
    // Called before the sound ends, although the download may already be settled, so the later end
    // callback meets a stopped intro.
    t.intro.stop();
    expect(t.stops).toBe(1);
    t.endSound();
    await flushPromises();
    await t.clock.advanceAsync(PLAYER_DELAY_MS);
    expect(t.played).toEqual([]);
    // Unlike a return of the app, stopping makes no move of its own: the child has already left
    // the screen.
    expect(t.navigation.moves).toEqual([]);
  });
});
