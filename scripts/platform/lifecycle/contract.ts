export type LifecycleEvent = 'pause' | 'resume' | 'orientationchange' | 'backbutton' | 'leave';

/** The page is about to go by the browser's own means (a reload, a closed tab). */
export interface Leaving {
  /** Has the browser ask the user first, where it can. */
  ask(): void;
}

export interface LifecycleHandlers {
  pause: () => void;
  resume: () => void;
  orientationchange: () => void;
  backbutton: () => void;
  leave: (leaving: Leaving) => void;
}

export interface LifecyclePort {
  /** Resolves once the platform is ready to be used. */
  ready(): Promise<void>;
  /** Subscribes; returns the unsubscribe. */
  on<E extends LifecycleEvent>(event: E, handler: LifecycleHandlers[E]): () => void;
}
