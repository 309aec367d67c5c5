import type { Binding } from './bindings';

/** Every screen's control bindings, bound once at start-up. */
export const allBindings: Binding[] = [];
