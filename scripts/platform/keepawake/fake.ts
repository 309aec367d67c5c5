/*
 * Logs each call in order, repeats included, while a flag keeps only the latest wish, which is
 * what `isKeptAwake` answers.
 */
import type { KeepAwakePort } from './contract';

export class FakeKeepAwake implements KeepAwakePort {
  readonly calls: Array<'keepAwake' | 'allowSleep'> = [];
  private awake = false;

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
  isKeptAwake(): boolean {
    return this.awake;
  }
}
