import type { DeviceFacility } from '../contracts/device';
import { PLATFORM_KEY_PREFIX } from './key-value';

const UUID_KEY = `${PLATFORM_KEY_PREFIX}device-uuid`;

function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A desktop browser tells nothing about the device but can keep an identifier of
 * its own, so the device account works there too. It survives a clear of the
 * app's store, as a phone's identifier survives clearing the app's data.
 */
export function createWebDevice(storage: Storage = window.localStorage): DeviceFacility {
  return {
    read() {
      let uuid = storage.getItem(UUID_KEY);
      if (!uuid) {
        uuid = randomUuid();
        storage.setItem(UUID_KEY, uuid);
      }
      return { uuid };
    },
  };
}
