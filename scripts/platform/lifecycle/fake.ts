/*
 * Holds handlers in one set per event and runs them synchronously when a test calls `emit` or
 * `leave`. An event without handlers does nothing.
 */
import type { Leaving, LifecycleEvent, LifecycleHandlers, LifecyclePort } from './contract';

/**
 * Handlers of 'leave' need a `Leaving` argument, which `emit` does not pass, so they run through
 * `leave()` instead.
 */
type PlainEvent = Exclude<LifecycleEvent, 'leave'>;

export class FakeLifecycle implements LifecyclePort {
  private handlers = new Map<LifecycleEvent, Set<LifecycleHandlers[LifecycleEvent]>>();
  async ready(): Promise<void> {}
  on<E extends LifecycleEvent>(event: E, handler: LifecycleHandlers[E]): () => void {
    // A handler added twice to an event is kept once, and either unsubscribe removes it.
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }
  emit(event: PlainEvent): void {
    for (const h of this.handlers.get(event) ?? []) (h as () => void)();
  }
  /** A reload or a closed tab; true when a handler had the browser ask first. */
  leave(): boolean {
    let asked = false;
    const leaving: Leaving = { ask: () => void (asked = true) };
    for (const h of this.handlers.get('leave') ?? []) (h as LifecycleHandlers['leave'])(leaving);
    return asked;
  }
  subscribed(event: LifecycleEvent): boolean {
    return (this.handlers.get(event)?.size ?? 0) > 0;
  }
}
