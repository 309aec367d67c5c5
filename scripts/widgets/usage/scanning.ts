// The usage screen's scanning share: the scanner popup over the lower half of the screen (its flow is the shared
// ScanSession's), what a read does (an area barcode switches the area, a barcode of the area's products shows its
// scan card, anything else says not found), the card's steppers and keypad, and booking from the card. Its state
// lives on the UsageWidget; the card's quantity is held there as an exact decimal, never read back from the badge.
//
// While a booking from the card is under way the scanner stays paused: a read could otherwise replace the card,
// and the booking's success text and Close button would then stand on a product that was not booked.
import type { ScanResult } from '../../platform/scanner/contract';
import Big from 'big.js';
import { bodyNumber, ZERO, type Decimal } from '../../domain/decimal';
import { hideProgress, notifyError, showProgress } from '../../ui/feedback';
import { runTask } from '../../ui/task';
import { taskNotice } from '../multilingual/MultilingualWidget';
import { matchRead, readTexts, type ReadMatch } from '../scanner/match';
import { CAMERA_UNAVAILABLE_TITLE, SCANNER_UNAVAILABLE } from '../scanner/ScannerWidget';
import { popupHeight, ScanSession, type ScanPopupClasses } from '../scanner/ScanSession';
import scanCardTemplate from '../../../templates/usage/usageScanCard.hbs';
import scanCardOracleTemplate from '../../../templates/usage/usageScanCardOracle.hbs';
import { badgeText, keypadQuantity, stepQuantity, type Step } from './quantity';
import { productView, usageMatch, type UsageArea, type UsageProduct } from './records';
import type { CardBooking, UsageWidget } from './UsageWidget';

export type SearchResult = ReadMatch<UsageArea, UsageProduct>;

/** The card is this much lower than the popup: the popup's bar and the card's footer take the rest. */
export const CARD_LESS_PX = 128;
export const KEYPAD_DIGITS = 3;

export const USAGE_POPUP: ScanPopupClasses = {
  sheet: 'picker-usage-scanner',
  title: 'popup-usage-title',
  result: 'scan-result-usage',
  slides: 'usage-slides-wrapper',
  keypadField: 'keypad-quantity-usage',
  keypadContainer: 'usage-keypad-container',
};

/** The scan card shown now and the quantity it will book. */
export interface ScanCard {
  el: HTMLElement;
  productId: string;
  quantity: Decimal;
}

/** The usage screen's scanner session: whole numbers of three digits at most on the keypad. */
export function usageScanSession(w: UsageWidget): ScanSession {
  return new ScanSession({
    classes: USAGE_POPUP,
    keypad: { maxLength: KEYPAD_DIGITS, classPrefix: 'usage' },
    ui: () => w.ui,
    scanner: () => w.scannerApp,
    resumeAfterMs: () => w.ScanDelay,
    mayResume: () => !w.cardBooking,
  });
}

const resultArea = (w: UsageWidget): HTMLElement | null => w.scan.find('result');

function centred(text: string, extraClass = '', labelKey = ''): HTMLElement {
  const el = document.createElement('div');
  el.className = `usage-centred ${extraClass}`.trim();
  if (labelKey) el.dataset.label = labelKey;
  el.textContent = text;
  return el;
}

/** The start text; the popup relabels it when it opens. */
function startText(): HTMLElement {
  return centred('Start scanning...', '', 'general-startscanning');
}

// ---- opening and closing ----

/** The Scan button: "Opening Camera..." and the scanner a moment later; taps meanwhile open nothing more. */
export function ScanTapped(w: UsageWidget): void {
  const asked = w.scan.requestOpen(() => {
    if (w.page?.isConnected) w.Scan();
    else hideProgress();
  });
  if (asked) showProgress(w.label('general-openingcamera', 'Opening Camera...'));
}

export function Scan(w: UsageWidget): void {
  if (w.scan.isOpen) return hideProgress();
  const session = w.scan.open({
    title: w.find<HTMLInputElement>('.selected-usage-ia')?.value ?? '',
    startText,
    onOpened: () => {
      w.langApp?.UpdateElementLanguage?.(USAGE_POPUP.sheet);
      w.selectedIAProducts = w.GetInventoryAreaProducts(w.chosenIds().area);
    },
    onRead: (result) => onRead(w, result),
    // The camera was refused or is missing: the scanner has said so; the popup closes with it.
    onFailure: () => CancelScan(w),
  });
  hideProgress();
  if (session === null) notifyError(CAMERA_UNAVAILABLE_TITLE, SCANNER_UNAVAILABLE);
}

