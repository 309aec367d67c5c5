import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort } from './contract';

const platformNames: Record<string, string> = { ios: 'iOS', android: 'Android', web: 'browser' };

// The web plugin keeps a generated id in the origin's storage, so the id stays the same between runs and
// registrations stay stable; on a device it is the device's own id.
export class CapacitorDevice implements DevicePort {
  async getInfo(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      model: info.model ?? '',
      platform: platformNames[info.platform] ?? info.platform,
      uuid: id.identifier,
      version: info.osVersion ?? '',
    };
  }
}
