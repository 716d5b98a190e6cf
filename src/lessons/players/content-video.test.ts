/*
 * Drives the video player's controller on its own, with no component mounted. Each test builds the
 * controller from recording fakes, feeds it through the event bus and the fake video, and then
 * compares the recorded lists of locks, playback calls, log entries, errors and visits. Time
 * stands still until a test advances the fake clock, so timer work needs an advance, while work
 * behind promises needs flushPromises.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/fake';
import { APP_EVENTS } from '../../base/screen';
import { CONSTANT } from '../../base/constant';
import { PAUSE_SLIDE_MS } from './pause-menu';
import { CONTROLS_SHOWN_MS, createContentVideo } from './content-video';
import { LESSON, playerFakes, VIDEO, videoParams } from './players.testing';

/**
 * Brings a screen to the point where its video has started. Attach must come before ready, because
 * the ready callback is handed over when the video is opened. The zero advance then runs the two
 * zero-delay timers, the orientation check and the start, so "play" is already in the log on
 * return.
 */
async function playing(options: Parameters<typeof playerFakes>[0] = {}) {
  const fakes = playerFakes(options);
  const screen = createContentVideo(fakes.deps());
  screen.attach({});
  fakes.video.ready();
  await fakes.clock.advanceAsync(0);
  return { ...fakes, screen };
}

