// The scanner popup's flow, shared by every screen that scans into a sheet under the camera picture: the tap
// guard and its delay, the sheet's height, the slides and the keypad, pausing on a read and reading again after
// the scan delay, and closing. Each opening is a new session; a read, a resume or a timer of an earlier one
// does nothing, so a late callback can never act on a popup opened again since.
import { Latest, type Ticket } from '../../net/latest';
import type { ScanResult } from '../../platform/scanner/contract';
import type { UiModal, UiPort } from '../../ui/port';
import { Keypad, type KeypadOptions } from './keypad';
import { ScanSlides } from './slides';
import './scanPopup.css';

/** The time between the scan button and the opening ("Opening Camera..." shows meanwhile). */
export const OPEN_DELAY_MS = 500;
/** The start text comes back this long after a close, once the sheet has slid away. */
export const START_TEXT_BACK_MS = 200;
/** Below this popup height the keypad is the low one. */
export const LOW_POPUP_PX = 300;
export const LOW_KEYPAD_PX = 175;

/** What the session drives of the scanner service. */
export interface ScanSessionScanner {
  Scan(onRead: (result: ScanResult) => void, onFailure?: () => void): void;
  Pause(): void;
  Resume(): void;
  cancel(): void;
}

/** The classes that name the popup and its parts (each found inside the popup). */
export interface ScanPopupClasses {
  sheet: string;
  title: string;
  result: string;
  /** The strip that holds the slides. */
  slides: string;
  keypadField: string;
  keypadContainer: string;
}

export interface ScanSessionOptions {
  classes: ScanPopupClasses;
  keypad: Omit<KeypadOptions, 'heightPx'>;
  /** The framework's sheets; none means the popup cannot open. */
  ui(): Pick<UiPort, 'sheet'> | null;
  scanner(): ScanSessionScanner | null;
  /** Milliseconds from a read to reading again. */
  resumeAfterMs(): number;
  /** Asked when a resume falls due: false holds the scanner (a booking under way). */
  mayResume?(): boolean;
}

/** What an opening hands the session. */
export interface ScanOpening {
  /** The popup's title: the area shown in the screen's chooser. */
  title: string;
  /** The result area's start text, made anew for each opening and after each close. */
  startText(): HTMLElement;
  /** Runs once the sheet is open, before the slides, keypad and camera are set up (relabelling, candidates). */
  onOpened?(): void;
  /**
   * A read of this session, the scanner already paused. The session changes nothing shown, so a read that names
   * the card on show can leave the card, its quantity and an open keypad as they are. Answering 'held' leaves the
   * scanner paused (the screen resumes it later through `scheduleResume`); otherwise it reads again after the
   * scan delay.
   */
  onRead(result: ScanResult, session: Ticket): 'held' | undefined;
  /** The camera was refused or is missing; the scanner has said so. */
  onFailure?(session: Ticket): void;
}

/** Half the app's window, in whole pixels (a half rounds up). */
export const popupHeight = (): number => Math.round(window.innerHeight / 2);

export class ScanSession {
  private opened = false;
  private pending = false;
  /** Each opening and each close takes a ticket: reads, resumes and timers of an earlier one do nothing. */
  private readonly openings = new Latest();
  private current: Ticket = this.openings.next();
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private sheet: Pick<UiModal, 'open' | 'close'> | null = null;
  slides: ScanSlides | null = null;
  keypad: Keypad | null = null;
  /** The popup's height at the last opening. */
  height = 0;

  constructor(private readonly options: ScanSessionOptions) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** The current session; a new one starts with every opening and every close. */
  get session(): Ticket {
    return this.current;
  }

  /** True while `session` is the open one. */
  isCurrent(session: Ticket): boolean {
    return this.opened && session.isCurrent();
  }

  popup(): HTMLElement | null {
    return document.querySelector<HTMLElement>(`.${this.options.classes.sheet}`);
  }

  find<T extends HTMLElement = HTMLElement>(cls: keyof ScanPopupClasses): T | null {
    return this.popup()?.querySelector<T>(`.${this.options.classes[cls]}`) ?? null;
  }

  /** The result area shows `el` alone. */
  showResult(el: HTMLElement): void {
    this.find('result')?.replaceChildren(el);
  }

  /**
   * The scan button: false while the popup is open or already opening. Otherwise `open` runs after the opening
   * delay, and taps meanwhile are refused.
   */
  requestOpen(open: () => void): boolean {
    if (this.opened || this.pending) return false;
    this.pending = true;
    setTimeout(() => {
      this.pending = false;
      open();
    }, OPEN_DELAY_MS);
    return true;
  }

  /** Opens the popup and starts reading; the new session, or null when it is open already or cannot open. */
  open(opening: ScanOpening): Ticket | null {
    const el = this.popup();
    const ui = this.options.ui();
    const scanner = this.options.scanner();
    if (this.opened || !el || !ui || !scanner) return null;
    this.opened = true;
    const session = (this.current = this.openings.next());
    this.height = popupHeight();
    el.style.height = `${this.height}px`;
    const title = this.find('title');
    if (title) title.textContent = opening.title;
    this.showResult(opening.startText());
    this.sheet ??= ui.sheet.create({
      el,
      backdrop: false,
      closeByBackdropClick: false,
      closeByOutsideClick: false,
      closeOnEscape: false,
      swipeToClose: false,
    });
    this.sheet.open();
    opening.onOpened?.();
    const wrapper = this.find('slides');
    this.slides = wrapper ? new ScanSlides(wrapper) : null;
    const field = this.find<HTMLInputElement>('keypadField');
    const container = this.find('keypadContainer');
    if (field && container) {
      field.value = '';
      this.keypad = new Keypad(field, container, {
        ...this.options.keypad,
        heightPx: this.height < LOW_POPUP_PX ? LOW_KEYPAD_PX : undefined,
      });
    }
    scanner.Scan(
      (result) => this.read(session, result, opening),
      () => {
        if (this.isCurrent(session)) opening.onFailure?.(session);
      },
    );
    return session;
  }

  private read(session: Ticket, result: ScanResult, opening: ScanOpening): void {
    if (!this.isCurrent(session)) return;
    this.pause();
    if (opening.onRead(result, session) !== 'held') this.scheduleResume(session);
  }

  pause(): void {
    this.options.scanner()?.Pause();
  }

  /** Reading goes on after the scan delay, unless the session ended or the screen holds the scanner meanwhile. */
  scheduleResume(session: Ticket): void {
    this.clearResume();
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (this.isCurrent(session) && (this.options.mayResume?.() ?? true)) this.options.scanner()?.Resume();
    }, this.options.resumeAfterMs());
  }

  clearResume(): void {
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  /** Shows a slide; the keypad's slide starts with an empty field. */
  showSlide(index: number): void {
    this.slides?.show(index);
    if (index === 1) {
      const field = this.find<HTMLInputElement>('keypadField');
      if (field) field.value = '';
    }
  }

  /** Closes the popup and the camera; the start text is put back for the next opening. */
  cancel(startText: () => HTMLElement): void {
    this.opened = false;
    const closing = (this.current = this.openings.next());
    this.clearResume();
    this.sheet?.close();
    this.options.scanner()?.cancel();
    setTimeout(() => {
      if (closing.isCurrent()) this.showResult(startText());
    }, START_TEXT_BACK_MS);
    this.showSlide(0);
    this.keypad?.destroy();
    this.slides?.destroy();
    this.keypad = null;
    this.slides = null;
    this.find('keypadContainer')?.replaceChildren();
  }
}
