/*
 * Exercises the home screen's logic without mounting a component. The banner choice and the star
 * total are checked by tables of inputs, and the rest goes through `landing`, which builds a
 * controller over a real event bus and real overlays, with recorders for analytics, sound,
 * navigation and exit. A test calls the controller or broadcasts a back press, then reads the
 * recorders and the popup list. `landing` makes fresh state at each call, so the cases don't
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import type { ActivityAction } from '../../localdata/analytics';
import type { AnyScoreMap } from '../../learners/score-map';
import { createBackButtons } from '../back-buttons';
import { createEventBus } from '../../base/event-bus';
import { createLogService } from '../../base/logger';
import { createOverlays } from '../overlays/overlays';
import { createSecrets } from '../../base/secrets';
import { chooseBanner, createCoreLanding, starTotal } from './core-landing';

const logger = createLogService(createFakePlatform().platform.console, {
  debug: false,
  secrets: createSecrets(),
}).configure('landing');

/**
 * A media lookup that knows just the listed paths. Any other path rejects, which `chooseBanner`
 * turns into the default picture, so `on()` without arguments acts as a device holding no images.
 */
const on = (...paths: string[]) => ({
  getOfflinePath: (path: string) =>
    paths.includes(path) ? Promise.resolve(`file:///data${path}`) : Promise.reject(new Error('not on the device')),
});

/**
 * `school` has three meanings: null drops the school part, undefined keeps the part but names no
 * image in it, and a string names one. The table below expects the first two to end at the common
 * image.
 */
const record = (common?: string, school?: string | null) => ({
  remote_config: { settings: { minimum_stable_version: '1.0.0' }, files: { images: { landing_page_image: common } } },
  remote_config_version: '1.0.3',
  school_config: school === null ? null : { files: { images: { landing_page_image: school } } },
  school_config_version: school === null ? '0.0.0' : '1.0.1',
});

describe('banner', () => {
  // In the second row the path chosen is '/s.png'; `on('/c.png')` rejects it and the catch returns
  // the default, so '/c.png' is not looked up at all.
  it.each([
    [
      'the school image when it is on the device',
      record('/c.png', '/s.png'),
      on('/c.png', '/s.png'),
      'file:///data/s.png',
    ],
    [
      'the default when the school image is missing, even with the common one there',
      record('/c.png', '/s.png'),
      on('/c.png'),
      'img/assets/default_landing_page_image.png',
    ],
    ['the common image without a school part', record('/c.png', null), on('/c.png'), 'file:///data/c.png'],
    [
      'the common image when the school part names none',
      record('/c.png', undefined),
      on('/c.png'),
      'file:///data/c.png',
    ],
    ['the default when no image is named', record(undefined, null), on(), 'img/assets/default_landing_page_image.png'],
    ['the default when the common image is not on the device', record('/c.png', null), on(), 'img/assets/default_landing_page_image.png'],
    ['the default for an empty record', {}, on(), 'img/assets/default_landing_page_image.png'],
  ])('%s', async (_, config, media, expected) => {
    await expect(chooseBanner(config, media)).resolves.toBe(expected);
  });
});

describe('star total', () => {
  // The double cast lets a row carry a total of the wrong type. The string '12' fails the `typeof`
  // check and counts as 0; it is not parsed to 12.
  const map = (stars: unknown) => ({ scores: {}, categoryScores: {}, totalScore: { stars } }) as unknown as AnyScoreMap;
  it.each([
    ['the total of the map', map(17), 17],
    ['none in an empty map', {} as AnyScoreMap, 0],
    ['none for a total that is no number', map('12'), 0],
  ])('%s', (_, scoreMap, expected) => {
    expect(starTotal(scoreMap)).toBe(expected);
  });
});

/**
 * Creating the controller already logs ENTER, may turn the screen and starts reading the
 * configuration, so the options must be given up front. `group: null` means no group is stored,
 * while leaving `group` out gives the default title. An `Error` as `config` makes the read reject.
 */
function landing(options: { landscape?: boolean; group?: { title?: unknown } | null; config?: unknown } = {}) {
  const bus = createEventBus();
  // The hardware subscription does nothing here; the tests send back presses through the bus
  // instead.
  const overlays = createOverlays({ backButtons: createBackButtons({ onBackButton: () => () => undefined }) });
  const logged: string[] = [];
  const sounds: string[] = [];
  const visits: string[] = [];
  const events: string[] = [];
  let exits = 0;
  let loading = false;
  const controller = createCoreLanding({
    analytics: { profileLog: (action: ActivityAction) => void logged.push(`${action.name} ${action.type}`) },
    audio: { play: (name) => void sounds.push(name) },
    navigation: {
      go: (name) => {
        // Recorded before the outcome is known, so a refused screen such as 'lessons.category'
        // still appears in `visits`.
        visits.push(name);
        // Only the screens this build declares can be entered.
        return ['core.settings'].includes(name) ? Promise.resolve() : Promise.reject(new Error(`No screen ${name}`));
      },
    },
    bus,
    logger,
    orientation: { isLandscape: () => options.landscape ?? false, setPortrait: () => void events.push('portrait') },
    groupData: {
      getGroupFromLocal: () => (options.group === undefined ? { title: 'Kendriya Vidyalaya' } : options.group),
    },
    scoreData: { scoreMap: { scores: {}, categoryScores: {}, totalScore: { stars: 42 } } as unknown as AnyScoreMap },
    config: () =>
      options.config instanceof Error
        ? Promise.reject(options.config)
        : Promise.resolve(options.config ?? record('/c.png', null)),
    media: on('/c.png'),
    loading: { show: () => void (loading = true), hide: () => void (loading = false) },
    overlays,
    appExit: { exit: () => void exits++ },
  });
  const popups = () => overlays.state.popups;
  /** Taps a button of the open question by its text; the answer reaches the screen a tick later. */
  const answer = async (text: 'Cancel' | 'OK') => {
    const [popup] = overlays.state.popups;
    overlays.tap(popup!.id, popup!.buttons.findIndex((button) => button.text === text));
    // Waits for a new task, so that promise callbacks queued by the tap, such as the controller's
    // `then` on `confirm`, run before the test goes on.
    await new Promise((settled) => setTimeout(settled, 0));
  };
  const back = () => bus.broadcast('backButton');
  return {
    controller,
    logged,
    sounds,
    visits,
    events,
    overlays,
    popups,
    answer,
    back,
    // Given out as functions because `exits` and `loading` are reassigned primitives; returned
    // directly, they would stay at 0 and false.
    exits: () => exits,
    loading: () => loading,
  };
}

