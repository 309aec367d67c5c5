import type { LifecycleEvent, LifecyclePort } from './contract';

export class FakeLifecycle implements LifecyclePort {
  private handlers = new Map<LifecycleEvent, Set<() => void>>();
  async ready(): Promise<void> {}
  on(event: LifecycleEvent, handler: () => void): () => void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }
  emit(event: LifecycleEvent): void {
    for (const h of this.handlers.get(event) ?? []) h();
  }
  subscribed(event: LifecycleEvent): boolean {
    return (this.handlers.get(event)?.size ?? 0) > 0;
  }
}
