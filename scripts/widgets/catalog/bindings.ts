import type { Binding } from '../../shell/bindings';

/** The catalogue's controls; the search field and the popup's close button are the page framework's own. */
export const catalogBindings: Binding[] = [
  {
    event: 'click',
    selector: '.page[data-name="catalog"] .catalog-list',
    handler: (el, _ev, shell) => shell.controllers.catalogApp?.ShowProductInfo(el),
  },
  {
    event: 'click',
    selector: '.page[data-name="catalog"] .catalog-cancel',
    handler: (_el, ev, shell) => {
      ev.preventDefault();
      shell.controllers.catalogApp?.CancelFilter();
    },
  },
];
