/*
 * Runs the composed app over the fake platform and checks what its parts do together: module
 * start, the guard's redirects, navigation records, the back button, and the ready, pause and
 * resume moments. Each test builds its own frame, so no state passes between them. Most navigation
 * tests set `bus.state.bootstrapped` by hand, because until it is true the guard sends changes to
 * the start-up screen. Platform events are raised through `fake.emit`, and their effects are read
 * from `fake.record`, the bus and the overlays.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../platform/fake';
import { startModules } from '../shell/modules';
import { shortDigest } from '../base/digest';
import { startTestFrame } from './frame.testing';
import { enterStartupScreen } from './compose';
import { APP_MODULES, type AppModule } from './modules';

const routeName = (frame: ReturnType<typeof startTestFrame>) => frame.router.currentRoute.value.name;

describe('start of the app', () => {
  it('runs every set-up in module order, then the run blocks, the root last', () => {
    // The log is filled while the frame is composed, so no navigation is needed. A module shows up
    // only for the steps it has: `core` has a set-up and no run block, `common` the reverse, and
    // `map` both.
    expect(startTestFrame().log).toEqual([
      'setup:core',
      'setup:map',
      'setup:user',
      'setup:profile',
      'setup:intro',
      'setup:auth',
      'setup:quiz',
      'setup:content',
      'setup:lessons',
      'setup:diagnosis',
      'setup:vocab',
      'setup:weekly-challenge',
      'setup:kelo-content',
      'run:common',
      'run:map',
      'run:auth',
      'run:quiz',
      'run:lingoor',
    ]);
  });

  it.each([
    ['with no address', null],
    ['at the address of another screen', '/core/landing'],
    ['at an address without a screen', '/nowhere'],
  ])('enters the start-up screen first, opened %s, in one pass without a redirect', async (_label, address) => {
    const frame = startTestFrame();
    // Written straight into the history rather than navigated to, as a page opened at that address
    // would find it. The start-up change must then replace it.
    if (address) frame.router.options.history.replace(address);
    await enterStartupScreen(frame.router);
    const { name, fullPath, redirectedFrom } = frame.router.currentRoute.value;
    // `redirectedFrom` is the proof of the single pass: had a guard turned the change around, the
    // router would have kept the first target there.
    expect({ name, fullPath, redirectedFrom }).toEqual({
      name: 'core.bootstrap',
      fullPath: '/core/bootstrap',
      redirectedFrom: undefined,
    });
    expect(frame.navigation.current()).toEqual({ name: 'core.bootstrap', params: {} });
  });

  it('refuses a module that requires one starting after it', () => {
    // The order of the list is what counts: `core` is present, but it comes after the module that
    // requires it, and that alone makes the start throw.
    const modules = [{ name: 'lingoor', requires: ['core'] }, { name: 'core' }];
    expect(() => startModules(modules, {}, () => ({}))).toThrow('Module lingoor requires core');
  });
});

describe('screen changes through the guard', () => {
  const profile = JSON.stringify({ id: 7, fullname: 'Asha', gender: 'F' });
  // Each row holds a label, the address asked for, the facts the guard decides on, and the name of
  // the screen that must end up on display. The two registration rows differ only in the stored
  // profile.
  const cases: [string, string, { bootstrapped: boolean; profile?: string }, string][] = [
    ['the first address of the app', '/', { bootstrapped: false }, 'core.bootstrap'],
    ['any screen before start-up', '/core/landing', { bootstrapped: false }, 'core.bootstrap'],
    ['a redirect to the lesson list before start-up', '/content/video', { bootstrapped: false }, 'core.bootstrap'],
    ['an address without a screen after start-up', '/nowhere/at/all', { bootstrapped: true }, 'core.bootstrap'],
    ['a video without its record', '/content/video', { bootstrapped: true }, 'lessons.list'],
    ['practice without its quiz', '/quiz/practice/q-1/questions', { bootstrapped: true }, 'lessons.list'],
    ['the summary without its report', '/quiz/assessment/q-1/summary', { bootstrapped: true }, 'lessons.list'],
    ['registration beside an active learner', '/user/personalise', { bootstrapped: true, profile }, 'lessons.list'],
    ['registration without one', '/user/personalise', { bootstrapped: true }, 'user.personalise'],
    ['the lesson list of a level and skill', '/lessons/list/2/grammar', { bootstrapped: true }, 'lessons.list'],
  ];

  it.each(cases)('%s', async (_label, address, facts, expected) => {
    const frame = startTestFrame({ kv: facts.profile ? { profile: facts.profile } : {} });
    // Set directly, so the guard's answer is tested without running the start-up screen's own
    // work.
    frame.services.bus.state.bootstrapped = facts.bootstrapped;
    await frame.router.push(address);
    expect(routeName(frame)).toBe(expected);
    // The row that asks for /lessons/list/2/grammar is left out, since it is no redirect and keeps
    // its level and skill in the address.
    if (expected === 'lessons.list' && !address.startsWith('/lessons')) {
      // Redirected changes enter the list without parameters.
      expect(frame.router.currentRoute.value.fullPath).toBe('/lessons/list');
    }
  });

  it('hands records to the screen as copies, and lets it in with them', async () => {
    const frame = startTestFrame();
    frame.services.bus.state.bootstrapped = true;
    const video = { src: 'media/v.webm', type: 'video/mp4', id: 'v-1', resource: { id: 'r-1' } };
    await frame.navigation.go('content.video', { video });
    expect(routeName(frame)).toBe('content.video');
    // The change is made one level down on purpose: a shallow copy would still share `resource`
    // and show "changed" below.
    video.resource.id = 'changed';
    expect(frame.navigation.params().video).toEqual({
      src: 'media/v.webm',
      type: 'video/mp4',
      id: 'v-1',
      resource: { id: 'r-1' },
    });
  });

  it('passes address parameters through the address, and the quiz record beside it', async () => {
    const frame = startTestFrame();
    frame.services.bus.state.bootstrapped = true;
    // `type` and `id` have places in the path, while `quiz` is a record the address cannot carry.
    // Opened by its address alone, a practice screen is sent to the lesson list, as the table
    // above shows.
    await frame.navigation.go('quiz.questions', {
      type: 'practice',
      id: 'q-9',
      quiz: { node: { id: 'q-9' }, objects: [] },
    });
    expect(frame.router.currentRoute.value.fullPath).toBe('/quiz/practice/q-9/questions');
    expect(frame.navigation.params()).toMatchObject({ type: 'practice', id: 'q-9', quiz: { node: { id: 'q-9' } } });
  });

  it('counts a new entry for every change, also into the screen on display, but not for a redirect back to it', async () => {
    const frame = startTestFrame();
    await frame.router.push('/');
    expect(frame.navigation.entries.value).toBe(1);
    // Start-up is not marked as done here, so the guard turns this change back to the screen
    // already on display. Nothing is entered and the count stays at 1, whereas the direct request
    // for the same screen below raises it to 2.
    await frame.router.push('/lessons/list');
    expect(routeName(frame)).toBe('core.bootstrap');
    expect(frame.navigation.entries.value).toBe(1);
    await frame.navigation.go('core.bootstrap');
    expect(frame.navigation.entries.value).toBe(2);
  });

  it('remembers the screen before, and a step back hands the screen returned to its records again', async () => {
    const frame = startTestFrame();
    frame.services.bus.state.bootstrapped = true;
    await frame.navigation.go('lessons.list', { grade: 2, skill: 'reading' });
    await frame.navigation.go('lessons.landing', { lessonId: 'A' });
    // Same screen, other lesson: the history now reads list, A, B. The screen before is therefore
    // A, told apart from B by its parameters alone.
    await frame.navigation.go('lessons.landing', { lessonId: 'B' });
    expect(frame.navigation.previous()).toEqual({ name: 'lessons.landing', params: { lessonId: 'A' } });
    const entries = frame.navigation.entries.value;
    // The step back is not awaited itself, so the next finished change marks its arrival. The hook
    // is registered before the step, so that it cannot miss it, and removes itself after one call.
    const arrived = new Promise<void>((resolve) => {
      const off = frame.router.afterEach(() => {
        off();
        resolve();
      });
    });
    frame.navigation.back({ transitionMs: 500 });
    await arrived;
    expect(frame.navigation.params()).toEqual({ lessonId: 'A' });
    // The same address, entered anew.
    expect(frame.navigation.entries.value).toBe(entries + 1);
    // After the step back to A, the screen before is the list, not B. The grade went in as the
    // number 2 and comes back as the text "2", since parameters in an address are text.
    expect(frame.navigation.previous()).toEqual({ name: 'lessons.list', params: { grade: '2', skill: 'reading' } });
  });

  it('fades into a screen for 500 ms unless the change asks for another duration', async () => {
    const frame = startTestFrame();
    frame.services.bus.state.bootstrapped = true;
    await frame.navigation.go('core.landing');
    // No duration was given, so this is the default that `composeFrame` takes from the forward
    // transition constant.
    expect(frame.navigation.transitionMs.value).toBe(500);
    await frame.navigation.go('lessons.list', {}, { transitionMs: 200 });
    expect(frame.navigation.transitionMs.value).toBe(200);
  });

  it('covers a change that waits with the loading overlay and takes it away on arrival', async () => {
    let release = () => {};
    const slow: AppModule = {
      name: 'slow',
      // `void` discards the new length that `push` returns, so the set-up hands nothing back.
      setup: (context) =>
        void context.screens.push({
          name: 'slow.screen',
          path: '/slow',
          layout: 'templates/core/core.landing.view.vue',
          // `release` does nothing until the router has called this function, so the test waits
          // for the overlay before it releases the screen.
          resolve: () => new Promise<void>((resolve) => (release = resolve)),
        }),
    };
    // The extra module is added to the app's own list rather than replacing it, so the usual
    // guards and screens are in place as well.
    const frame = startTestFrame({ modules: [slow, ...APP_MODULES] });
    const { overlays } = frame.services;
    frame.services.bus.state.bootstrapped = true;
    const change = frame.navigation.go('slow.screen');
    await vi.waitFor(() => expect(overlays.state.loading).toBe(true));
    expect(routeName(frame)).not.toBe('slow.screen');
    release();
    await change;
    expect(routeName(frame)).toBe('slow.screen');
    expect(overlays.state.loading).toBe(false);
  });
});

describe('hardware back', () => {
  it('plays "click" and tells the screen, leaving every popup, modal and the history as they are', async () => {
    const frame = startTestFrame();
    const { overlays, bus } = frame.services;
    bus.state.bootstrapped = true;
    await frame.router.push('/core/landing');
    await frame.router.push('/lessons/list');
    let presses = 0;
    bus.on('backButton', () => presses++);
    const alert = overlays.alert({ title: 'Hello', message: 'Stay open' });
    // The promises of both popups are kept and awaited at the end. That they can still be answered
    // there shows that the back presses did not settle them.
    const confirm = overlays.confirm({ title: 'Sure?', message: 'Really' });
    const modal = overlays.modal({ layout: 'templates/common/common.error.view.vue' }, { backdrop: 'dark' });
    overlays.loading.show();

    // Two presses in a row, so that a handler which closed one thing per press, or worked only
    // once, would be noticed.
    frame.fake.emit.back();
    frame.fake.emit.back();
    await flushPromises();

    expect(presses).toBe(2);
    expect(frame.fake.record.sounds.filter((sound) => sound === 'play:click')).toHaveLength(2);
    expect(overlays.state.popups.map((popup) => popup.title)).toEqual(['Hello', 'Sure?']);
    expect(modal.shown).toBe(true);
    expect(overlays.state.loading).toBe(true);
    expect(routeName(frame)).toBe('lessons.list');

    // Button 1 of the second popup answers the confirm with true. It is tapped first, so the alert
    // is still at index 0 for the next tap.
    overlays.tap(overlays.state.popups[1]!.id, 1);
    await expect(confirm).resolves.toBe(true);
    overlays.tap(overlays.state.popups[0]!.id, 0);
    await expect(alert).resolves.toBeUndefined();
  });
});

/**
 * A reminder service that only notes its calls, in order, in one list. `remodel` hands back the
 * list it was given, so `schedule` notes the same length: one reminder gives "schedule:1".
 */
