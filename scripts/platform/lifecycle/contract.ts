export type LifecycleEvent = 'pause' | 'resume' | 'orientationchange' | 'backbutton';

export interface LifecyclePort {
  /** Resolves once the platform is ready to be used. */
  ready(): Promise<void>;
  /** Subscribes; returns the unsubscribe. */
  on(event: LifecycleEvent, handler: () => void): () => void;
}
