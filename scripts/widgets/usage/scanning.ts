// The usage screen's scanning share: the scanner popup over the lower half of the screen, what a read does (an
// area barcode switches the area, a barcode of the area's products shows its scan card, anything else says not
// found), the card's steppers and keypad, and booking from the card. Its state lives on the UsageWidget.
//
// While a booking from the card is under way the scanner stays paused: a read could otherwise replace the card,
// and the booking's success text and Close button would then stand on a product that was not booked.
import type { ScanResult } from '../../platform/scanner/contract';
import { hideProgress, notifyError, showProgress } from '../../ui/feedback';
import { matchingText } from '../scanner/match';
import { CAMERA_UNAVAILABLE_TITLE, SCANNER_UNAVAILABLE } from '../scanner/ScannerWidget';
import scanCardTemplate from '../../../templates/usage/usageScanCard.hbs';
import scanCardOracleTemplate from '../../../templates/usage/usageScanCardOracle.hbs';
import { UsageKeypad } from './keypad';
import { badgeQuantity, badgeText, keypadQuantity, stepQuantity, type Step } from './quantity';
import { matchRead, productView, type ReadMatch, type UsageArea, type UsageProduct } from './records';
import { UsageSlides } from './slides';
import type { CardBooking, UsageWidget } from './UsageWidget';

export type SearchResult = ReadMatch;

export const OPEN_DELAY_MS = 500;
export const START_TEXT_BACK_MS = 200;
/** The card is this much lower than the popup: the popup's bar and the card's footer take the rest. */
export const CARD_LESS_PX = 128;
export const LOW_POPUP_PX = 300;
export const LOW_KEYPAD_PX = 175;
export const KEYPAD_DIGITS = 3;

const popup = (): HTMLElement | null => document.querySelector<HTMLElement>('.picker-usage-scanner');
const inPopup = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
  popup()?.querySelector<T>(selector) ?? null;
const resultArea = (): HTMLElement | null => inPopup('.scan-result-usage');

/** Half the app's window, in whole pixels (a half rounds up). */
export const popupHeight = (): number => Math.round(window.innerHeight / 2);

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

function showCentred(el: HTMLElement): void {
  resultArea()?.replaceChildren(el);
}

// ---- opening and closing ----

/** The Scan button: "Opening Camera..." and the scanner a moment later; taps meanwhile open nothing more. */
export function ScanTapped(w: UsageWidget): void {
  if (w.CameraOpen || w.scanPending) return;
  w.scanPending = true;
  showProgress(w.label('general-openingcamera', 'Opening Camera...'));
  setTimeout(() => {
    w.scanPending = false;
    if (w.page?.isConnected) w.Scan();
    else hideProgress();
  }, OPEN_DELAY_MS);
}

export function Scan(w: UsageWidget): void {
  const sheetEl = popup();
  const scanner = w.scannerApp;
  if (w.CameraOpen) return hideProgress();
  if (!sheetEl || !scanner) {
    hideProgress();
    notifyError(CAMERA_UNAVAILABLE_TITLE, SCANNER_UNAVAILABLE);
    return;
  }
  w.CameraOpen = true;
  const session = ++w.scanSession;
  const height = popupHeight();
  sheetEl.style.height = `${height}px`;
  const title = inPopup('.popup-usage-title');
  if (title) title.textContent = w.find<HTMLInputElement>('.selected-usage-ia')?.value ?? '';
  showCentred(startText());
  w.scannerSheet ??= w.ui.sheet.create({
    el: sheetEl,
    backdrop: false,
    closeByBackdropClick: false,
    closeByOutsideClick: false,
    closeOnEscape: false,
    swipeToClose: false,
  });
  w.scannerSheet.open();
  w.langApp?.UpdateElementLanguage?.('picker-usage-scanner');
  w.selectedIAProducts = w.GetInventoryAreaProducts(w.chosenIds().area);
  const wrapper = inPopup('.usage-slides-wrapper');
  w.mySwiper = wrapper ? new UsageSlides(wrapper) : null;
  const field = inPopup<HTMLInputElement>('.keypad-quantity-usage');
  const container = inPopup('.usage-keypad-container');
  if (field && container) {
    field.value = '';
    w.myKeypad = new UsageKeypad(field, container, {
      maxLength: KEYPAD_DIGITS,
      heightPx: height < LOW_POPUP_PX ? LOW_KEYPAD_PX : undefined,
    });
  }
  scanner.Scan(
    (result) => onRead(w, session, result),
    // The camera was refused or is missing: the scanner has said so; the popup closes with it.
    () => {
      if (session === w.scanSession) CancelScan(w);
    },
  );
  hideProgress();
}

