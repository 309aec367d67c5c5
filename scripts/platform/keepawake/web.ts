// The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while the app wants the
// screen awake the lock is asked for again each time the page is shown.
import type { KeepAwakePort } from './contract';

export class WebKeepAwake implements KeepAwakePort {
  private wanted = false;
  private lock: WakeLockSentinel | null = null;
  private requesting: Promise<void> | null = null;
  private readonly onVisibility = (): void => {
    if (this.wanted && this.doc.visibilityState === 'visible' && !this.held()) void this.request();
  };

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async keepAwake(): Promise<void> {
    if (!this.wanted) {
      this.wanted = true;
      this.doc.addEventListener('visibilitychange', this.onVisibility);
    }
    if (!this.held()) await this.request();
  }

  async allowSleep(): Promise<void> {
    if (this.wanted) this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.wanted = false;
    await this.requesting;
    const lock = this.lock;
    this.lock = null;
    await lock?.release().catch(() => {});
  }

  isKeptAwake(): boolean {
    return this.wanted;
  }

  private held(): boolean {
    return this.lock !== null && !this.lock.released;
  }

  private request(): Promise<void> {
    const api = (this.nav as Navigator & { wakeLock?: WakeLock }).wakeLock;
    if (!api || this.doc.visibilityState !== 'visible') return Promise.resolve();
    this.requesting ??= api
      .request('screen')
      .then(
        (lock) => {
          if (this.wanted) this.lock = lock;
          else void lock.release().catch(() => {});
        },
        () => {
          // Refused (battery saver, a frame without the permission): the screen may dim; scanning still works.
        },
      )
      .finally(() => {
        this.requesting = null;
      });
    return this.requesting;
  }
}
