import type { Binding } from '../../shell/bindings';
import { runTask } from '../../ui/task';
import { taskNotice } from '../multilingual/MultilingualWidget';
import { currentLoginScreen } from './LoginScreen';
import { Logout } from './logout';

/** The login page's controls, the language popover's entries and the logout buttons of the navigation bars. */
export const loginBindings: Binding[] = [
  // The login button submits the form, and so does Enter in any of its fields: one sign-in either way.
  {
    event: 'submit',
    selector: '.page[data-name="login"] .login-form',
    handler: (_el, ev, shell) => {
      ev.preventDefault();
      runTask('signing in', () => currentLoginScreen(shell)?.LoginTapped(), taskNotice(shell.controllers.langApp));
    },
  },
  // The slider's own input takes the arrow keys; the framework's slider is moved to match.
  {
    event: 'input',
    selector: '.page[data-name="login"] .login-scandelay input[type="range"]',
    handler: (el) => {
      const value = Number((el as HTMLInputElement).value);
      const slider = el.closest<HTMLElement & { f7Range?: { value: number; setValue(v: number): void } }>(
        '.login-scandelay',
      );
      if (slider?.f7Range && slider.f7Range.value !== value) slider.f7Range.setValue(value);
    },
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