function fakeReminder() {
  const calls: string[] = [];
  const reminder = {
    allReminders: [{ id: 1, at: 4 }],
    init: () => void calls.push('init'),
    remodel: (list: unknown[]) => {
      calls.push(`remodel:${JSON.stringify(list)}`);
      return list;
    },
    schedule: async (list: unknown[]) => void calls.push(`schedule:${list.length}`),
    scheduleWeekendReminders: () => void calls.push('weekend'),
    cancelAll: async () => void calls.push('cancelAll'),
    clearAll: async () => void calls.push('clearAll'),
  };
  return { reminder, calls };
}

describe('platform ready, pause and resume', () => {
  it('does the work of the ready moment once the platform is ready', async () => {
    const frame = startTestFrame({ position: { latitude: 12.9, longitude: 77.6 } });
    // Set after the frame is built and before the ready work has run, so the false expected below
    // must come from that work and not from the starting value.
    frame.services.bus.state.inBackground = true;
    await flushPromises();
    const { record } = frame.fake;
    expect(record.positionRequests).toEqual([{ timeoutMs: 10000, highAccuracy: false }]);
    expect(frame.services.position.current()).toEqual({ latitude: 12.9, longitude: 77.6 });
    expect(frame.services.bus.state.inBackground).toBe(false);
    expect(record.splashHidden).toBe(1);
    expect(record.keyboard).toEqual(['hideAccessoryBar:true', 'disableScroll:true']);
    expect(record.statusBarStyled).toBe(1);
  });

  it('tags crash reports with a digest of the device id once start-up has read it, never the id itself', async () => {
    const frame = startTestFrame({ kv: { profile: JSON.stringify({ id: 42, gender: 'M' }) } });
    await flushPromises();
    // The platform is ready by now, yet there are no tags: they wait for `deviceFilled`, which is
    // marked only after `init` has filled in the device.
    expect(frame.fake.record.crash.tags).toEqual({});
    frame.services.device.init();
    frame.services.deviceFilled.mark();
    const tags = frame.fake.record.crash.tags;
    // The digest is computed asynchronously, so the tag appears some time after the mark.
    await vi.waitFor(() => expect(tags.device_id).toBeDefined());
    const uuid = frame.services.device.uuid!;
    expect(tags.device_id).toBe(await shortDigest(uuid));
    expect(tags.device_id).toMatch(/^[0-9a-f]{16}$/);
    // The whole set is searched as text, so the raw id would be found under any tag name, not just
    // `device_id`.
    expect(JSON.stringify(tags)).not.toContain(uuid);
    expect(tags.profile).toBe('42');
  });

  it('tags "na" without an active learner or a device id', async () => {
    const frame = startTestFrame({ device: null });
    // Marked without a device id to read: the tags must still be written, with "na" in both
    // places, rather than be left out.
    frame.services.deviceFilled.mark();
    await flushPromises();
    expect(frame.fake.record.crash.tags).toEqual({ device_id: 'na', profile: 'na' });
  });

  it('pauses: tells the screens, schedules the reminders, goes quiet; resumes: cancels and reloads them', async () => {
    const { reminder, calls } = fakeReminder();
    const frame = startTestFrame({ overrides: { reminder } });
    const events: string[] = [];
    // Records the flag as the listeners see it. "pause:false" below means that screens hear of the
    // pause before the app counts as being in the background.
    frame.services.bus.on('appPause', () => events.push(`pause:${frame.services.bus.state.inBackground}`));
    frame.services.bus.on('appResume', () => events.push('resume'));
    await flushPromises();

    frame.fake.emit.pause();
    await flushPromises();
    expect(events).toEqual(['pause:false']);
    expect(calls).toEqual(['remodel:[{"id":1,"at":4}]', 'schedule:1', 'weekend']);
    expect(frame.services.bus.state.inBackground).toBe(true);
    expect(frame.pageAudioPauses()).toBe(1);
    expect(frame.fake.record.sounds).toContain('stop:background');
    // Named sounds stay silent in the background.
    frame.fake.emit.back();
    expect(frame.fake.record.sounds).not.toContain('play:click');

    // Emptied in place, because the fake keeps pushing to this same array. What follows is then
    // the work of the resume alone.
    calls.length = 0;
    frame.fake.emit.resume();
    await flushPromises();
    expect(events).toEqual(['pause:false', 'resume']);
    expect(calls).toEqual(['cancelAll', 'clearAll', 'init']);
    expect(frame.services.bus.state.inBackground).toBe(false);
  });

  it('pauses and resumes without a reminder service', async () => {
    const frame = startTestFrame();
    await flushPromises();
    frame.fake.emit.pause();
    // Nothing is flushed after the event, so the flag must change while the event is being
    // handled, not in a later promise step.
    expect(frame.services.bus.state.inBackground).toBe(true);
    frame.fake.emit.resume();
    expect(frame.services.bus.state.inBackground).toBe(false);
  });
});
