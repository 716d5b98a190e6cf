/** What the device tells about itself; a field it cannot tell is absent. */
export interface DeviceInfo {
  uuid?: string;
  model?: string;
  platform?: string;
  version?: string;
  serial?: string;
  manufacturer?: string;
}

export interface DeviceFacility {
  read(): DeviceInfo;
}
