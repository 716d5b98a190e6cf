import type { OrientationFacility } from '../contracts/orientation';

interface LockableOrientation {
  type?: string;
  lock?: (orientation: string) => Promise<void>;
}

export function createWebOrientation(): OrientationFacility | null {
  const orientation = (screen as Screen & { orientation?: LockableOrientation }).orientation;
  if (!orientation) return null;
  return {
    async lock(target) {
      if (!orientation.lock) throw new Error('Orientation lock is not supported');
      await orientation.lock(target);
    },
    current: () => ({ type: orientation.type }),
  };
}
