import type { Binding } from '../../shell/bindings';
import { runTask } from '../../ui/task';
import { taskNotice } from '../multilingual/MultilingualWidget';
import { currentLoginScreen } from './LoginScreen';
import { Logout } from './logout';

/** The login page's controls, the language popover's entries and the logout buttons of the navigation bars. */
export const loginBindings: Binding[] = [
  {
    event: 'click',
    selector: '.page[data-name="login"] .button-login',
    handler: (_el, _ev, shell) =>
      runTask('signing in', () => currentLoginScreen(shell)?.LoginTapped(), taskNotice(shell.controllers.langApp)),
  },
  {
    event: 'click',
    selector: '.language-list .language-popover',
    handler: (el, _ev, shell) => currentLoginScreen(shell)?.LanguageChosen(el),
  },
  {
    event: 'click',
    selector: '.button-logout',
    handler: (_el, _ev, shell) => runTask('logging out', () => Logout(shell), taskNotice(shell.controllers.langApp)),
  },
];
