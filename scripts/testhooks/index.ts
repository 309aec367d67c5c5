// Test builds only: hooks the end-to-end tests drive (pause and resume, the shell's state).
import type { Platform } from '../platform';
import type { Shell } from '../shell/shell';
import * as feedback from '../ui/feedback';
import { installScannerHooks } from './scanner';

export function installTestHooks(shell: Shell, platform: Platform): void {
  const hooks: Record<string, unknown> = {
    shell,
    platform,
    pause: () => shell.onPause(),
    resume: () => shell.onResume(),
    feedback,
  };
  installScannerHooks(hooks);
  (window as unknown as { __test: Record<string, unknown> }).__test = hooks;
}
