/*
 * Reports the browser's connection type and passes on its online event.
 */
import type { NetworkFacility } from '../contracts/network';

interface NetworkInformationLike {
  type?: string;
}

export function createWebNetwork(): NetworkFacility {
  return {
    connectionType() {
      if (!navigator.onLine) return 'none';
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      // Browsers without the connection object, or without its type, give 'unknown' while online.
      return connection?.type ?? 'unknown';
    },
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