describe('the video player', () => {
  it('turns to landscape, starts once ready, hides its controls after two seconds, and hands over only the address', async () => {
    const { screen, clock, locks, videoLog } = await playing();
    // The fakes report portrait unless told otherwise, hence exactly one lock.
    expect(locks).toEqual(['landscape']);
    expect(videoLog).toEqual(['open:bundled/media/ell/videos/l1-colours-video.webm', 'play']);
    expect(screen.state.playing).toBe(true);
    expect(screen.state.showControl).toBe(true);
    // The hide timer counts from the controller's creation, and the helper moved the clock by 0,
    // so this advance lands exactly on its due time.
    await clock.advanceAsync(CONTROLS_SHOWN_MS);
    expect(screen.state.showControl).toBe(false);
    screen.toggleControls();
    // The hide timer fires once only: controls brought back by hand are still there after another
    // 4000 ms.
    await clock.advanceAsync(CONTROLS_SHOWN_MS * 2);
    expect(screen.state.showControl).toBe(true);
  });

  it('stays in a landscape it already stands in', async () => {
    const { locks } = await playing({ portrait: false });
    expect(locks).toEqual([]);
  });

  it('opens the pause menu on back, keeps it up on another back, and continue resumes the video', async () => {
    const { screen, bus, clock, logged, sounds, videoLog, overlays } = await playing();
    bus.broadcast(APP_EVENTS.BACK);
    await clock.advanceAsync(PAUSE_SLIDE_MS);
    // The second back pauses again and writes a second PAUSE, since the log entry comes before the
    // check for an open menu. That check keeps the number of modals at one.
    bus.broadcast(APP_EVENTS.BACK);
    expect(screen.menuShown).toBe(true);
    expect(overlays.state.modals).toHaveLength(1);
    expect(logged()).toEqual(['VIDEO PAUSE', 'VIDEO PAUSE']);
    screen.resumeVideo();
    await flushPromises();
    expect(screen.menuShown).toBe(false);
    expect(logged()).toEqual(['VIDEO PAUSE', 'VIDEO PAUSE', 'VIDEO RESUME']);
    expect(sounds).toEqual(['press']);
    // The video resumes only after the menu's hide has settled, so "play" comes last.
    expect(videoLog.slice(-1)).toEqual(['play']);
  });

  it('quit leaves for the lesson behind the loading overlay, without resuming the video', async () => {
    const { screen, bus, clock, logged, sounds, visits, loading, videoLog } = await playing();
    bus.broadcast(APP_EVENTS.BACK);
    await clock.advanceAsync(PAUSE_SLIDE_MS);
    screen.quitVideo();
    await flushPromises();
    expect(logged()).toEqual(['VIDEO PAUSE', 'VIDEO QUIT']);
    expect(sounds).toEqual(['press']);
    expect(loading).toEqual(['show']);
    expect(visits).toEqual([{ name: 'lessons.landing', params: { lessonId: LESSON } }]);
    expect(screen.menuShown).toBe(false);
    // The single "play" is the start made by the helper; quitting adds none.
    expect(videoLog.filter((entry) => entry === 'play')).toHaveLength(1);
  });

  it('a tap that pauses opens the menu; a tap that plays only logs', async () => {
    const { screen, logged, videoLog } = await playing();
    screen.togglePlay();
    expect(screen.menuShown).toBe(true);
    // resumeVideo returns nothing to wait for, so it is the flush below that lets the hide and the
    // restart finish.
    await screen.resumeVideo();
    await flushPromises();
    const before = videoLog.length;
    // Paused again the menu comes back; a tap that plays the video then only logs.
    screen.togglePlay();
    screen.togglePlay();
    expect(videoLog.slice(before)).toEqual(['pause', 'play']);
    // Three entries come from three taps: the pause before the resume, the pause after it, and the
    // tap that plays, which logs PAUSE as well.
    expect(logged().filter((entry) => entry === 'VIDEO PAUSE')).toHaveLength(3);
  });

  it('pauses in the background and comes back under the pause menu, with one PAUSE logged', async () => {
    const { screen, bus, logged, videoLog } = await playing();
    // Going to the background pauses without logging. The entry and the menu both come with
    // RESUME, which leaves one PAUSE in total.
    bus.broadcast(APP_EVENTS.PAUSE);
    expect(videoLog.at(-1)).toBe('pause');
    bus.broadcast(APP_EVENTS.RESUME);
    expect(screen.menuShown).toBe(true);
    expect(logged()).toEqual(['VIDEO PAUSE']);
  });

  it('does nothing on back before the player is ready but write it to the log', async () => {
    const fakes = playerFakes();
    const screen = createContentVideo(fakes.deps());
    // The screen was never attached, so there is no player, and the back handler returns before it
    // reaches the activity log.
    fakes.bus.broadcast(APP_EVENTS.BACK);
    expect(fakes.logged()).toEqual([]);
    expect(screen.menuShown).toBe(false);
    expect(fakes.logs.some((line) => line.startsWith('warn back before'))).toBe(true);
  });

  it('at its end logs VIDEO END, ends the activity with the full score and moves on; no menu opens after', async () => {
    const { screen, video, bus, logged, ended, visits } = await playing();
    video.end();
    await flushPromises();
    expect(screen.state).toMatchObject({
      canPause: false,
      showControl: false,
      videoCompleted: true,
      summary: { stars: 3 },
    });
    // The score of 10 comes from the record's node type and is sent both as score and as maximum.
    expect(ended).toEqual([
      { kind: 'video', lessonId: LESSON, resourceId: VIDEO, accountId: 'acc-1', score: 10, maxScore: 10 },
    ]);
    expect(visits).toEqual([
      { name: 'lessons.feedback', params: { stars: 3, lessonId: LESSON, resourceId: VIDEO, accountId: 'acc-1' } },
    ]);
    bus.broadcast(APP_EVENTS.BACK);
    video.end();
    await flushPromises();
    expect(screen.menuShown).toBe(false);
    // Back after the end still writes its PAUSE, but canPause is false by then, so no menu opens.
    // The second end event stops at videoCompleted, which is why one activity was reported.
    expect(logged()).toEqual(['VIDEO END', 'VIDEO PAUSE']);
    expect(ended).toHaveLength(1);
  });

  it('shows the app’s error when the activity could not be stored, then goes on to the result', async () => {
    const failure = new Error('disk full');
    const next = { name: 'lessons.result' as const, params: { stars: 3, lessonId: LESSON, resourceId: VIDEO } };
    // The given fields replace those of the fake's usual answer, so the controller sees a failure
    // together with a next screen and has to handle both.
    const { video, errors, visits } = await playing({ end: { stored: false, failure, next } });
    video.end();
    await flushPromises();
    expect(errors).toEqual(['disk full']);
    expect(visits).toEqual([{ name: 'lessons.result', params: next.params }]);
  });

  // The two rows reach the same outcome by different roads: the first opens the video and then
  // gets its error callback, the second has no video facility and fails inside attach.
  it.each([
    ['a source the device cannot decode', (fakes: ReturnType<typeof playerFakes>) => fakes.video.fail(), true],
    ['a device without video playback', () => undefined, false],
  ])('says the video cannot play and leaves for the lesson on %s', async (_case, breakIt, withVideo) => {
    const fakes = playerFakes();
    const screen = createContentVideo({ ...fakes.deps(), videoFacility: withVideo ? fakes.video : null });
    screen.attach({});
    breakIt(fakes);
    await flushPromises();
    expect(fakes.errors).toEqual([CONSTANT.ERROR_MESSAGES.VIDEO_NOT_SUPPORTED]);
    expect(fakes.visits).toEqual([{ name: 'lessons.landing', params: { lessonId: LESSON } }]);
    expect(fakes.ended).toEqual([]);
  });

  it('reports a score of 0 for a video whose record has none', async () => {
    const fakes = playerFakes();
    const params = videoParams();
    // With the score gone from the type, the controller falls back to 0 for both numbers instead
    // of passing undefined on.
    params.resource.node.type = {};
    const screen = createContentVideo(fakes.deps({ video: params }));
    screen.attach({});
    fakes.video.ready();
    fakes.video.end();
    await flushPromises();
    expect(fakes.ended[0]).toMatchObject({ score: 0, maxScore: 0 });
  });

  it('lets go of the video and its timers when the screen goes', async () => {
    const { screen, videoLog, clock } = await playing();
    screen.stop();
    expect(videoLog.at(-1)).toBe('release');
    // The timer that hides the controls is still waiting at this point, so a count of 0 proves
    // that stop cancelled it.
    expect(clock.pending()).toBe(0);
  });
});

describe('a video record without its resource', () => {
  it('still plays, and says it cannot be played when its address leads nowhere', async () => {
    const fakes = playerFakes();
    // Takes the resource out of the record and keeps address, type and id, which is enough to open
    // and start the video.
    const { resource: _dropped, ...bare } = videoParams();
    const screen = createContentVideo(fakes.deps({ video: bare as never }));
    screen.attach({});
    fakes.video.ready();
    await fakes.clock.advanceAsync(0);
    expect(fakes.videoLog).toEqual(['open:bundled/media/ell/videos/l1-colours-video.webm', 'play']);
    fakes.video.fail();
    await flushPromises();
    expect(fakes.errors).toEqual([CONSTANT.ERROR_MESSAGES.VIDEO_NOT_SUPPORTED]);
  });
});
