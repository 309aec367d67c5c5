import type { Shell } from './shell';

export type BindingEvent = 'click' | 'taphold' | 'keyup' | 'change' | 'input' | 'submit';

/** One control bound to its handler; `selector` is matched against the event's target and its ancestors. */
export interface Binding {
  event: BindingEvent;
  selector: string;
  handler(el: HTMLElement, ev: Event, shell: Shell): void;
}

/**
 * Bindings are delegated to the page body, so they also cover controls of pages and popups loaded or
 * rendered later. One listener per event kind walks the list.
 */
export function bindAll(body: HTMLElement, bindings: Binding[], shell: Shell): void {
  const kinds = new Set(bindings.map((b) => b.event));
  for (const kind of kinds) {
    const mine = bindings.filter((b) => b.event === kind);
    body.addEventListener(kind, (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      if (!target) return;
      for (const b of mine) {
        const el = target.closest<HTMLElement>(b.selector);
        if (el && body.contains(el)) b.handler(el, ev, shell);
      }
    });
  }
}
