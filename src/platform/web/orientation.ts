import type { OrientationFacility } from '../contracts/orientation';

interface LockableOrientation {
  type?: string;
  lock?: (orientation: string) => Promise<void>;
}

/**
 * The screen's orientation where the browser has one. Only the players turn the screen, so the browser's
 * orientation object is first asked for when one of them does, not while the page starts.
 */
export function createWebOrientation(
  target: Screen | undefined = typeof screen === 'undefined' ? undefined : screen,
): OrientationFacility | null {
  if (!target || !('orientation' in target)) return null;
  const orientation = () => (target as Screen & { orientation?: LockableOrientation }).orientation;
  return {
    async lock(wanted) {
      const current = orientation();
      if (!current?.lock) throw new Error('Orientation lock is not supported');
      await current.lock(wanted);
    },
    current: () => ({ type: orientation()?.type }),
  };
}
