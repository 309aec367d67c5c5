import Framework7, { Dom7 as $ } from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Input from 'framework7/components/input';
import Popover from 'framework7/components/popover';
import Preloader from 'framework7/components/preloader';
import Range from 'framework7/components/range';
import Toggle from 'framework7/components/toggle';
import type { Router } from 'framework7/types';
import 'framework7/components/dialog/css';
import 'framework7/components/input/css';
// The notifications are the app's own (they stack); they keep the framework's look.
import 'framework7/components/notification/css';
import 'framework7/components/popover/css';
import 'framework7/components/preloader/css';
import 'framework7/components/range/css';
import 'framework7/components/toggle/css';
import 'framework7/components/form/css';
import type { UiPort } from '../ui/port';
import { emptyTabBar } from '../ui/tabbar';
import { pageNames, pagePaths } from './pages';
import type { ViewPort } from './viewport';

// What the splash and the login page need; the rest comes with `loadLateComponents`.
Framework7.use([Dialog, Input, Popover, Preloader, Range, Toggle]);

export type F7App = InstanceType<typeof Framework7>;
export type F7View = ReturnType<F7App['views']['create']>;

// Page files are loaded on first visit; the build precaches them for offline start.
const pageFiles = import.meta.glob<string>('../../app/**/*.html', { query: '?raw', import: 'default' });

function routes(events: PageEvents): Router.RouteParameters[] {
  return pageNames.map((name) => {
    const file = `../../${pagePaths[name]}.html`;
    return {
      path: `/${pagePaths[name]}/`,
      async: ({ resolve, reject }) => {
        const load = pageFiles[file];
        if (!load) return reject();
        load().then(
          (content) => resolve({ content }),
          () => {
            // Offline before the file was cached: the router takes the next tap again.
            reject();
            events.onPageLoadFailed(name);
          },
        );
      },
    };
  });
}

export interface PageEvents {
  onPageInit(name: string): void;
  /** A page's file could not be loaded (no network, and not cached yet). */
  onPageLoadFailed(name: string): void;
  onPageAfterIn(name: string): void;
}

export function createFramework(events: PageEvents): { app: F7App; view: F7View } {
  const app = new Framework7({
    el: '#app',
    theme: 'auto',
    // No URL routing: pages never reach the address bar or the browser history.
    routes: routes(events),
    toolbar: { hideOnPageScroll: true },
    // The status bar is the platform layer's: left to itself the framework drives the plugin in a browser too.
    statusbar: { enabled: false },
    touch: { tapHold: true, tapHoldDelay: 500 },
    // Its own scroll-into-view holds each focused field until the window next resizes; ours is below.
    input: { scrollIntoViewOnFocus: false },
    view: { animate: true, browserHistory: false },
    on: {
      pageInit: (page) => events.onPageInit(String(page.name ?? '')),
      pageAfterIn: (page) => {
        // The framework's record of the page this one came from holds that page's element after it is gone,
        // until the next page comes: of no use once the transition is over.
        (page as { pageFrom: unknown }).pageFrom = null;
        events.onPageAfterIn(String(page.name ?? ''));
      },
    },
  });
  const view = app.views.create('.view-main', {
    main: true,
    browserHistory: false,
    iosSwipeBack: false,
    mdSwipeBack: false,
    animate: true,
  });
  scrollFocusedIntoView(app);
  leanEmptyState(app);
  return { app, view };
}

/** Installs the components (and their styles) that only the screens after login use. */
export async function loadLateComponents(app: F7App): Promise<void> {
  const { lateComponents } = await import('./lateComponents');
  await app.loadModules(lateComponents);
  // The swipe handlers are set up at the app's start, which has passed by now.
  // (the typings leave its set-up out).
  if (app.initialized && app.params.swipeout) (app.swipeout as unknown as { init(): void }).init();
}

const FIELDS = 'input, textarea, select';

type EmptyStateCheck = (field: unknown) => void;

