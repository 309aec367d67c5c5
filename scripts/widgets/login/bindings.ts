import type { Binding } from '../../shell/bindings';
import { currentLoginScreen } from './LoginScreen';
import { Logout } from './logout';

/** The login page's controls, the language popover's entries and the logout buttons of the navigation bars. */
export const loginBindings: Binding[] = [
  {
    event: 'click',
    selector: '.page[data-name="login"] .button-login',
    handler: (_el, _ev, shell) => void currentLoginScreen(shell)?.LoginTapped(),
  },
  {
    event: 'click',
    selector: '.language-list .language-popover',
    handler: (el, _ev, shell) => currentLoginScreen(shell)?.LanguageChosen(el),
  },
  {
    event: 'click',
    selector: '.button-logout',
    handler: (_el, _ev, shell) => void Logout(shell),
  },
];
