// The product-info popup of the main page: it outlives the catalogue screen and is filled anew at every row tap.
// Its two halves are filled by two requests; a tap on another product makes every answer still on its way for
// the earlier one stale, whichever controller sent it.
import areasTemplate from '../../../templates/catalog/product-inventory-areas-card.hbs';
import infoTemplate from '../../../templates/catalog/product-info-card.hbs';
import infoTemplateOracle from '../../../templates/catalog/product-info-card-oracle.hbs';
import { Latest, type Ticket } from '../../net/latest';
import { sessionOwned } from '../../net/session';
import type { AreaView, InfoView } from './products';

export const INFO_POPUP = 'catalog-info';
export const INFO_HALF = 'catalog-info-details';
export const AREAS_HALF = 'catalog-info-areas';

/** Fixed texts of the popup; they are not labels. */
export const LOADING_TEXT = 'Loading...';
export const NO_INFORMATION_TEXT = 'No Product Information Found.';
export const NO_AREAS_TEXT = 'Product Found in No Inventory Areas.';

export const popupEl = (): HTMLElement | null => document.querySelector<HTMLElement>(`.popup.${INFO_POPUP}`);
const part = (cls: string): HTMLElement | null => popupEl()?.querySelector<HTMLElement>(`.${cls}`) ?? null;

const shownProduct = sessionOwned(
  () => new Latest(),
  (latest) => latest.cancel(),
);

/** Starts a new product in the popup; answers for earlier ones no longer count. */
export function beginProduct(): Ticket {
  return shownProduct.get().next();
}

export function setLoading(): void {
  for (const cls of [INFO_HALF, AREAS_HALF]) {
    const el = part(cls);
    if (el) el.textContent = LOADING_TEXT;
  }
}

/** The picture at the top; the address has already passed the picture rule. */
export function setPicture(address: string): void {
  const img = part('catalog-info-picture')?.querySelector('img');
  if (img) img.setAttribute('src', address);
}

export function showInformation(view: InfoView, useOracle: boolean): void {
  const el = part(INFO_HALF);
  if (el) el.innerHTML = (useOracle ? infoTemplateOracle : infoTemplate)(view);
}

export function showAreas(areas: AreaView[]): void {
  const el = part(AREAS_HALF);
  if (el) el.innerHTML = areasTemplate({ areas });
}

export function showText(half: typeof INFO_HALF | typeof AREAS_HALF, text: string): void {
  const el = part(half);
  if (el) el.textContent = text;
}
