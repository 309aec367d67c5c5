import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { LifecycleEvent, LifecyclePort } from './contract';

// In the browser, pause and resume are the page being hidden and shown again; in a shell, the app-state events.
export class WebLifecycle implements LifecyclePort {
  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise<void>((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }));
    }
  }

  on(event: LifecycleEvent, handler: () => void): () => void {
    if (Capacitor.isNativePlatform()) return this.onNative(event, handler);
    switch (event) {
      case 'pause':
      case 'resume': {
        const want = event === 'pause' ? 'hidden' : 'visible';
        const listener = () => {
          if (document.visibilityState === want) handler();
        };
        document.addEventListener('visibilitychange', listener);
        return () => document.removeEventListener('visibilitychange', listener);
      }
      case 'orientationchange': {
        const query = window.matchMedia('(orientation: portrait)');
        const listener = () => handler();
        query.addEventListener('change', listener);
        return () => query.removeEventListener('change', listener);
      }
      case 'backbutton':
        // A browser has no hardware back key.
        return () => undefined;
    }
  }

  private onNative(event: LifecycleEvent, handler: () => void): () => void {
    const pending =
      event === 'backbutton'
        ? App.addListener('backButton', () => handler())
        : event === 'orientationchange'
          ? null
          : App.addListener('appStateChange', (s) => {
              if (s.isActive === (event === 'resume')) handler();
            });
    if (!pending) {
      const listener = () => handler();
      window.addEventListener('orientationchange', listener);
      return () => window.removeEventListener('orientationchange', listener);
    }
    return () => void pending.then((h) => h.remove());
  }
}