export function CancelScan(w: UsageWidget): void {
  w.CameraOpen = false;
  const session = ++w.scanSession;
  w.cardBooking = null;
  clearResume(w);
  w.scannerSheet?.close();
  w.scannerApp?.cancel();
  setTimeout(() => {
    if (session === w.scanSession) showCentred(startText());
  }, START_TEXT_BACK_MS);
  GoToSlide(w, 0);
  w.myKeypad?.destroy();
  w.mySwiper?.destroy();
  w.myKeypad = null;
  w.mySwiper = null;
  inPopup('.usage-keypad-container')?.replaceChildren();
  hideProgress();
}

/** The popup's close button and the card's Close button: close, then reload the recent usage. */
export function CloseTapped(w: UsageWidget): void {
  if (!w.IsCameraOpen()) return;
  CancelScan(w);
  showProgress(w.label('general-refreshing', 'Refreshing...'));
  void w.GetRecentUsage(() => hideProgress());
}

// ---- reads ----

function clearResume(w: UsageWidget): void {
  if (w.resumeTimer !== null) clearTimeout(w.resumeTimer);
  w.resumeTimer = null;
}

/** Reading goes on the scan delay less 500 ms later, unless the scanner closed or a booking holds it meanwhile. */
function scheduleResume(w: UsageWidget, session: number): void {
  clearResume(w);
  w.resumeTimer = setTimeout(() => {
    w.resumeTimer = null;
    if (session === w.scanSession && w.CameraOpen && !w.cardBooking) w.scannerApp?.Resume();
  }, w.ScanDelay);
}

function onRead(w: UsageWidget, session: number, result: ScanResult): void {
  if (session !== w.scanSession || !w.CameraOpen) return;
  w.scannerApp?.Pause();
  // A read the engine delivered as the booking began must not replace the card being booked.
  if (w.cardBooking) return;
  GoToSlide(w, 0);
  const first = result.codes[0];
  const found = BarcodeSearch(w, first ? matchingText(first) : '');
  if (found.kind === 'product') showCard(w, found.product);
  else if (found.kind === 'none') showCentred(centred(notFound(w)));
  scheduleResume(w, session);
}

const notFound = (w: UsageWidget): string =>
  w.label('general-productnotfound', 'Product not found in this Inventory Area.');

export function BarcodeSearch(w: UsageWidget, text: string): SearchResult {
  const match = matchRead(text, w.areas, w.selectedIAProducts);
  if (match.kind === 'area') switchArea(w, match.area);
  return match;
}

function switchArea(w: UsageWidget, area: UsageArea): void {
  w.selectedInventoryArea = area.id;
  const title = inPopup('.popup-usage-title');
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
  showCentred(box);
}

function showCard(w: UsageWidget, product: UsageProduct): void {
  const area = resultArea();
  if (!area) return;
  const template = w.useOracle ? scanCardOracleTemplate : scanCardTemplate;
  area.innerHTML = w.relabelled(template({ ...productView(product), img: w.GetImgUrl(product.imgUrl) }));
  const card = area.querySelector<HTMLElement>('.usage-scan-card');
  if (card) card.style.height = `${Math.max(0, popupHeight() - CARD_LESS_PX)}px`;
  area.querySelector('.usage-scan-badge')?.replaceChildren(badge(1));
}

