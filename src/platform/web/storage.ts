import type { StorageFacility } from '../contracts/storage';

/** What the browser grants the app's origin, less what it uses. */
export function createWebStorage(): StorageFacility | null {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return null;
  return {
    async freeSpaceKb() {
      const { quota, usage } = await navigator.storage.estimate();
      if (quota === undefined) throw new Error('The browser tells no storage quota');
      return Math.max(0, Math.floor((quota - (usage ?? 0)) / 1024));
    },
  };
}

declare global {
  interface Window {
    /** End-to-end tests of a test build: the free space, in kilobytes, that the storage estimate reports. */
    __lingoorFreeSpaceKb?: number;
  }
}

/**
 * For test builds only: the estimate reports the kilobytes a test sets on the page
 * (a nearly full device cannot be had otherwise), and the browser's own otherwise.
 */
export function withTestFreeSpace(facility: StorageFacility | null): StorageFacility | null {
  return {
    async freeSpaceKb() {
      const forced = window.__lingoorFreeSpaceKb;
      if (typeof forced === 'number') return forced;
      if (!facility) throw new Error('The browser tells no storage estimate');
      return facility.freeSpaceKb();
    },
  };
}
