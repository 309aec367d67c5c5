// What the screens use of the page framework: one typed port, built once by the shell over the real framework
// (scripts/ui/framework7Ui.ts) and faked in unit tests. Screens take the narrow part they use
// (`Pick<UiPort, 'popup' | 'dialog'>`), so a test fake stays small. Texts handed in as `html` are label texts
// (they may carry markup); every other text is set as text.

/** A modal the port created: a dialog, a sheet. */
export interface UiModal {
  readonly el: HTMLElement;
  open(animate?: boolean): void;
  close(animate?: boolean): void;
  destroy(): void;
}

export interface UiDialogButton {
  text: string;
  bold?: boolean;
  /** Runs when the button is tapped; the dialog closes afterwards unless `keepOpen` is set. */
  onClick?: (dialog: UiModal, ev: Event) => void;
  keepOpen?: boolean;
}

export interface UiDialogParams {
  title: string;
  /** A label text (may carry markup). */
  text?: string;
  /** Markup built by the app (templates escape their fields). */
  content?: string;
  buttons: UiDialogButton[];
  destroyOnClose?: boolean;
  cssClass?: string;
  on?: { closed?(): void };
}

export interface UiDialogs {
  /** A blocking alert; resolves when it is closed. */
  alert(html: string, title?: string): Promise<void>;
  /** Asks first; resolves true for OK. */
  confirm(html: string, title?: string): Promise<boolean>;
  /** Asks for a text; resolves with it, or null when cancelled. */
  prompt(html: string, title?: string, initial?: string): Promise<string | null>;
  create(params: UiDialogParams): UiModal;
}

export interface UiSheetParams {
  el: HTMLElement;
  backdrop?: boolean;
  closeByBackdropClick?: boolean;
  closeByOutsideClick?: boolean;
  closeOnEscape?: boolean;
  swipeToClose?: boolean;
  on?: { opened?(): void; closed?(): void };
}

/** A popup, popover or panel named by its element or a selector. */
export type UiTarget = HTMLElement | string;

export interface UiOverlays {
  open(target: UiTarget, animate?: boolean): void;
  close(target: UiTarget, animate?: boolean): void;
}

export interface UiPopovers {
  open(target: UiTarget, anchor: HTMLElement, animate?: boolean): void;
  close(target: UiTarget, animate?: boolean): void;
}

/** The rows a virtual list has to show now: from `fromIndex` on, the first `topPosition` px down. */
export interface UiListWindow<T> {
  fromIndex: number;
  toIndex: number;
  topPosition?: number;
  items: T[];
  /** The part of the list on screen, in pixels from the list's top, where the list knows it without asking the page. */
  screen?: { from: number; to: number };
}

export interface UiVirtualList<T> {
  items: T[];
  /** The records shown while a filter holds; absent when every record shows. */
  filteredItems?: T[] | null;
  itemsWrapEl: HTMLElement;
  scrollableParentEl?: HTMLElement;
  update(): void;
  /** Scrolls the list to its top; false, touching nothing, when it is there already. */
  scrollToTop(): boolean;
  replaceAllItems(items: T[]): void;
  filterItems(indexes: number[]): void;
  resetFilter(): void;
  destroy(): void;
}

export interface UiVirtualListParams<T> {
  el: HTMLElement;
  items: T[];
  height: number;
  rowsBefore?: number;
  rowsAfter?: number;
  cache?: boolean;
  /** Markup of one row (templates escape their fields); absent when the screen draws rows itself. */
  renderItem?(item: T): string;
  /** The screen draws the rows itself; the list only says which (then the list reads nothing from the page). */
  renderExternal?(list: UiVirtualList<T>, shown: UiListWindow<T>): void;
  /** The indexes of the records a search text keeps. */
  searchAll?(query: string, items: T[]): number[];
}

export interface UiSearchbarParams {
  el: HTMLElement;
  searchContainer?: HTMLElement | string;
  searchIn?: string;
  disableButton?: boolean;
  backdrop?: boolean;
  customSearch?: boolean;
  removeDiacritics?: boolean;
  on?: { search?(query: string): void; clear?(): void };
}

export interface UiSearchbar {
  readonly query: string;
  search(query: string, internal?: boolean): void;
  clear(): void;
  disable(): void;
  destroy(): void;
}

export interface UiPort {
  dialog: UiDialogs;
  sheet: { create(params: UiSheetParams): UiModal };
  popup: UiOverlays;
  popover: UiPopovers;
  panel: UiOverlays;
  accordion: { open(el: HTMLElement): void; close(el: HTMLElement): void };
  virtualList: { create<T>(params: UiVirtualListParams<T>): UiVirtualList<T> };
  searchbar: { create(params: UiSearchbarParams): UiSearchbar };
  swipeout: { close(el: HTMLElement): void; delete(el: HTMLElement, done?: () => void): void };
  /** A short toast: ":)" when an action is done, "..." when it has only started. */
  toast(text: string, kind?: 'done' | 'started'): void;
  /** The blocking progress indicator; a second `show` only changes its label. */
  progress: { show(label: string): void; hide(): void; shown(): boolean };
  /** The main view's tab bar. */
  tabBar: { show(): void; hide(): void };
}

/** What the shared feedback helpers (scripts/ui/feedback.ts) use of the port. */
export type FeedbackUi = Pick<UiPort, 'toast' | 'progress' | 'tabBar' | 'dialog'>;