function badge(quantity: number): HTMLElement {
  const el = document.createElement('span');
  el.className = 'badge color-blue usage-scan-qty';
  el.textContent = badgeText(quantity);
  return el;
}

// ---- the card ----

export function GoToSlide(w: UsageWidget, index: number): void {
  w.mySwiper?.show(index);
  if (index === 1) {
    const field = inPopup<HTMLInputElement>('.keypad-quantity-usage');
    if (field) field.value = '';
  }
}

const cardQuantityEl = (card: ParentNode | null): HTMLElement | null =>
  card?.querySelector<HTMLElement>('.usage-scan-qty') ?? null;

export function StepTapped(button: HTMLElement, step: Step): void {
  const qty = cardQuantityEl(button.closest('.usage-scan-card'));
  if (qty) qty.textContent = badgeText(stepQuantity(badgeQuantity(qty.textContent ?? ''), step));
}

export function KeypadTapped(w: UsageWidget): void {
  if (w.IsCameraOpen()) GoToSlide(w, 1);
}

/** The keypad's apply: its whole number goes into the card's badge, and the card shows again. */
export function KeypadApplyTapped(w: UsageWidget): void {
  if (!w.IsCameraOpen()) return;
  const field = inPopup<HTMLInputElement>('.keypad-quantity-usage');
  const qty = cardQuantityEl(resultArea());
  if (qty) qty.textContent = badgeText(keypadQuantity(field?.value ?? ''));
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
  const shown = card ?? resultArea()?.querySelector<HTMLElement>('.usage-scan-card') ?? null;
  const { area, tech, repairOrder } = w.chosenIds();
  const qty = badgeQuantity(cardQuantityEl(shown)?.textContent ?? '');
  if (!shown || area === '' || productId === '') {
    showCentred(centred(notFound(w)));
    hideProgress();
    return;
  }
  if (!(qty > 0)) {
    showCentred(centred(w.label('usage-greaterzero', 'Usage quantity must be greater than 0.'), 'usage-centred-error'));
    hideProgress();
    return;
  }
  w.usageJSON = [];
  w.AddToJSON(area, productId, tech, repairOrder, qty);
  const booking: CardBooking = { card: shown, session: w.scanSession };
  w.cardBooking = booking;
  clearResume(w);
  w.scannerApp?.Pause();
  void w.ApplyUsage(undefined, booking);
}

function release(w: UsageWidget, booking: CardBooking): boolean {
  if (w.cardBooking === booking) w.cardBooking = null;
  return booking.session === w.scanSession && w.CameraOpen;
}

const cardShown = (card: HTMLElement): boolean => resultArea()?.contains(card) ?? false;

/** Booked: the booked card (if it still shows) keeps only its Close button under the applied text. */
export function bookingApplied(w: UsageWidget, booking: CardBooking): void {
  const open = release(w, booking);
  const { card } = booking;
  if (cardShown(card)) {
    card.querySelector('.usage-button-close')?.classList.remove('usage-hidden');
    card
      .querySelector('.usage-card-upper')
      ?.replaceChildren(centred(w.label('usage-applied', 'Usage applied, scan another barcode or close the scanner.')));
  }
  if (open) scheduleResume(w, booking.session);
}

/** Not sent (no network): the card stays as it was, its controls back, so the user can book it again. */
export function bookingNotSent(w: UsageWidget, booking: CardBooking): void {
  const open = release(w, booking);
  setCardButtons(booking.card, true);
  if (open) scheduleResume(w, booking.session);
}

/** Refused by the server: the controls come back before the scanner closes. */
export function bookingFailed(w: UsageWidget, booking: CardBooking): void {
  release(w, booking);
  setCardButtons(booking.card, true);
}
