// The usage screen's controls. Bound once on the page body; each handler reaches the live usage controller
// through the shell, so controls of a page that was left do nothing.
import type { Binding } from '../../shell/bindings';
import type { Shell } from '../../shell/shell';
import type { Step } from './quantity';
import type { UsageWidget } from './UsageWidget';

const usageOf = (shell: Shell): UsageWidget | null => shell.controllers.usageApp;

const page = '.page[data-name="usage"]';
const popup = '.picker-usage-scanner';

const steps: [string, Step][] = [
  ['.usage-scan-minus', 'minus'],
  ['.usage-scan-minus-quarter', 'minusQuarter'],
  ['.usage-scan-plus-quarter', 'plusQuarter'],
  ['.usage-scan-plus', 'plus'],
];

const tap = (selector: string, handler: Binding['handler']): Binding => ({ event: 'click', selector, handler });

export const usageBindings: Binding[] = [
  tap(`${page} .selected-usage-ia`, (el, _ev, shell) => usageOf(shell)?.OpenChooser('ia', el)),
  tap(`${page} .selected-usage-tech`, (el, _ev, shell) => usageOf(shell)?.OpenChooser('tech', el)),
  tap(`${page} .selected-usage-ro`, (el, _ev, shell) => usageOf(shell)?.OpenChooser('ro', el)),
  // The popovers' entries: the page framework lifts an open popover out of the page, so these are not scoped to it.
  tap('.usage-ia-link', (el, _ev, shell) =>
    usageOf(shell)?.ChangeInventoryArea(el.dataset.id ?? '', el.textContent?.trim() ?? ''),
  ),
  tap('.usage-tech-link', (el, _ev, shell) =>
    usageOf(shell)?.ChangeTech(el.dataset.id ?? '', el.textContent?.trim() ?? ''),
  ),
  tap('.usage-ro-link', (el, _ev, shell) =>
    usageOf(shell)?.ChangeRO(el.dataset.id ?? '', el.textContent?.trim() ?? ''),
  ),
  tap(`${page} .usage-tab-button`, (el, _ev, shell) =>
    usageOf(shell)?.ShowTab(el.dataset.tab === 'search' ? 'search' : 'recent'),
  ),
  tap(`${page} .usage-list-search`, (_el, _ev, shell) => usageOf(shell)?.ShowTab('search')),
  tap(`${page} .usage-product-link`, (el, _ev, shell) => usageOf(shell)?.ProductTapped(el)),
  tap(`${page} .button-usage-scan`, (_el, _ev, shell) => usageOf(shell)?.ScanTapped()),
  // The popup's close button and the scan card's Close button.
  tap('.close-usage-scanner', (_el, _ev, shell) => usageOf(shell)?.CloseTapped()),
  ...steps.map(([selector, step]) =>
    tap(`${popup} ${selector}`, (el, _ev, shell) => usageOf(shell)?.StepTapped(el, step)),
  ),
  tap(`${popup} .usage-scan-keyboard`, (_el, _ev, shell) => usageOf(shell)?.KeypadTapped()),
  tap(`${popup} .apply-usage-keyboard`, (_el, _ev, shell) => usageOf(shell)?.KeypadApplyTapped()),
  tap(`${popup} .usage-scan-apply`, (el, _ev, shell) => usageOf(shell)?.ApplyTapped(el)),
];
