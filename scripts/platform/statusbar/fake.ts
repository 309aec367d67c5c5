/*
 * Records hide and show calls in the order made, touching no device.
 */
import type { StatusBarPort } from './contract';

export class FakeStatusBar implements StatusBarPort {
  calls: ('hide' | 'show')[] = [];
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  async show(): Promise<void> {
    this.calls.push('show');
  }
}
