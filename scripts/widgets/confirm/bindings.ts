// The receipt confirmation's controls, bound once on the page body; the tabs live in the main view's tab bar.
import type { Binding } from '../../shell/bindings';
import type { Shell } from '../../shell/shell';
import type { ConfirmWidget } from './ConfirmWidget';

const confirmOf = (shell: Shell): ConfirmWidget | null => shell.controllers.confirmApp;

const page = '.page[data-name="confirmorder"]';

const tap = (selector: string, handler: Binding['handler']): Binding => ({ event: 'click', selector, handler });

export const confirmBindings: Binding[] = [
  tap(`${page} .confirm-info`, (el, _ev, shell) => confirmOf(shell)?.ShowInfo(el)),
  tap(`${page} .confirm-minus`, (el, _ev, shell) => confirmOf(shell)?.Step(el, -1)),
  tap(`${page} .confirm-plus`, (el, _ev, shell) => confirmOf(shell)?.Step(el, 1)),
  tap('.view-main > .toolbar .confirm-tab', (el, ev, shell) => {
    ev.preventDefault();
    confirmOf(shell)?.TabTapped(el);
  }),
];
