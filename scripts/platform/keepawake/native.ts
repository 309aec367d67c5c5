// In the hybrid shell the device's own keep-awake switch, through its plugin.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { quietly } from '../quiet';
import type { KeepAwakePort } from './contract';

export class CapacitorKeepAwake implements KeepAwakePort {
  private wanted = false;

  async keepAwake(): Promise<void> {
    this.wanted = true;
    await quietly(() => KeepAwake.keepAwake(), undefined);
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    await quietly(() => KeepAwake.allowSleep(), undefined);
  }

  isKeptAwake(): boolean {
    return this.wanted;
  }
}
