// The physical-inventory editor's controls, bound once on the page body; each handler reaches the live editor
// through the shell, so controls of a page that was left do nothing. The side panel, the popover and the two
// popups live outside the page, so they are matched where they are.
import type { Binding } from '../../shell/bindings';
import type { Shell } from '../../shell/shell';
import type { ReviewStep } from './review';
import type { PhysicalInventoryWidget } from './PhysicalInventoryWidget';

// The shell holds the editor by its seam; the screens' factory makes it a `PhysicalInventoryWidget`.
const editorOf = (shell: Shell): PhysicalInventoryWidget | null =>
  shell.controllers.piApp as PhysicalInventoryWidget | null;

/**
 * Prefixing with the page's `data-name` keeps a same-named class on another page from setting off
 * these handlers.
 */
const page = '.page[data-name="physicalinventory"]';
/**
 * Nothing here ties the match to the page, so a tap can arrive with no editor held; the `?.` after
 * `editorOf` then drops it.
 */
const panel = '.panel-right .pi-control-panel';
/**
 * Must stay the same class as `POPUP` in quantityPopup.ts, which finds the popup and its field by
 * it.
 */
const popup = '.pi-product-edit';
/**
 * Must stay the same class as `POPUP` in review.ts, or the review would open with dead buttons.
 */
const review = '.review-pi-popup';

/**
 * Only builds the record and attaches nothing itself; the events other than click are written out
 * in full below.
 */
const tap = (selector: string, handler: Binding['handler']): Binding => ({ event: 'click', selector, handler });

/**
 * Each pair becomes one click binding below. A class selector matches whole names, so
 * `.review-pi-minus` does not also catch the quarter button. From 3 the steps give 2, 2.75, 3.25
 * and 4; `minus` leaves 1 at 1 and `minusQuarter` leaves 0.25 at 0.25, so taking a line out needs
 * the separate remove button. `Step` gets the tapped element because it reads the area and product
 * from the enclosing `.pi-review-line`.
 */
const reviewSteps: [string, ReviewStep][] = [
  ['.review-pi-minus', 'minus'],
  ['.review-pi-minus-quarter', 'minusQuarter'],
  ['.review-pi-plus-quarter', 'plusQuarter'],
  ['.review-pi-plus', 'plus'],
];

/**
 * Missing data attributes do not stop a handler: an area without `data-id` is passed on as an
 * empty id, and a `data-step` other than `minus` steps up.
 */
export const piBindings: Binding[] = [
  tap(`${page} .pi-searchbar-scan`, (_el, ev, shell) => {
    // Runs before the editor is looked up, so the browser's default action is cancelled even when
    // there is no editor.
    ev.preventDefault();
    editorOf(shell)?.ScanTapped();
  }),
  tap(`${page} .search-pi-catalog`, (_el, _ev, shell) => editorOf(shell)?.SearchTapped()),
  tap(`${page} .pi-area-row`, (el, _ev, shell) => editorOf(shell)?.OpenAreaChooser(el)),
  tap('.popover-ia-list .pi-ia', (el, _ev, shell) =>
    editorOf(shell)?.ChangeInventoryArea(el.dataset.id ?? '', el.textContent?.trim() ?? ''),
  ),
  { event: 'change', selector: `${page} .showPIItems`, handler: (_el, _ev, shell) => editorOf(shell)?.FilterTapped() },
  tap(`${page} .pi-product-link`, (el, ev, shell) => {
    ev.preventDefault();
    editorOf(shell)?.AddToCart(el);
  }),
  {
    event: 'taphold',
    selector: `${page} .pi-product-li`,
    // The row matters only here: `QuantityPopup` remembers the one it was opened for, so its
    // quarter, update and remove buttons pass none.
    handler: (el, _ev, shell) => editorOf(shell)?.PopulatePopup(el),
  },
  tap(`${page} .product-pi-minus`, (el, _ev, shell) => editorOf(shell)?.SwipeStep(el, 'minus')),
  tap(`${page} .product-pi-minus-quarter`, (el, _ev, shell) => editorOf(shell)?.SwipeStep(el, 'minusQuarter')),
  tap(`${page} .product-pi-plus-quarter`, (el, _ev, shell) => editorOf(shell)?.SwipeStep(el, 'plusQuarter')),
  tap(`${page} .pi-load-retry`, (_el, _ev, shell) => editorOf(shell)?.RetryLoad()),
  tap(`${popup} .pi-plusminus-quarter`, (el, _ev, shell) =>
    editorOf(shell)?.popup.quarter(el.dataset.step === 'minus' ? 'minus' : 'plus'),
  ),
  {
    event: 'keyup',
    selector: `${popup} .update-pi-qty`,
    // The cast is unchecked, so the selector has to match an input. `keyUp` turns "1a.5" into
    // "1.5" but lets a second full stop stand; `typedCount` later reads "1.2.3" as 1.2.
    handler: (el, _ev, shell) => editorOf(shell)?.popup.keyUp(el as HTMLInputElement),
  },
  tap(`${popup} .update-pi-qty-button`, (_el, _ev, shell) => editorOf(shell)?.UpdateProductCount()),
  tap(`${popup} .remove-pi-product`, (_el, _ev, shell) => editorOf(shell)?.popup.remove()),
  tap(`${popup} .close-pi-product-edit`, (_el, _ev, shell) => editorOf(shell)?.popup.close()),
  tap(`${panel} .save-pi-panel`, (_el, _ev, shell) => editorOf(shell)?.SaveTapped(true)),
  tap(`${panel} .review-pi-panel`, (_el, _ev, shell) => editorOf(shell)?.ReviewTapped()),
  tap(`${panel} .clear-pi-panel`, (_el, _ev, shell) => editorOf(shell)?.ClearTapped()),
  tap(`${panel} .cancel-pi-panel`, (_el, _ev, shell) => editorOf(shell)?.CancelTapped()),
  tap(`${panel} .refresh-pi-panel`, (_el, _ev, shell) => editorOf(shell)?.RefreshTapped()),
  tap('.view-main > .toolbar .pi-tab', (el, ev, shell) => {
    ev.preventDefault();
    editorOf(shell)?.TabTapped(el);
  }),
  ...reviewSteps.map(([selector, step]) =>
    tap(`${review} ${selector}`, (el, _ev, shell) => editorOf(shell)?.review.Step(el, step)),
  ),
  tap(`${review} .review-pi-remove`, (el, _ev, shell) => editorOf(shell)?.review.RemoveTapped(el)),
  tap(`${review} .back-review-pi`, (_el, _ev, shell) => editorOf(shell)?.review.BackTapped()),
  tap(`${review} .save-review-pi`, (_el, _ev, shell) => editorOf(shell)?.review.SaveTapped()),
  tap(`${review} .submit-review-pi`, (_el, _ev, shell) => editorOf(shell)?.review.ApplyTapped()),
];
