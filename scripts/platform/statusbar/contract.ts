/**
 * Hides and shows the status bar, each call completing asynchronously.
 */
export interface StatusBarPort {
  hide(): Promise<void>;
  show(): Promise<void>;
}
