/*
 * Answers with a copy of `info`, so a caller that changes its answer leaves the fake unchanged.
 */
import type { DeviceInfo, DevicePort } from './contract';

export class FakeDevice implements DevicePort {
  constructor(public info: DeviceInfo = { model: 'Test', platform: 'Android', uuid: 'test-device', version: '14' }) {}
  async getInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }
}
