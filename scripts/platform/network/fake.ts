/*
 * Stands in for the connection with a type tests can set and events they fire. The two are
 * separate: emitting 'offline' leaves `type` at 'wifi' until a test changes it.
 */
import type { ConnectionType, NetworkPort } from './contract';

export class FakeNetwork implements NetworkPort {
  private handlers = { online: new Set<() => void>(), offline: new Set<() => void>() };
  constructor(public type: ConnectionType = 'wifi') {}
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
  on(event: 'online' | 'offline', handler: () => void): () => void {
    this.handlers[event].add(handler);
    return () => this.handlers[event].delete(handler);
  }
  emit(event: 'online' | 'offline'): void {
    for (const h of this.handlers[event]) h();
  }
}
