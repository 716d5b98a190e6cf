import type { GeolocationFacility, Position } from '../platform/contracts/geolocation';
import type { Logger } from '../base/logger';

/** The device's position as later records carry it; the activity log takes this hook over. */
export interface PositionHook {
  /** Asks once for the position (low accuracy, 10 s); resolves null when none can be had. */
  getLocation(): Promise<Position | null>;
  /** The last position found, or null. */
  current(): Position | null;
}

export function createPositionHook(geolocation: GeolocationFacility | null, logger: Logger): PositionHook {
  let last: Position | null = null;
  return {
    async getLocation() {
      if (!geolocation) return null;
      try {
        last = await geolocation.currentPosition({ timeoutMs: 10000, highAccuracy: false });
        return last;
      } catch (error) {
        logger.debug('no position', error);
        return null;
      }
    },
    current: () => last,
  };
}
