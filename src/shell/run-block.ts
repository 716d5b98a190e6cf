import type { Router } from 'vue-router';
import type { LifecycleFacility } from '../platform/contracts/lifecycle';
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Platform } from '../platform/platform';
import type { EventBus } from '../base/event-bus';
import type { BackButtons } from './back-buttons';
import { BACK_PRIORITY } from './back-buttons';
import type { Logger } from '../base/logger';
import type { ReminderOperations } from './reminder-contract';
import type { Navigation } from './navigation';
import { installGuard } from './guards';
import { storedActiveProfile } from '../base/active-profile';
import { shortDigest } from '../base/digest';

import { APP_EVENTS } from '../base/screen';

export interface RootRunDeps {
  bus: EventBus;
  audio: { play(name: 'click'): void; stop(name: 'background'): void };
  lifecycle: LifecycleFacility;
  backButtons: BackButtons;
  router: Router;
  paramsOf: Navigation['paramsOf'];
  kv: Pick<KeyValueStore, 'get'>;
  crashReports: { setTag(key: string, value: string): void };
  device: { uuid?: string };
  /** Settles once start-up has filled the device properties. */
  deviceFilled: Promise<void>;
  splash: Platform['splash'];
  keyboard: Platform['keyboard'];
  statusBar: Platform['statusBar'];
  /** The position hook of the activity log. */
  position: { getLocation(): Promise<unknown> };
  /** Absent until the reminder service exists. */
  reminder?: ReminderOperations;
  /** Absent until the file player exists. */
  filePlayer?: { stop(): unknown };
  /** Pauses the main page's audio element "audioplayer". */
  pausePageAudio(): void;
  logger: Logger;
}

/**
 * The root run block: hardware back, the guard before every screen change,
 * the work of the moment the platform is ready, and pause and resume.
 * (The CSRF header needs no default here: the HTTP layer reads the cookie
 * afresh for every request to the page's own origin, and sends it nowhere else.)
 */
export function runRootBlock(deps: RootRunDeps): void {
  const { bus, logger } = deps;
  const quietly = (what: string, work: () => unknown) => {
    try {
      void Promise.resolve(work()).catch((error: unknown) => logger.warn(what, error));
    } catch (error) {
      logger.warn(what, error);
    }
  };

  // Above every back action of the frame, so a press never closes a popup or
  // goes back by itself: each screen decides what back means.
  deps.backButtons.register(BACK_PRIORITY.APP, () => {
    deps.audio.play('click');
    bus.broadcast(APP_EVENTS.BACK);
  });

  installGuard(deps.router, {
    facts: () => ({ bootstrapped: bus.state.bootstrapped, activeProfileStored: storedActiveProfile(deps.kv) !== null }),
    paramsOf: deps.paramsOf,
  });

  void deps.lifecycle.ready().then(() => {
    quietly('position', () => deps.position.getLocation());
    bus.state.inBackground = false;
    quietly('crash tags', () => deps.deviceFilled.then(() => setCrashTags(deps)));
    deps.splash?.hide();
    deps.lifecycle.onPause(() => {
      deps.audio.stop('background');
      if (deps.filePlayer) quietly('file player stop', () => deps.filePlayer?.stop());
    });
    if (deps.keyboard) {
      deps.keyboard.hideAccessoryBar(true);
      deps.keyboard.disableScroll(true);
    }
    deps.statusBar?.styleDefault();
  });

  deps.lifecycle.onResume(() => {
    bus.broadcast(APP_EVENTS.RESUME);
    const { reminder } = deps;
    if (reminder) {
      quietly('reminder cancel', () => reminder.cancelAll());
      quietly('reminder clear', () => reminder.clearAll());
      quietly('reminder init', () => reminder.init());
    }
    bus.state.inBackground = false;
  });

  deps.lifecycle.onPause(() => {
    bus.broadcast(APP_EVENTS.PAUSE);
    const { reminder } = deps;
    if (reminder) {
      quietly('reminder schedule', () => reminder.schedule(reminder.remodel(reminder.allReminders)));
      quietly('weekend reminders', () => reminder.scheduleWeekendReminders());
    }
    bus.state.inBackground = true;
    deps.pausePageAudio();
  });
}

/** The device is tagged by a digest of its id: the id itself is the device account's password. */
async function setCrashTags(deps: RootRunDeps): Promise<void> {
  const uuid = deps.device.uuid;
  const digest = uuid ? await shortDigest(uuid) : null;
  deps.crashReports.setTag('device_id', digest ?? 'na');
  const id = storedActiveProfile(deps.kv)?.id;
  deps.crashReports.setTag('profile', id === undefined || id === null ? 'na' : String(id));
}
