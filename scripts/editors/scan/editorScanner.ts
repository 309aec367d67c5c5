// An editor's scanner popup (`picker-scanner` of the main page) on the shared scanner session: an editor makes
// one `EditorScanner` with its `EditorScan`, its card kind and a narrow host, calls `ScanTapped` from its scan
// button, `CloseScanner` for the close icon's path and `CancelScan` for a close without saving (the order's
// orientation change). The popup's controls act only while this editor's scanner is open: their listeners
// live from the opening to the close.
import type { ScanResult } from '../../platform/scanner/contract';
import { notifyWarning } from '../../ui/feedback';
import type { UiPort } from '../../ui/port';
import { runTask } from '../../ui/task';
import {
  popupHeight,
  ScanSession,
  type ScanPopupClasses,
  type ScanSessionScanner,
} from '../../widgets/scanner/ScanSession';
import cardTemplate from '../../../templates/editors/editorScanCard.hbs';
import type { CardStep } from './cardRules';
import type { EditorScan, ReadOutcome, ScanCard } from './editorScan';
import { closeEditorScanner, type ScanCloseHost } from './scanClose';
import './editorScanner.css';

export const EDITOR_POPUP: ScanPopupClasses = {
  sheet: 'picker-scanner',
  title: 'popup-ia-title',
  result: 'scan-result',
  slides: 'editor-slides-wrapper',
  keypadField: 'keypad-quantity',
  keypadContainer: 'keypad-container',
};

/** The card is this much lower than the popup: the popup's bar and the card's footer take the rest. */
export const CARD_LESS_PX = 128;

export interface EditorScannerHost extends Omit<ScanCloseHost, 'closePopup' | 'ui'> {
  ui: Pick<UiPort, 'sheet' | 'progress' | 'tabBar' | 'toast'>;
  /** The editor's scanner service; none while it has none. */
  scanner(): ScanSessionScanner | null;
  /** Milliseconds from a read to reading again (the user's scan delay less 500). */
  scanDelayMs(): number;
  /** Relabels the popup's texts in the user's language. */
  relabel(popupClass: string): void;
  itemCodeMode(): boolean;
  /** A picture address as the app may show it ("images/noimage.png" for none). */
  imageUrl(url: string | null | undefined): string;
  /** The editor's list goes while the scanner is open; `rebuildList` brings it back when it closes. */
  destroyList(): void;
  /** The scanner could not open (no camera, refused): the editor says so. */
  scannerUnavailable(): void;
}

export interface EditorScannerOptions {
  /** The order's card (remove, one less, one more, keypad) or the count's (ones and quarters). */
  kind: 'order' | 'count';
}

const STEP_BUTTONS: Record<EditorScannerOptions['kind'], [string, CardStep][]> = {
  order: [
    ['scan-minus', 'minus'],
    ['scan-plus', 'plus'],
  ],
  count: [
    ['pi-scan-minus', 'minus'],
    ['scan-pi-minus-quarter', 'minusQuarter'],
    ['scan-pi-plus-quarter', 'plusQuarter'],
    ['pi-scan-plus', 'plus'],
  ],
};

function centred(text: string, cls = '', labelKey = ''): HTMLElement {
  const el = document.createElement('div');
  el.className = `editor-scan-centred ${cls}`.trim();
  if (labelKey) el.dataset.label = labelKey;
  el.textContent = text;
  return el;
}

const startText = (): HTMLElement => centred('Start scanning...', '', 'general-startscanning');

export class EditorScanner {
  readonly session: ScanSession;
  private listeners: AbortController | null = null;

  constructor(
    readonly scan: EditorScan,
    private readonly host: EditorScannerHost,
    private readonly options: EditorScannerOptions,
  ) {
    this.session = new ScanSession({
      classes: EDITOR_POPUP,
      keypad: { ...scan.rules.keypadOptions, classPrefix: 'editor' },
      ui: () => host.ui,
      scanner: () => host.scanner(),
      resumeAfterMs: () => host.scanDelayMs(),
      // The resume falls due: the matching takes reads again.
      mayResume: () => {
        scan.resume();
        return true;
      },
    });
  }

  IsCameraOpen(): boolean {
    return this.scan.isOpen;
  }

  /** The scan button: "Opening Camera..." and the scanner a moment later; taps meanwhile open nothing more. */
  ScanTapped(areaName: () => string): void {
    const asked = this.session.requestOpen(() => this.Scan(areaName()));
    if (asked) this.host.ui.progress.show(this.host.label('general-openingcamera', 'Opening Camera...'));
  }

  /** Opens the popup over the lower half and starts reading into the selected area. */
  Scan(areaName: string): void {
    const opened = this.session.open({
      title: areaName,
      startText,
      onOpened: () => {
        this.host.relabel(EDITOR_POPUP.sheet);
        this.scan.open();
        this.listen();
      },
      onRead: (result) => this.onRead(result),
      onFailure: () => this.CancelScan(),
    });
    this.host.ui.progress.hide();
    if (opened === null) {
      this.host.scannerUnavailable();
      return;
    }
    this.host.destroyList();
  }