export function CancelScan(w: UsageWidget): void {
  w.cardBooking = null;
  w.card = null;
  w.scan.cancel(startText);
  hideProgress();
}

/** The popup's close button and the card's Close button: close, then reload the recent usage. */
export function CloseTapped(w: UsageWidget): void {
  if (!w.IsCameraOpen()) return;
  CancelScan(w);
  showProgress(w.label('general-refreshing', 'Refreshing...'));
  runTask('loading the recent usage', () => w.GetRecentUsage(() => hideProgress()), taskNotice(w.langApp));
}

// ---- reads ----

function onRead(w: UsageWidget, result: ScanResult): 'held' | undefined {
  // A read the engine delivered as the booking began must not replace the card being booked.
  if (w.cardBooking) return 'held';
  const text = readTexts(result).matching;
  // The code still in view after a correction: the card, its quantity and an open keypad stay.
  if (showsUnbooked(w, text)) return undefined;
  GoToSlide(w, 0);
  const found = BarcodeSearch(w, text);
  if (found.kind === 'product') showCard(w, found.product);
  else if (found.kind === 'none') w.scan.showResult(centred(notFound(w)));
}

/** True when `text` names the product of the card on show, which has not been booked yet. */
function showsUnbooked(w: UsageWidget, text: string): boolean {
  const card = shownCard(w);
  if (!card || card.el.querySelector('.usage-scan-apply.usage-hidden')) return false;
  const match = matchRead(text, [], w.selectedIAProducts, usageMatch);
  return match.kind === 'product' && String(match.product.prdId) === card.productId;
}

const notFound = (w: UsageWidget): string =>
  w.label('general-productnotfound', 'Product not found in this Inventory Area.');

export function BarcodeSearch(w: UsageWidget, text: string): SearchResult {
  const match = matchRead(text, w.areas, w.selectedIAProducts, usageMatch);
  if (match.kind === 'area') switchArea(w, match.area);
  return match;
}

function switchArea(w: UsageWidget, area: UsageArea): void {
  w.selectedInventoryArea = area.id;
  const title = w.scan.find('title');
  if (title) title.textContent = area.name;
  // Also rebuilds the search list and makes the area's products the candidates of the next read.
  w.ChangeInventoryArea(area.id, area.name);
  const box = centred(w.label('general-iaswitched', 'Inventory Area switched to:'));
  const name = document.createElement('div');
  name.className = 'usage-switched-name';
  const bold = document.createElement('b');
  bold.textContent = area.name;
  name.append(bold);
  box.append(name);
  w.scan.showResult(box);
}

function showCard(w: UsageWidget, product: UsageProduct): void {
  const area = resultArea(w);
  if (!area) return;
  const template = w.useOracle ? scanCardOracleTemplate : scanCardTemplate;
  area.innerHTML = w.relabelled(template({ ...productView(product), img: w.GetImgUrl(product.imgUrl) }));
  const el = area.querySelector<HTMLElement>('.usage-scan-card');
  if (!el) return;
  el.style.height = `${Math.max(0, popupHeight() - CARD_LESS_PX)}px`;
  const card: ScanCard = { el, productId: String(product.prdId), quantity: new Big(1) };
  w.card = card;
  el.querySelector('.usage-scan-badge')?.replaceChildren(badge(card.quantity));
}

function badge(quantity: Decimal): HTMLElement {
  const el = document.createElement('span');
  el.className = 'badge color-blue usage-scan-qty';
  el.textContent = badgeText(quantity);
  return el;
}

// ---- the card ----

export function GoToSlide(w: UsageWidget, index: number): void {
  w.scan.showSlide(index);
}

/** The card shown now, when `el` (a card, or anything in one) belongs to it. */
function shownCard(w: UsageWidget, el?: Element | null): ScanCard | null {
  const card = w.card;
  if (!card || !(resultArea(w)?.contains(card.el) ?? false)) return null;
  return el === undefined || el === null || card.el.contains(el) ? card : null;
}

