/*
 * Turns the browser's callback-style position request into a promise, or gives no facility at all
 * where the browser has no geolocation.
 */
import type { GeolocationFacility } from '../contracts/geolocation';

export function createWebGeolocation(): GeolocationFacility | null {
  if (!('geolocation' in navigator)) return null;
  return {
    currentPosition: ({ timeoutMs, highAccuracy }) =>
      new Promise((resolve, reject) => {
        // A `maximumAge` of 0 refuses a cached position, so the browser has to determine a new
        // one.
        navigator.geolocation.getCurrentPosition(
          (position) =>
            resolve({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            }),
          (error) => reject(new Error(error.message || 'Position unavailable')),
          { timeout: timeoutMs, enableHighAccuracy: highAccuracy, maximumAge: 0 },
        );
      }),
  };
}