  private listen(): void {
    this.listeners?.abort();
    const listeners = (this.listeners = new AbortController());
    const popup = this.session.popup();
    popup?.addEventListener('click', (ev) => this.tapped(ev), { signal: listeners.signal });
  }

  private tapped(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target || !this.scan.isOpen) return;
    const on = (cls: string) => target.closest(`.${cls}`) !== null;
    if (on('close-scanner')) return this.CloseScanner();
    if (on('apply-keyboard')) return this.applyKeypad();
    if (on('scan-keyboard')) return this.GoToSlide(1);
    if (on(this.options.kind === 'order' ? 'scan-remove' : 'pi-scan-remove')) return this.shown(this.scan.remove());
    for (const [cls, step] of STEP_BUTTONS[this.options.kind]) if (on(cls)) return this.shown(this.scan.step(step));
  }

  GoToSlide(index: number): void {
    this.session.showSlide(index);
  }

  private applyKeypad(): void {
    const field = this.session.find<HTMLInputElement>('keypadField');
    const outcome = this.scan.keypad(field?.value ?? '');
    if (field) field.value = '';
    if (outcome === 'tooLarge') {
      // The keypad stays up for a new entry.
      notifyWarning(
        this.host.label('error-invalidqty', 'Invalid Quantity.'),
        this.host.label('error-qtytoolarge', 'Quantity must be 99,999 or less.'),
      );
      return;
    }
    this.shown(outcome);
    this.GoToSlide(0);
  }

  /** The badge of the card on show takes the card's quantity. */
  private shown(card: ScanCard | null): void {
    if (!card) return;
    const qty = this.session.find('result')?.querySelector('.scan-qty');
    if (qty) qty.textContent = card.badge;
  }

  private onRead(result: ScanResult): undefined {
    this.GoToSlide(0);
    this.render(this.scan.read(result));
    return undefined;
  }

  private render(outcome: ReadOutcome): void {
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'area') {
      const title = this.session.find('title');
      if (title) title.textContent = outcome.area.name;
      const box = centred(this.host.label('general-iaswitched', 'Inventory Area switched to:'), 'editor-scan-large');
      const name = document.createElement('div');
      name.className = 'editor-switched-name';
      name.textContent = outcome.area.name;
      box.append(name);
      this.session.showResult(box);
      return;
    }
    if (outcome.kind === 'none') {
      this.session.showResult(centred(this.notFound(), 'editor-scan-large'));
      return;
    }
    this.showCard(outcome.card);
  }

  private notFound(): string {
    return this.options.kind === 'order'
      ? this.host.label(
          'po-productorianotfound',
          'Product not found in this Inventory Area or Inventory Area contains no products for selected vendor.',
        )
      : this.host.label('general-productnotfound', 'Product not found in this Inventory Area.');
  }

  private showCard(card: ScanCard): void {
    const area = this.session.find('result');
    if (!area) return;
    const p = card.product;
    area.innerHTML = cardTemplate({
      img: this.host.imageUrl(p.imgUrl),
      title: this.host.itemCodeMode() ? (p.itemCode ?? '') : `${p.code ?? ''} ${p.size ?? ''}`,
      desc: p.desc ?? '',
      count: this.options.kind === 'count',
    });
    const el = area.querySelector<HTMLElement>('.editor-scan-card');
    if (el) el.style.height = `${Math.max(0, popupHeight() - CARD_LESS_PX)}px`;
    const badge = document.createElement('span');
    badge.className = `badge color-${card.colour} scan-qty`;
    badge.textContent = card.badge;
    area.querySelector('.editor-scan-badge')?.replaceChildren(badge);
  }

  private closeHost(): ScanCloseHost {
    const host = this.host;
    return {
      ui: host.ui,
      label: (key, fallback) => host.label(key, fallback),
      rebuildList: () => host.rebuildList(),
      save: () => host.save(),
      reloadAreaProducts: () => host.reloadAreaProducts(),
      closePopup: () => {
        this.listeners?.abort();
        this.listeners = null;
        this.session.cancel(startText);
      },
    };
  }

  /** The close icon's path: closes, and after a catalogue product saves and reloads. */
  CloseScanner(): void {
    if (!this.scan.isOpen) return;
    runTask('closing the scanner', () => closeEditorScanner(this.scan, this.closeHost(), true));
  }

  /** Closes without saving; a catalogue product's save waits for the next close. */
  CancelScan(): void {
    if (!this.scan.isOpen) return;
    runTask('closing the scanner', () => closeEditorScanner(this.scan, this.closeHost(), false));
  }

  /** The editor is left: the popup and the camera close, nothing is rebuilt or saved. */
  release(): void {
    if (!this.scan.isOpen) return;
    this.scan.close(false);
    this.listeners?.abort();
    this.listeners = null;
    this.session.cancel(startText);
  }
}