function setQuantity(card: ScanCard, quantity: Decimal): void {
  card.quantity = quantity;
  const qty = card.el.querySelector('.usage-scan-qty');
  if (qty) qty.textContent = badgeText(quantity);
}

export function StepTapped(w: UsageWidget, button: HTMLElement, step: Step): void {
  const card = shownCard(w, button);
  if (card) setQuantity(card, stepQuantity(card.quantity, step));
}

export function KeypadTapped(w: UsageWidget): void {
  if (w.IsCameraOpen()) GoToSlide(w, 1);
}

/** The keypad's apply: its whole number goes into the card's badge, and the card shows again. */
export function KeypadApplyTapped(w: UsageWidget): void {
  if (!w.IsCameraOpen()) return;
  const field = w.scan.find<HTMLInputElement>('keypadField');
  const card = shownCard(w);
  if (card) setQuantity(card, keypadQuantity(field?.value ?? ''));
  GoToSlide(w, 0);
}

function setCardButtons(card: HTMLElement, shown: boolean): void {
  card.querySelectorAll<HTMLElement>('.usage-button').forEach((b) => b.classList.toggle('usage-hidden', !shown));
}

/** The card's apply button: the six controls go, and the card's product is booked with the badge's quantity. */
export function ApplyTapped(w: UsageWidget, button: HTMLElement): void {
  const card = button.closest<HTMLElement>('.usage-scan-card');
  if (!w.IsCameraOpen() || w.cardBooking || !card) return;
  setCardButtons(card, false);
  showProgress(w.label('general-applying', 'Applying...'));
  const productId = button.closest<HTMLElement>('.usage-card-actions')?.dataset.prdId ?? '';
  ApplySingleUsage(w, productId, card);
}

export function ApplySingleUsage(w: UsageWidget, productId: string, card?: HTMLElement): void {
  const shown = card ?? resultArea(w)?.querySelector<HTMLElement>('.usage-scan-card') ?? null;
  const { area, tech, repairOrder } = w.chosenIds();
  const qty = shownCard(w, shown)?.quantity ?? ZERO;
  if (!shown || area === '' || productId === '') {
    w.scan.showResult(centred(notFound(w)));
    hideProgress();
    return;
  }
  if (!qty.gt(0)) {
    w.scan.showResult(
      centred(w.label('usage-greaterzero', 'Usage quantity must be greater than 0.'), 'usage-centred-error'),
    );
    hideProgress();
    return;
  }
  w.usageJSON = [];
  // The server takes the quantity as a number; quarters are held by a binary number exactly.
  w.AddToJSON(area, productId, tech, repairOrder, bodyNumber(qty));
  const booking: CardBooking = { card: shown, session: w.scan.session };
  w.cardBooking = booking;
  w.scan.clearResume();
  w.scan.pause();
  runTask('booking the scanned usage', () => w.ApplyUsage(undefined, booking), taskNotice(w.langApp));
}

function release(w: UsageWidget, booking: CardBooking): boolean {
  if (w.cardBooking === booking) w.cardBooking = null;
  return w.scan.isCurrent(booking.session);
}

const cardShown = (w: UsageWidget, card: HTMLElement): boolean => resultArea(w)?.contains(card) ?? false;

/** Booked: the booked card (if it still shows) keeps only its Close button under the applied text. */
export function bookingApplied(w: UsageWidget, booking: CardBooking): void {
  const open = release(w, booking);
  const { card } = booking;
  if (cardShown(w, card)) {
    card.querySelector('.usage-button-close')?.classList.remove('usage-hidden');
    card
      .querySelector('.usage-card-upper')
      ?.replaceChildren(centred(w.label('usage-applied', 'Usage applied, scan another barcode or close the scanner.')));
  }
  if (open) w.scan.scheduleResume(booking.session);
}

/** Not sent (no network): the card stays as it was, its controls back, so the user can book it again. */
export function bookingNotSent(w: UsageWidget, booking: CardBooking): void {
  const open = release(w, booking);
  setCardButtons(booking.card, true);
  if (open) w.scan.scheduleResume(booking.session);
}

/** Refused by the server: the controls come back before the scanner closes. */
export function bookingFailed(w: UsageWidget, booking: CardBooking): void {
  release(w, booking);
  setCardButtons(booking.card, true);
}
