import type { ConnectionType, NetworkPort } from './contract';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const named: Record<string, ConnectionType> = {
  ethernet: 'ethernet',
  wifi: 'wifi',
  wimax: 'wifi',
  cellular: 'cellular',
  bluetooth: 'cellular',
  '2g': '2g',
  'slow-2g': '2g',
  '3g': '3g',
  '4g': '4g',
  none: 'none',
};

/**
 * The browser's online flag decides; the connection kind only names it. Many browsers give no kind at all,
 * which must not read as "always offline".
 */
export function connectionFromBrowser(onLine: boolean, info: NetworkInformationLike | undefined): ConnectionType {
  const kind = info?.type ?? info?.effectiveType;
  const mapped = kind ? named[kind] : undefined;
  if (onLine) return mapped && mapped !== 'none' ? mapped : 'ethernet';
  return info ? 'none' : 'unknown';
}

export class WebNetwork implements NetworkPort {
  async connectionType(): Promise<ConnectionType> {
    const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return connectionFromBrowser(navigator.onLine, info);
  }
  on(event: 'online' | 'offline', handler: () => void): () => void {
    window.addEventListener(event, handler);
    return () => window.removeEventListener(event, handler);
  }
}