/**
 * On every keystroke the framework marks whether a field holds a value, on the field and on the wrappers that
 * show its clear button, finding those by wrapping each of the field's parents in its own DOM object: on a slow
 * phone that costs more than the catalogue's whole filter. The same marks and events, found natively, for a text
 * field or a text area; a select or an editable element is still the framework's to check.
 */
export function leanEmptyState(app: F7App): void {
  const input = app.input as unknown as { checkEmptyState: EmptyStateCheck };
  const framework = input.checkEmptyState.bind(input);
  input.checkEmptyState = (field) => {
    const el = field instanceof Element ? field : Array.isArray(field) && field.length === 1 ? field[0] : null;
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) || el.hasAttribute('contenteditable')) {
      framework(field);
      return;
    }
    const filled = el.value.trim() !== '';
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (p.classList.contains('item-input')) p.classList.toggle('item-input-with-value', filled);
      if (p.classList.contains('input')) p.classList.toggle('input-with-value', filled);
    }
    el.classList.toggle('input-with-value', filled);
    el.dispatchEvent(new CustomEvent(filled ? 'input:notempty' : 'input:empty', { bubbles: true, cancelable: true }));
    (app as unknown as { emit(event: string, ...args: unknown[]): void }).emit(
      filled ? 'inputNotEmpty' : 'inputEmpty',
      el,
    );
  };
}

/**
 * On Android the keyboard resizes the window once it is up: the field focused before that resize is scrolled
 * into view, as the framework would. Only a weak hold on the field, so a page left with a field focused can go.
 */
function scrollFocusedIntoView(app: F7App): void {
  if (!app.device.android) return;
  let waiting: WeakRef<HTMLElement> | null = null;
  document.addEventListener('focusin', (e) => {
    waiting = e.target instanceof HTMLElement && e.target.matches(FIELDS) ? new WeakRef(e.target) : null;
  });
  window.addEventListener('resize', () => {
    const field = waiting?.deref();
    waiting = null;
    if (field && document.activeElement === field) app.input.scrollIntoView(field, 0, false, false);
  });
}

/** The shell's view of the main view. */
export function frameworkViewPort(app: F7App, view: F7View, ui: Pick<UiPort, 'progress' | 'tabBar'>): ViewPort {
  const router = view.router as Router.Router & {
    currentPageEl: HTMLElement | undefined;
    removePage(el: unknown): void;
    pageCallback(name: string, el: unknown, from: string, a: unknown, b: object): void;
    saveHistory(): void;
  };
  const navbar = () => document.querySelector<HTMLElement>('.view-main .navbars, .view-main > .navbar');
  return {
    load: (path) => router.navigate(`/${path}/`),
    reload: () => router.refreshPage(),
    currentPage: () => router.currentPageEl?.dataset.name ?? null,
    remove: (name) => {
      const path = pagePaths[name as keyof typeof pagePaths];
      router.$el.children(`.page[data-name="${name}"]`).forEach((el: HTMLElement) => {
        if (el === router.currentPageEl) return;
        router.pageCallback('beforeRemove', $(el), 'previous', undefined, {});
        router.removePage($(el));
      });
      if (path) {
        const url = `/${path}/`;
        const keep = (h: string) => h !== url || h === router.history[router.history.length - 1];
        router.history = router.history.filter(keep);
        view.history = view.history.filter(keep);
      }
    },
    showNavbar: () => {
      const el = navbar();
      if (el) app.navbar.show(el, false);
    },
    hideNavbar: () => {
      const el = navbar();
      if (el) app.navbar.hide(el, false, false);
    },
    showTabBar: () => ui.tabBar.show(),
    hideTabBar: () => ui.tabBar.hide(),
    emptyTabBar,
    hideProgress: () => ui.progress.hide(),
    showProgress: (label) => ui.progress.show(label),
    setDarkLayout: (on) => {
      document.body.classList.toggle('layout-dark', on);
      document.documentElement.classList.toggle('dark', on);
    },
    splashState: (name, add) => {
      document.querySelector('.quorvane-logo')?.classList.toggle(name, add);
    },
  };
}
