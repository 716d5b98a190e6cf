// Wrappers of the device's facilities that never fail because a facility is
// missing: they warn and give the neutral answer, so the app also runs in a
// desktop browser.
import type { Platform } from '../platform/platform';
import type { OrientationLock } from '../platform/contracts/orientation';
import type { ScreenshotFailure } from '../platform/contracts/screenshot';
import type { Logger } from '../base/logger';
import { AppError } from '../base/errors';

export interface Network {
  isOnline(): boolean;
  getConnectionType(): string;
}

export function createNetwork(facility: Platform['network'], logger: Logger): Network {
  return {
    isOnline() {
      if (!facility) {
        // Without a facility the app counts as online, so a missing network plugin does not hold
        // requests back.
        logger.debug('Network manager returning true');
        return true;
      }
      // Anything but 'none' counts as online, 'unknown' included.
      return facility.connectionType() !== 'none';
    },
    getConnectionType: () => facility?.connectionType() ?? 'unknown',
  };
}

export interface Keyboard {
  isOpen(): boolean;
  open(): void;
  close(): void;
}

export function createKeyboard(facility: Platform['keyboard'], logger: Logger): Keyboard {
  // Shared by open and close, which have no result through which the caller could learn that
  // nothing happened.
  const unreachable = () => logger.warn('The soft keyboard cannot be reached on this device');
  return {
    isOpen: () => facility?.isVisible() ?? false,
    open: () => (facility ? facility.show() : unreachable()),
    close: () => (facility ? facility.hide() : unreachable()),
  };
}

export interface Orientation {
  setPortrait(): void;
  setLandscape(): void;
  isPortrait(): boolean;
  isLandscape(): boolean;
  getOrientation(): string | false;
}

export function createOrientation(facility: Platform['orientation'], logger: Logger): Orientation {
  const lock = (target: OrientationLock) => {
    if (!facility) return;
    // The lock is not awaited, so a rejected promise must be handled here or it would surface as
    // an unhandled rejection. The caller sees no failure.
    facility.lock(target).catch((error: unknown) => logger.debug('orientation lock ignored', error));
  };
  // Accepts both shapes a platform may give, a plain string or an object with a type. A missing
  // facility, an empty type or a thrown error all end as false, so isPortrait and isLandscape are
  // then both false.
  const current = (): string | false => {
    try {
      const value = facility?.current();
      const type = typeof value === 'string' ? value : value?.type;
      return type || false;
    } catch {
      return false;
    }
  };
  return {
    setPortrait: () => lock('portrait-primary'),
    setLandscape: () => lock('landscape-primary'),
    // Compares with the primary position alone, so 'portrait-secondary' is neither portrait nor
    // landscape here.
    isPortrait: () => current() === 'portrait-primary',
    isLandscape: () => current() === 'landscape-primary',
    getOrientation: current,
  };
}

export interface Screenshot {
  toBase64(quality?: number): Promise<string>;
}

const SCREENSHOT_TITLE = 'Error with screenshot';

export function createScreenshot(facility: Platform['screenshot']): Screenshot {
  return {
    async toBase64(quality) {
      // Stands outside the try, as the catch below would replace this message with the general
      // one.
      if (!facility) throw new AppError(SCREENSHOT_TITLE, 'The native platform is not present');
      try {
        // The await keeps a rejected capture inside this try; returning the bare promise would
        // skip the catch. A quality of 0 is falsy and becomes 90, as does a missing one.
        return await facility.capture(quality || 90);
      } catch (failure) {
        // A rejection can carry any value, null included, hence the optional access.
        const code = (failure as ScreenshotFailure | null)?.code;
        throw new AppError(SCREENSHOT_TITLE, code === 20 ? 'Permission request denied' : 'Some error occurred');
      }
    },
  };
}

export interface Utilities {
  range(count: number): undefined[];
  starCount(stars: number, index: number): number;
}

export const Utilities: Utilities = {
  // Fractions are cut and negative counts give an empty list: 2.7 gives two entries, -1 gives
  // none.
  range: (count) => Array.from({ length: Math.max(0, Math.floor(count)) }, () => undefined),
  // Never below zero: 3 stars at index 2 give 1, and 2 stars at index 3 give 0.
  starCount: (stars, index) => Math.max(0, stars - index),
};
