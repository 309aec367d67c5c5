import { config } from '../config';
import type { Platform } from '../platform';
import { loginPageElement } from '../widgets/authentication/credentials';
import { LoginScreen } from '../widgets/login/LoginScreen';
import type { Shell } from './shell';

/** The login page's initialisation: one visit with its own authentication and label services. */
export function loginPageInit(platform: Pick<Platform, 'dataFile' | 'credentials' | 'statusBar'>) {
  return (shell: Shell): void => {
    // The page being initialised is the newest one in the main view.
    const page = loginPageElement();
    if (!page) return;
    new LoginScreen(shell, platform, page, {
      switchPair: { email: config.switchEmail ?? '', pin: config.switchPin ?? '' },
    }).Initialize();
  };
}
