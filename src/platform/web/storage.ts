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
