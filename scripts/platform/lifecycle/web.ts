import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Leaving, LifecycleEvent, LifecycleHandlers, LifecyclePort } from './contract';

// In the browser, pause and resume are the page being hidden and shown again; in a shell, the app-state events.
export class WebLifecycle implements LifecyclePort {
  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise<void>((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }));
    }
  }

  on<E extends LifecycleEvent>(event: E, handler: LifecycleHandlers[E]): () => void {
    if (event === 'leave') return onLeave(handler as LifecycleHandlers['leave']);
    const plain = handler as () => void;
    if (Capacitor.isNativePlatform()) return this.onNative(event, plain);
    return onBrowser(event, plain);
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

function onBrowser(event: Exclude<LifecycleEvent, 'leave'>, handler: () => void): () => void {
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

/**
 * A reload or a closed tab. `beforeunload` is where the browser can still ask; `pagehide` is the last word of
 * browsers that skip `beforeunload` (a closed tab on a phone), where asking is no longer possible.
 */
function onLeave(handler: (leaving: Leaving) => void): () => void {
  const beforeUnload = (ev: BeforeUnloadEvent) =>
    handler({
      ask: () => {
        ev.preventDefault();
        // Older browsers ask only when a return value is set.
        ev.returnValue = '';
      },
    });
  const pageHide = (ev: PageTransitionEvent) => {
    // A page kept for going back comes again: it is not left.
    if (!ev.persisted) handler({ ask: () => undefined });
  };
  window.addEventListener('beforeunload', beforeUnload);
  window.addEventListener('pagehide', pageHide);
  return () => {
    window.removeEventListener('beforeunload', beforeUnload);
    window.removeEventListener('pagehide', pageHide);
  };
}
