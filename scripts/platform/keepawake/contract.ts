/** Keeps the screen from dimming while a scanner is open. Quiet where the platform cannot. */
export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  /** Whether the app currently asks for the screen to stay awake. */
  isKeptAwake(): boolean;
}
