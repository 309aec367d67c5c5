/** What the app knows of the device; all texts. `platform` is "iOS" on Apple devices. */
export interface DeviceInfo {
  model: string;
  platform: string;
  uuid: string;
  version: string;
}

export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
}
