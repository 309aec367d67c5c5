// The page framework's port as the unit tests drive it: every part records what the screen asked of it. A
// virtual list draws all its rows through `renderItem` (a screen that draws rows itself is driven by the test),
// and a search bar's `search` filters the newest list through its `searchAll`.
import { vi, type Mock } from 'vitest';
import type {
  UiDialogParams,
  UiModal,
  UiPort,
  UiSearchbar,
  UiSearchbarParams,
  UiSheetParams,
  UiTarget,
  UiVirtualList,
  UiVirtualListParams,
} from '../../../scripts/ui/port';

export interface FakeModal extends UiModal {
  isOpen: boolean;
}

export interface FakeList<T> extends UiVirtualList<T> {
  readonly params: UiVirtualListParams<T>;
  update: Mock<() => void>;
  resetFilter: Mock<() => void>;
  destroyed: boolean;
}

export interface FakeBar extends UiSearchbar {
  readonly params: UiSearchbarParams;
  /** Types a text as the page framework reports it to the screen. */
  type(text: string): void;
}

function fakeModal(el: HTMLElement, onClosed?: () => void): FakeModal {
  const shut = () => {
    if (!m.isOpen) return;
    m.isOpen = false;
    onClosed?.();
  };
  const m: FakeModal = {
    el,
    isOpen: false,
    open: () => void (m.isOpen = true),
    close: shut,
    destroy: shut,
  };
  return m;
}

function fakeList<T>(params: UiVirtualListParams<T>): FakeList<T> {
  const draw = (rows: T[]) => {
    if (params.renderItem) params.el.innerHTML = `<ul>${rows.map((r) => params.renderItem!(r)).join('')}</ul>`;
  };
  const list: FakeList<T> = {
    params,
    items: params.items,
    itemsWrapEl: params.el.appendChild(document.createElement('ul')),
    scrollableParentEl: params.el.closest<HTMLElement>('.page-content') ?? undefined,
    destroyed: false,
    update: vi.fn<() => void>(),
    scrollToTop: () => {
      const scroller = list.scrollableParentEl;
      if (!scroller || scroller.scrollTop === 0) return false;
      scroller.scrollTop = 0;
      return true;
    },
    replaceAllItems: (items) => {
      list.items = items;
      draw(items);
    },
    filterItems: (indexes) => {
      list.filteredItems = indexes.map((i) => list.items[i]!);
      draw(list.filteredItems);
    },
    resetFilter: vi.fn(() => {
      list.filteredItems = undefined;
      draw(list.items);
    }),
    destroy: () => void (list.destroyed = true),
  };
  draw(params.items);
  return list;
}

export function fakeUi() {
  const dialogs: { params: UiDialogParams; modal: FakeModal }[] = [];
  const sheets: { params: UiSheetParams; modal: FakeModal }[] = [];
  // Each list keeps its own record type; the tests read them back as the screen's rows.
  const lists: FakeList<never>[] = [];
  /** What each list was told to show, in the order the lists were made. */
  const listParams: UiVirtualListParams<never>[] = [];
  const bars: FakeBar[] = [];
  const opened: UiTarget[] = [];
  const closed: UiTarget[] = [];
  const popovers: { target: UiTarget; anchor: HTMLElement }[] = [];
  const toasts: [string, 'done' | 'started' | undefined][] = [];
  /** What the next prompt answers: a text, or null for Cancel. */
  const promptAnswers: (string | null)[] = [];
  const prompts: string[] = [];
  const alerts: string[] = [];
  let progress: string | null = null;
  let tabBarShown = true;

  const ui = {
    dialog: {
      alert: vi.fn((html: string) => {
        alerts.push(html);
        return Promise.resolve();
      }),
      confirm: vi.fn(() => Promise.resolve(true)),
      prompt: vi.fn((html: string) => {
        prompts.push(html);
        return Promise.resolve(promptAnswers.shift() ?? null);
      }),
      create: (params: UiDialogParams) => {
        const el = document.createElement('div');
        if (params.content) el.innerHTML = params.content;
        const modal = fakeModal(el, () => params.on?.closed?.());
        dialogs.push({ params, modal });
        return modal;
      },
    },
    sheet: {
      create: (params: UiSheetParams) => {
        const modal = fakeModal(params.el);
        sheets.push({ params, modal });
        return modal;
      },
    },
    popup: {
      open: vi.fn((target: UiTarget) => void opened.push(target)),
      close: vi.fn((target: UiTarget) => void closed.push(target)),
    },
    popover: {
      open: vi.fn((target: UiTarget, anchor: HTMLElement) => void popovers.push({ target, anchor })),
      close: vi.fn(),
    },
    panel: { open: vi.fn(), close: vi.fn() },
    accordion: { open: vi.fn(), close: vi.fn() },
    virtualList: {
      create: <T>(params: UiVirtualListParams<T>): UiVirtualList<T> => {
        const list = fakeList(params);
        lists.push(list as unknown as FakeList<never>);
        listParams.push(params as unknown as UiVirtualListParams<never>);
        return list;
      },
    },
    searchbar: {
      create: (params: UiSearchbarParams): UiSearchbar => {
        const bar: FakeBar = {
          params,
          query: '',
          type: (text) => params.on?.search?.(text),
          search: (query) => {
            (bar as { query: string }).query = query;
            const list = lists.at(-1);
            if (!list?.params.searchAll) return;
            if (query.trim() === '') list.resetFilter();
            else list.filterItems(list.params.searchAll(query, list.items));
          },
          clear: vi.fn(),
          disable: vi.fn(),
          destroy: vi.fn(),
        };
        bars.push(bar);
        return bar;
      },
    },
    swipeout: { close: vi.fn(), delete: vi.fn((_el: HTMLElement, done?: () => void) => done?.()) },
    toast: (text: string, kind?: 'done' | 'started') => void toasts.push([text, kind]),
    progress: {
      show: (label: string) => void (progress = label),
      hide: () => void (progress = null),
      shown: () => progress !== null,
    },
    tabBar: { show: () => void (tabBarShown = true), hide: () => void (tabBarShown = false) },
  } satisfies UiPort;

  return {
    ui,
    dialogs,
    sheets,
    lists,
    listParams,
    bars,
    opened,
    closed,
    popovers,
    toasts,
    prompts,
    promptAnswers,
    alerts,
    /** The progress indicator's label while it is shown, else null. */
    progress: () => progress,
    tabBarShown: () => tabBarShown,
  };
}

export type FakeUi = ReturnType<typeof fakeUi>;
