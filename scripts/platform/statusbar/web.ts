import { StatusBar } from '@capacitor/status-bar';
import { quietly } from '../quiet';
import type { StatusBarPort } from './contract';

// A browser has no status bar: the plugin's "not implemented" is a quiet no-op.
export class CapacitorStatusBar implements StatusBarPort {
  hide(): Promise<void> {
    return quietly(() => StatusBar.hide(), undefined);
  }
  show(): Promise<void> {
    return quietly(() => StatusBar.show(), undefined);
  }
}
