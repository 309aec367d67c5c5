// The one adapter from the screens' port to the real page framework, built once at start-up. Nothing else in the
// app talks to Framework7's app object; screens get this port through their context.
import type Framework7 from 'framework7/lite';
import type { Dialog } from 'framework7/components/dialog';
import type { VirtualList } from 'framework7/components/virtual-list';
import { escapeText } from './text';
import { FixedRowList } from '../lists/fixedRowList';
import type {
  UiDialogParams,
  UiModal,
  UiPort,
  UiSearchbar,
  UiSearchbarParams,
  UiSheetParams,
  UiVirtualList,
  UiVirtualListParams,
} from './port';

/**
 * Framework7 is imported here as a type alone, so this module loads no framework code itself; the
 * running app object is handed in by the caller.
 */
type App = InstanceType<typeof Framework7>;

const TOAST_MS = 1500;

/**
 * Narrows a framework modal to the port's four members. `open` and `close` discard the framework's
 * return value with `void`, so no framework object reaches a screen; `el` is read once, when the
 * wrapper is made.
 */
function modal(instance: {
  el: HTMLElement;
  open(animate?: boolean): unknown;
  close(animate?: boolean): unknown;
  destroy(): void;
}): UiModal {
  return {
    el: instance.el,
    open: (animate) => void instance.open(animate),
    close: (animate) => void instance.close(animate),
    destroy: () => instance.destroy(),
  };
}

function createDialog(app: App, params: UiDialogParams): UiModal {
  // The buttons have to be described before the dialog exists, yet their handlers must hand out
  // its wrapper. They close over this variable, which is filled in after `create` returns.
  let made: UiModal | null = null;
  const dialog: Dialog.Dialog = app.dialog.create({
    title: params.title,
    text: params.text,
    content: params.content,
    cssClass: params.cssClass,
    destroyOnClose: params.destroyOnClose,
    on: { closed: () => params.on?.closed?.() },
    buttons: params.buttons.map((b) => ({
      text: b.text,
      bold: b.bold,
      close: !b.keepOpen,
      // The framework's own dialog argument is ignored and the screen's handler gets the port's
      // modal instead. A tap needs an opened dialog, so `made` is set by then; the check mainly
      // satisfies the type.
      onClick: (_d: Dialog.Dialog, ev: Event) => {
        if (made) b.onClick?.(made, ev);
      },
    })),
  });
  made = modal(dialog);
  return made;
}

function createSheet(app: App, params: UiSheetParams): UiModal {
  // The framework waits for an animation or a transition at each opening and closing; a sheet only slides
  // (a transition), so the animation listener would stay on its element for good: it goes once that is over.
  const settled = (sheet: { $el: { off(event: string): unknown } }): void => {
    // No handler is named, so this drops all `animationend` listeners bound on the element through
    // the framework's DOM library, not one particular listener. Code that needs that event on a
    // sheet's element must not bind it that way.
    sheet.$el.off('animationend');
  };
  return modal(
    app.sheet.create({
      el: params.el,
      backdrop: params.backdrop,
      closeByBackdropClick: params.closeByBackdropClick,
      closeByOutsideClick: params.closeByOutsideClick,
      closeOnEscape: params.closeOnEscape,
      swipeToClose: params.swipeToClose,
      on: {
        // Clean-up comes before the screen's callback, in both events: listeners that the callback
        // causes to be bound, say by closing the sheet again at once, are then not removed by this
        // pass.
        opened: (sheet) => {
          settled(sheet);
          params.on?.opened?.();
        },
        closed: (sheet) => {
          settled(sheet);
          params.on?.closed?.();
        },
      },
    }),
  );
}

/** The framework's list as it is at run time: its row holder and scrolling parent are plain properties. */
type F7List = VirtualList.VirtualList & { itemsWrapEl: HTMLElement; scrollableParentEl?: HTMLElement };

/** The framework's list, seen through the port; the records stay the screen's own type. */
function wrapList<T>(vl: F7List): UiVirtualList<T> {
  // Accessors rather than copied fields: the framework may put another array in `items` or
  // `filteredItems` when records are replaced or filtered, and a copy taken here would go stale.
  return {
    get items() {
      return vl.items as T[];
    },
    set items(items: T[]) {
      vl.items = items;
    },
    get filteredItems() {
      return vl.filteredItems as T[] | null | undefined;
    },
    set filteredItems(items: T[] | null | undefined) {
      (vl as { filteredItems: T[] | null | undefined }).filteredItems = items;
    },
    get itemsWrapEl() {
      return vl.itemsWrapEl;
    },
    get scrollableParentEl() {
      return vl.scrollableParentEl;
    },
    update: () => vl.update(),
    // With the scroller at 240 px this sets 0 and returns true; a second call finds 0 and returns
    // false without writing. A list with no scrolling parent also gives false.
    scrollToTop: () => {
      const scroller = vl.scrollableParentEl;
      if (!scroller || scroller.scrollTop === 0) return false;
      scroller.scrollTop = 0;
      return true;
    },
    replaceAllItems: (items) => vl.replaceAllItems(items),
    filterItems: (indexes) => vl.filterItems(indexes),
    resetFilter: () => vl.resetFilter(),
    destroy: () => vl.destroy(),
  };
}

