import type { DeviceFacility } from '../platform/contracts/device';
import type { Secrets } from '../base/secrets';

export interface DeviceProperties {
  uuid?: string;
  model?: string;
  platform?: string;
  version?: string;
  serial?: string;
  manufacturer?: string;
}

export interface Device extends DeviceProperties {
  /** Fills the properties; run at the first step of every start-up. */
  init(): void;
}

export interface DeviceSwitches {
  FAKE_LOGIN: boolean;
  FAKE_ID_DEVICE: string;
  FAKE_DEVICE: boolean;
}

const DESCRIPTIVE = ['model', 'platform', 'version', 'serial', 'manufacturer'] as const;

export function createDevice(facility: DeviceFacility | null, switches: DeviceSwitches, secrets: Secrets): Device {
  const device: Device = {
    init() {
      const info = facility?.read() ?? {};
      device.uuid = switches.FAKE_LOGIN ? switches.FAKE_ID_DEVICE : info.uuid;
      // The device id doubles as the device account's password.
      secrets.add(device.uuid);
      for (const field of DESCRIPTIVE) {
        device[field] = switches.FAKE_DEVICE ? `fake_${field}` : (info[field] ?? 'na');
      }
    },
  };
  return device;
}

/** A plain copy of the filled properties, for records that carry them. */
export function deviceProperties(device: Device): DeviceProperties {
  const { uuid, model, platform, version, serial, manufacturer } = device;
  return { uuid, model, platform, version, serial, manufacturer };
}
