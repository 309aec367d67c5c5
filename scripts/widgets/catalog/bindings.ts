import type { Binding } from '../../shell/bindings';
import type { CatalogWidget } from './CatalogWidget';

// The controller module loads in the background; the binding only needs the live catalogue's row handler.
function catalogOf(live: unknown): CatalogWidget | null {
  const catalog = live as Partial<CatalogWidget> | null;
  return typeof catalog?.ShowProductInfo === 'function' ? (catalog as CatalogWidget) : null;
}

/** The catalogue's controls; the search field and the popup's close button are the page framework's own. */
export const catalogBindings: Binding[] = [
  {
    event: 'click',
    selector: '.page[data-name="catalog"] .catalog-list',
    handler: (el, _ev, shell) => catalogOf(shell.controllers.catalogApp)?.ShowProductInfo(el),
  },
  {
    event: 'click',
    selector: '.page[data-name="catalog"] .catalog-cancel',
    handler: (_el, ev, shell) => {
      ev.preventDefault();
      catalogOf(shell.controllers.catalogApp)?.CancelFilter();
    },
  },
];