function createVirtualList<T>(app: App, params: UiVirtualListParams<T>): UiVirtualList<T> {
  // Held as constants so the checks below still count inside the arrow functions. They are called
  // without their `params` object, so a screen's implementation cannot rely on `this`.
  const { renderItem, renderExternal, searchAll } = params;
  // A screen that draws its rows itself gets a list that reads nothing from the page on each redraw.
  if (renderExternal) return new FixedRowList<T>({ ...params, renderExternal });
  const vl = app.virtualList.create({
    el: params.el,
    items: params.items,
    height: params.height,
    rowsBefore: params.rowsBefore,
    rowsAfter: params.rowsAfter,
    cache: params.cache,
    renderItem: renderItem ? (item: T) => renderItem(item) : undefined,
    searchAll: searchAll ? (query: string, items: T[]) => searchAll(query, items) : undefined,
  }) as F7List;
  return wrapList<T>(vl);
}

interface SearchWithInternal {
  search(query: string, internal?: boolean): unknown;
}

function createSearchbar(app: App, params: UiSearchbarParams): UiSearchbar {
  const bar = app.searchbar.create({
    el: params.el,
    searchContainer: params.searchContainer,
    searchIn: params.searchIn,
    disableButton: params.disableButton,
    backdrop: params.backdrop,
    customSearch: params.customSearch,
    removeDiacritics: params.removeDiacritics,
    on: {
      search: (_bar, query) => params.on?.search?.(query),
      clear: () => params.on?.clear?.(),
    },
  });
  return {
    // A getter, so each read gives the bar's current text and not the text it had at creation.
    get query() {
      return bar.query;
    },
    // The framework's search takes a second argument its types leave out: an internal search keeps the field as it is.
    search: (query, internal) => void (bar as unknown as SearchWithInternal).search(query, internal),
    clear: () => void bar.clear(),
    disable: () => void bar.disable(),
    destroy: () => bar.destroy(),
  };
}

function tabBarEl(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.view-main > .toolbar');
}

export function framework7Ui(app: App): UiPort {
  // State shared by `show`, `hide` and `shown` below: the open progress dialog, or null. It
  // belongs to one call of `framework7Ui`, so a second port would not know of the first one's
  // dialog.
  let progress: Dialog.Dialog | null = null;
  return {
    dialog: {
      alert: (html, title = '') => new Promise((resolve) => void app.dialog.alert(html, title, () => resolve())),
      confirm: (html, title = '') =>
        new Promise(
          (resolve) =>
            void app.dialog.confirm(
              html,
              title,
              () => resolve(true),
              () => resolve(false),
            ),
        ),
      // OK on an empty field resolves with an empty text, Cancel with null, so callers must
      // compare with null instead of testing for a falsy value.
      prompt: (html, title = '', initial = '') =>
        new Promise(
          (resolve) =>
            void app.dialog.prompt(
              html,
              title,
              (value) => resolve(value),
              () => resolve(null),
              initial,
            ),
        ),
      create: (params) => createDialog(app, params),
    },
    sheet: { create: (params) => createSheet(app, params) },
    popup: {
      open: (target, animate) => void app.popup.open(target, animate),
      close: (target, animate) => void app.popup.close(target, animate),
    },
    popover: {
      open: (target, anchor, animate) => void app.popover.open(target, anchor, animate),
      close: (target, animate) => void app.popover.close(target, animate),
    },
    panel: {
      open: (target, animate) => void app.panel.open(target, animate),
      close: (target, animate) => void app.panel.close(target, animate),
    },
    accordion: { open: (el) => app.accordion.open(el), close: (el) => app.accordion.close(el) },
    virtualList: { create: (params) => createVirtualList(app, params) },
    searchbar: { create: (params) => createSearchbar(app, params) },
    swipeout: {
      close: (el) => app.swipeout.close(el),
      delete: (el, done) => app.swipeout.delete(el, done),
    },
    toast: (text, kind = 'done') => {
      const sign = kind === 'done' ? ':)' : '...';
      // The toast's text is markup because of the sign's span, so the caller's text is escaped: "A
      // & B" goes in as "A &#38; B". A new toast is created per call and destroyed once closed,
      // which keeps old ones from piling up.
      app.toast
        .create({
          text: `<span class="toast-sign">${sign}</span> ${escapeText(text)}`,
          position: 'center',
          closeTimeout: TOAST_MS,
          cssClass: 'app-toast',
          on: { closed: (inst) => app.toast.destroy(inst) },
        })
        .open();
    },
    progress: {
      show: (label) => {
        const existing = document.querySelector('.dialog-preloader .dialog-title');
        // Both tests are needed. After `hide`, a closing dialog may still be in the document, but
        // `progress` is null, so a new one is opened; if the dialog has gone from the page while
        // `progress` is still set, a new one is opened too.
        if (progress && existing) {
          // `textContent` takes the label literally, so escaping it here would show the entities;
          // the preloader below takes markup and needs the escaped form.
          existing.textContent = label;
          return;
        }
        progress = app.dialog.preloader(escapeText(label));
      },
      hide: () => {
        // Does nothing when no progress is open, so failure paths may call it freely.
        progress?.close();
        progress = null;
      },
      shown: () => progress !== null,
    },
    tabBar: {
      show: () => {
        // Looked up at each call, so an element replaced since the last call is still found;
        // without a tab bar the call does nothing. The `false` passed on switches the animation
        // off.
        const el = tabBarEl();
        if (el) app.toolbar.show(el, false);
      },
      hide: () => {
        const el = tabBarEl();
        if (el) app.toolbar.hide(el, false);
      },
    },
  };
}
