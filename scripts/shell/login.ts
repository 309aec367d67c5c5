import type { Platform } from '../platform';
import type { Shell } from './shell';

/** The login page's initialisation: drops the previous visit's controllers and applies the layout style. */
export function loginPageInit(_platform: Platform) {
  return (shell: Shell): void => {
    shell.reset();
    shell.applyLayoutStyle();
  };
}
