// The worklist's controls. Bound once on the page body; each handler reaches the live worklist controller
// through the shell, so controls of a page that was left do nothing.
import type { Binding } from '../../shell/bindings';
import type { Shell } from '../../shell/shell';
import type { WorklistWidget } from './WorklistWidget';

export const RELOAD_AFTER_CLOSE_MS = 200;

const worklistOf = (shell: Shell): WorklistWidget | null => shell.controllers.worklistApp;

export const worklistBindings: Binding[] = [
  {
    event: 'click',
    selector: '.page[data-name="worklist"] .open-search-worklist',
    handler: (_el, _ev, shell) => worklistOf(shell)?.OpenSearch(),
  },
  {
    event: 'click',
    selector: '.item-worklist',
    handler: (el, _ev, shell) => worklistOf(shell)?.OpenShop(el),
  },
  {
    // One binding for both stars: the handler turns an add control into a remove control, and a second
    // binding would then see the same tap again.
    event: 'click',
    selector: '.worklist-star',
    handler: (el, _ev, shell) => worklistOf(shell)?.StarTapped(el),
  },
  {
    event: 'keyup',
    selector: '.popup-search-worklist .worklist-search',
    handler: (el, ev, shell) => {
      if (el instanceof HTMLInputElement && ev instanceof KeyboardEvent) worklistOf(shell)?.SearchKeyUp(ev, el);
    },
  },
  {
    event: 'click',
    selector: '.popup-search-worklist .clearSearch',
    handler: (_el, _ev, shell) => worklistOf(shell)?.ClearSearchResults(),
  },
  {
    event: 'click',
    selector: '.close-popup-worklist',
    handler: (_el, _ev, shell) => {
      worklistOf(shell)?.CloseSearch();
      // Favourites changed in the search show in the worklist; the controller live by then reloads.
      setTimeout(() => shell.controllers.worklistApp?.InitializeWorklist(), RELOAD_AFTER_CLOSE_MS);
    },
  },
];
