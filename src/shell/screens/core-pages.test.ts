/*
 * Checks the controllers of the settings and about screens without mounting them. `screenDeps`
 * supplies recorders for activities, sounds and visits plus a real event bus; a test creates a
 * controller over them, uses an entry or goes back, and compares what was recorded. Both screens
 * are held to the same rule for going back: the arrow and the hardware button log and navigate
 * alike, but only the arrow plays a click.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import type { ActivityAction } from '../../localdata/analytics';
import type { GoOptions } from '../navigation';
import { createEventBus } from '../../base/event-bus';
import { createLogService } from '../../base/logger';
import { createSecrets } from '../../base/secrets';
import { createCoreSettings, SETTINGS_CARDS } from './core-settings';
import { createCoreAbout } from './core-about';

const logger = createLogService(createFakePlatform().platform.console, {
  debug: false,
  secrets: createSecrets(),
}).configure('pages');

/**
 * Each call gives its own bus and recorders, so two controllers in one test, such as `arrow` and
 * `hardware`, cannot hear each other's back press.
 */
function screenDeps() {
  const bus = createEventBus();
  const logged: ActivityAction[] = [];
  const sounds: string[] = [];
  const visits: { name: string; options?: GoOptions }[] = [];
  return {
    deps: {
      analytics: { profileLog: (action: ActivityAction) => void logged.push(action) },
      audio: { play: (name: 'click') => void sounds.push(name) },
      navigation: {
        go: (name: string, _params?: unknown, options?: GoOptions) => {
          // `options` is added just when given, so a plain visit reads `{ name }`. The params are
          // ignored, which is why the `{}` passed by the settings screen's `goBack` doesn't show
          // up in the expectations.
          visits.push(options ? { name, options } : { name });
          return Promise.resolve();
        },
      },
      bus,
      logger,
      backTransitionMs: 500,
    },
    // Reduces an action to its type and data; `filter(Boolean)` drops absent data. ENTER becomes
    // ['ENTER'], and opening App Info becomes ['CARD', { card_redirect: 'core.about' }].
    logged: () => logged.map((action) => [action.type, action.data].filter(Boolean)),
    sounds,
    visits,
    back: () => bus.broadcast('backButton'),
  };
}

describe('settings screen', () => {
  it('offers Choose Profile, then App Info', () => {
    expect(SETTINGS_CARDS.map((card) => [card.title, card.target])).toEqual([
      ['Choose Profile', 'profile.choose'],
      ['App Info', 'core.about'],
    ]);
  });

  // Cases are made from the real card list, so an added card is covered here by itself, while the
  // fixed list in the test before has to be extended.
  it.each(SETTINGS_CARDS.map((card) => [card.title, card] as const))(
    'the card %s clicks, logs where it leads, then goes there',
    async (_, card) => {
      const { deps, logged, sounds, visits } = screenDeps();
      const settings = createCoreSettings(deps);
      await settings.open(card);
      expect(sounds).toEqual(['click']);
      expect(logged()).toEqual([['ENTER'], ['CARD', { card_redirect: card.target }]]);
      expect(visits).toEqual([{ name: card.target }]);
    },
  );

  it('goes back to the home screen with the back fade, from the arrow with a click and from hardware back without', async () => {
    const arrow = screenDeps();
    await createCoreSettings(arrow.deps).backArrow();
    expect(arrow.sounds).toEqual(['click']);
    const hardware = screenDeps();
    // The controller isn't kept because creating it is enough: it subscribes to the back event at
    // once.
    createCoreSettings(hardware.deps);
    // The back handler doesn't wait for the screen change, and neither must the test: `go` is
    // reached synchronously and records the visit before `broadcast` returns.
    hardware.back();
    expect(hardware.sounds).toEqual([]);
    for (const { logged, visits } of [arrow, hardware]) {
      expect(logged()).toEqual([['ENTER'], ['BACK']]);
      expect(visits).toEqual([{ name: 'core.landing', options: { transitionMs: 500 } }]);
    }
  });

  it('answers back no more once it is gone', () => {
    const { deps, back, visits } = screenDeps();
    // Here `stop` is the removal function that `answerBack` returned, so the press that follows
    // finds no listener.
    createCoreSettings(deps).stop();
    back();
    expect(visits).toEqual([]);
  });
});

describe('about screen', () => {
  // `config` is a function, so a case can let the read succeed or fail. The recorders are returned
  // beside the controller, and `back` broadcasts on the very bus the controller was given.
  const about = (config: () => Promise<unknown>) => {
    const screen = screenDeps();
    const controller = createCoreAbout({
      ...screen.deps,
      appVersion: '1.2.127',
      helpline: '+91 80 4718 2200',
      supportEmail: 'support@lingoor.in',
      config,
    });
    return { ...screen, controller };
  };

  // The last row leaves out the school version and expects '0.0.0', the same text as for a learner
  // outside the school part.
  it.each([
    [
      'a learner of the stored school part',
      { remote_config_version: '1.0.3', school_config: {}, school_config_version: '1.0.1' },
      { common: '1.0.3', school: '1.0.1' },
    ],
    [
      'a learner outside it',
      { remote_config_version: '1.0.3', school_config: null, school_config_version: '0.0.0' },
      { common: '1.0.3', school: '0.0.0' },
    ],
    ['a record without a school version', { remote_config_version: '1.0.0' }, { common: '1.0.0', school: '0.0.0' }],
  ])('shows the app version and the configuration versions for %s', async (_, config, expected) => {
    const { controller, logged } = about(() => Promise.resolve(config));
    // The versions come from an asynchronous read, so the state is compared after it has settled.
    await controller.configRead;
    expect(controller.state).toMatchObject({
      version: 'v1.2.127',
      commonConfigVersion: expected.common,
      schoolConfigVersion: expected.school,
    });
    expect(logged()).toEqual([['ENTER']]);
  });

  it('still shows itself when the configuration cannot be read', async () => {
    const { controller } = about(() => Promise.reject(new Error('database closed')));
    // `configRead` has to fulfil although the read rejects; if it passed the error on, this await
    // would fail the test.
    await controller.configRead;
    expect(controller.state.version).toBe('v1.2.127');
  });

  it('goes back to the settings with the back fade, from the arrow and from hardware back', async () => {
    const arrow = about(() => Promise.resolve({}));
    await arrow.controller.backArrow();
    expect(arrow.sounds).toEqual(['click']);
    const hardware = about(() => Promise.resolve({}));
    // Pressed without waiting for `configRead`: leaving the screen must not depend on the
    // configuration.
    hardware.back();
    expect(hardware.sounds).toEqual([]);
    for (const { logged, visits } of [arrow, hardware]) {
      expect(logged()).toEqual([['ENTER'], ['BACK']]);
      expect(visits).toEqual([{ name: 'core.settings', options: { transitionMs: 500 } }]);
    }
  });
});
