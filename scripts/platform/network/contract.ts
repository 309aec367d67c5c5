/** Connection kinds; "unknown" means the platform cannot tell at all. */
export type ConnectionType = 'unknown' | 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular';

export interface NetworkPort {
  connectionType(): Promise<ConnectionType>;
  on(event: 'online' | 'offline', handler: () => void): () => void;
}
