// The worklist's search popup belongs to the main page and outlives every worklist controller: its field
// and results stay when it closes and show again on a later visit. So its state lives here, not in a
// controller: the DOM it owns and, for the session, which search's answer may still be shown.
import { Latest, type Ticket } from '../../net/latest';
import { sessionOwned } from '../../net/session';
import type { UiPort } from '../../ui/port';

export const SEARCH_POPUP = 'popup-search-worklist';

const searches = sessionOwned(
  () => new Latest(),
  (latest) => latest.cancel(),
);

export function searchPopupEl(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${SEARCH_POPUP}`);
}
export function searchField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`.${SEARCH_POPUP} .worklist-search`);
}
export function searchResultList(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${SEARCH_POPUP} .worklist-search-results`);
}

/** Starts a search; only the answer of the search started last may be shown. */
export function beginSearch(): Ticket {
  return searches.get().next();
}

/** Clear: field and results emptied, and an answer still on its way is no longer shown. */
export function emptySearchPopup(): void {
  searches.get().cancel();
  const field = searchField();
  if (field) field.value = '';
  searchResultList()?.replaceChildren();
}

/**
 * Logout and the login page's reset: nothing of one user's search may reach the next user, so the popup is
 * emptied, a late answer dropped, and the popup closed when it is open (a 401 during a search returns to
 * login from inside it).
 */
export function clearWorklistSearch(ui: Pick<UiPort, 'popup'>): void {
  emptySearchPopup();
  const popup = searchPopupEl();
  if (!popup?.classList.contains('modal-in')) return;
  try {
    ui.popup.close(popup, false);
  } catch {
    popup.classList.remove('modal-in');
  }
}