describe('home screen', () => {
  it('logs its entry and shows the group title, the star total and the banner', async () => {
    const { controller, logged, events } = landing();
    // The state starts with the default banner and changes once the configuration and the media
    // lookup have answered, so without this wait the comparison would see the default.
    await controller.bannerReady;
    expect(logged).toEqual(['CORELANDING ENTER']);
    expect(controller.state).toEqual({ groupTitle: 'Kendriya Vidyalaya', stars: 42, banner: 'file:///data/c.png' });
    expect(events).toEqual([]);
  });

  it('turns a landscape screen to portrait, and shows an empty ribbon without a group', () => {
    // Nothing to await: orientation and title are settled synchronously during creation.
    const { controller, events } = landing({ landscape: true, group: null });
    expect(events).toEqual(['portrait']);
    expect(controller.state.groupTitle).toBe('');
  });

  it('keeps the default banner when the configuration cannot be read', async () => {
    const { controller } = landing({ config: new Error('no configuration') });
    // `bannerReady` ends in a catch that logs a warning, so it fulfils even here and the banner
    // keeps its initial value.
    await controller.bannerReady;
    expect(controller.state.banner).toBe('img/assets/default_landing_page_image.png');
  });

  it.each([
    ['start', 'lessons.category', 'CORELANDING PLAY'],
    ['settings', 'core.settings', 'CORELANDING SETTINGS'],
    ['report', 'profile.report', 'CORELANDING REPORT'],
  ] as const)('%s: a click, the screen change and its activity', async (action, target, activity) => {
    const { controller, logged, sounds, visits } = landing();
    // `go` refuses the targets of start and report, yet the call fulfils because `goTo` catches
    // the rejection. The activity is logged before the change is awaited, so it is recorded even
    // when the change fails.
    await controller[action]();
    expect(sounds).toEqual(['click']);
    expect(visits).toEqual([target]);
    expect(logged).toEqual(['CORELANDING ENTER', activity]);
  });

  it('takes the loading overlay away again when the next screen cannot be entered', async () => {
    const { controller, loading } = landing();
    // Not awaited yet: `start` runs synchronously up to its first await, so the overlay is already
    // showing on the next line. The refused change then makes `goTo` hide it.
    const started = controller.start();
    expect(loading()).toBe(true);
    await started;
    expect(loading()).toBe(false);
  });

  it('asks once on back, however often it is pressed; cancel lets it ask again', async () => {
    const { popups, answer, back, logged, sounds, exits } = landing();
    back();
    back();
    // The first press sets `question` and the second finds it set and returns, hence one popup and
    // one EXITPOPUP.
    expect(popups()).toHaveLength(1);
    expect(popups()[0]).toMatchObject({
      title: 'Do you want to exit the app?',
      message: 'Exit app',
      buttons: [{ text: 'Cancel' }, { text: 'OK' }],
    });
    expect(logged).toEqual(['CORELANDING ENTER', 'CORELANDING EXITPOPUP']);
    await answer('Cancel');
    expect(popups()).toHaveLength(0);
    expect(sounds).toEqual(['click']);
    // Cancel has set `question` back to null, so this press opens a new popup and logs EXITPOPUP
    // again.
    back();
    expect(popups()).toHaveLength(1);
    expect(exits()).toBe(0);
    expect(logged).toEqual([
      'CORELANDING ENTER',
      'CORELANDING EXITPOPUP',
      'CORELANDING EXITDISMISS',
      'CORELANDING EXITPOPUP',
    ]);
  });

  it('closes the app when the learner answers OK', async () => {
    const { answer, back, logged, sounds, exits } = landing();
    back();
    await answer('OK');
    expect(exits()).toBe(1);
    expect(sounds).toEqual(['click']);
    expect(logged.at(-1)).toBe('CORELANDING EXITAPP');
  });

  it('answers back no more once it is gone, and takes an open question with it, silently', async () => {
    const { controller, popups, back, logged, sounds } = landing();
    back();
    // `stop` removes the back listener and aborts the question's signal. The `then` on `confirm`
    // returns early on an aborted signal, before the click and the log.
    controller.stop();
    expect(popups()).toHaveLength(0);
    back();
    // Gives a late answer time to show itself; without the wait the checks for silence could pass
    // too early.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(popups()).toHaveLength(0);
    expect(sounds).toEqual([]);
    expect(logged).toEqual(['CORELANDING ENTER', 'CORELANDING EXITPOPUP']);
  });

  it('asks in a popup, never through the dark question modal', () => {
    const { overlays, back } = landing();
    back();
    expect(overlays.state.modals).toHaveLength(0);
    expect(overlays.state.popups).toHaveLength(1);
  });
});
