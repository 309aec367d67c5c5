// The customer tab bar: its entries from the shop's inventory mode, its rendering into the main view's one tab
// bar, the tap on a tab (permission checked at the moment of the tap), and restoring it when an editor leaves.
import { PERMISSION } from '../../domain/permissions';
import type { Navigation, PlainPage } from '../../shell/navigation';
import { hideProgress, hideTabBar, notifyWarning, showProgress, showTabBar } from '../../ui/feedback';
import { tabBarInner } from '../../ui/tabbar';
import { labelOr } from '../multilingual/MultilingualWidget';
import type { LabelSeam } from '../../shell/seams';
import './toolbar.css';

/** One entry of a tab bar. */
export interface ToolbarMenuEntry {
  /** The page the tab loads. */
  page: PlainPage;
  name: string;
  id: number | string;
  /** The icon class; it identifies the entry. */
  class: string;
  /** The permission needed to open it; 0 needs none. */
  perm?: number;
  img: string;
}

interface EntrySpec extends Omit<ToolbarMenuEntry, 'name'> {
  label: string;
  english: string;
}

// The ids are the entries' own numbers and do not follow the display order.
const customerEntries: EntrySpec[] = [
  {
    label: 'toolbar-home',
    english: 'Home',
    page: 'customer',
    id: 0,
    class: 'icon-home',
    perm: PERMISSION.always,
    img: 'images/home.png',
  },
  {
    label: 'toolbar-orders',
    english: 'Orders',
    page: 'orders',
    id: 1,
    class: 'icon-orders',
    perm: PERMISSION.always,
    img: 'images/orders.png',
  },
  {
    label: 'toolbar-catalog',
    english: 'Catalog',
    page: 'catalog',
    id: 3,
    class: 'icon-catalog',
    perm: PERMISSION.always,
    img: 'images/catalog.png',
  },
  {
    label: 'toolbar-pi',
    english: 'Physical Inv.',
    page: 'inventory',
    id: 2,
    class: 'icon-inventory',
    perm: PERMISSION.physicalInventory,
    img: 'images/inventory.png',
  },
  {
    label: 'toolbar-usage',
    english: 'Usage',
    page: 'usage',
    id: 4,
    class: 'icon-usage',
    perm: PERMISSION.always,
    img: 'images/usage.png',
  },
];

const tabPages: readonly PlainPage[] = customerEntries.map((e) => e.page);

/** The icon classes of every customer tab; deselecting resets all of them. */
export const TAB_ICON_CLASSES = ['icon-home', 'icon-catalog', 'icon-inventory', 'icon-orders', 'icon-usage'] as const;
/** Tabs whose screens show their own loading state only after their page has come in. */
const LOADING_TABS = ['icon-orders', 'icon-inventory', 'icon-usage'];
const PERMISSION_NOTICE_MS = 4000;
const TAP_HIDE_MS = 1000;

/** Only shops in inventory mode 1 (number or text) book usage. */
export const hasUsageTab = (inventoryMode: unknown): boolean => inventoryMode === 1 || inventoryMode === '1';

/** The customer bar's entries with their labels in the current language. */
export function customerToolbarMenu(
  inventoryMode: unknown,
  lang: Pick<LabelSeam, 'GetLabel'> | null,
): ToolbarMenuEntry[] {
  const specs = hasUsageTab(inventoryMode) ? customerEntries : customerEntries.slice(0, 4);
  return specs.map(({ label, english, ...entry }) => ({ ...entry, name: labelOr(lang, label, english) }));
}

export const selectedImg = (src: string): string =>
  src.endsWith('-select.png') ? src : src.replace(/\.png$/, '-select.png');
export const plainImg = (src: string): string => src.replace(/-select\.png$/, '.png');

/** What the bar needs of its owner: the entry list it holds and the services for a tap. */
export interface ToolbarOwner {
  toolbarMenu: ToolbarMenuEntry[];
  inventoryMode: unknown;
  langApp: Pick<LabelSeam, 'GetLabel'> | null;
}

export function getToolbarMenu(owner: ToolbarOwner, done: () => void): void {
  owner.toolbarMenu = customerToolbarMenu(owner.inventoryMode, owner.langApp);
  done();
}

function renderTab(entry: ToolbarMenuEntry, selected: boolean): HTMLAnchorElement {
  const tab = document.createElement('a');
  // No real href: the framework would follow it on its own, before the permission check.
  tab.href = '#';
  tab.className = 'link customer-tab tabbar-tab';
  tab.dataset.page = entry.page;
  tab.dataset.id = String(entry.id);
  tab.dataset.name = entry.name;
  tab.dataset.perm = String(entry.perm ?? PERMISSION.always);
  const icon = document.createElement('img');
  icon.className = `icon icon-tabbar ${entry.class}`;
  icon.alt = '';
  // A selected picture that is missing falls back to the plain one rather than a broken image.
  icon.addEventListener('error', () => {
    const src = icon.getAttribute('src') ?? '';
    if (src.endsWith('-select.png')) icon.setAttribute('src', plainImg(src));
  });
  icon.setAttribute('src', selected ? selectedImg(entry.img) : entry.img);
  const label = document.createElement('span');
  label.className = 'tabbar-label';
  if (selected) label.classList.add('icon-selected');
  label.textContent = entry.name;
  tab.append(icon, label);
  return tab;
}

/** Renders the held entries with Home selected and shows the bar. */
export function buildToolbarMenu(owner: ToolbarOwner): void {
  const inner = tabBarInner();
  if (!inner) return;
  inner.style.display = 'none';
  inner.replaceChildren(...owner.toolbarMenu.map((entry) => renderTab(entry, entry.class === 'icon-home')));
  showTabBar();
  inner.style.display = '';
}

function deselectAll(inner: ParentNode): void {
  for (const el of inner.querySelectorAll('.icon-selected')) el.classList.remove('icon-selected');
  for (const icon of inner.querySelectorAll<HTMLImageElement>(TAB_ICON_CLASSES.map((c) => `img.${c}`).join(','))) {
    const src = icon.getAttribute('src') ?? '';
    if (src.endsWith('-select.png')) icon.setAttribute('src', plainImg(src));
  }
}

function select(tab: Element): void {
  tab.querySelector('.tabbar-label')?.classList.add('icon-selected');
  const icon = tab.querySelector<HTMLImageElement>('img.icon');
  const src = icon?.getAttribute('src');
  if (icon && src) icon.setAttribute('src', selectedImg(src));
}

/** Gives the customer bar back with the tab of that icon class selected. */
export function ReinitializeToolbar(owner: ToolbarOwner, iconClass: string): void {
  getToolbarMenu(owner, () => buildToolbarMenu(owner));
  const inner = tabBarInner();
  if (!inner) return;
  deselectAll(inner);
  const tab = Array.from(inner.querySelectorAll('.customer-tab')).find((t) =>
    t.querySelector('img.icon')?.classList.contains(iconClass),
  );
  if (tab) select(tab);
}

/** Selects the tab that opens `page`; the bar is left as it is when no tab does. */
export function selectTabOf(page: string): void {
  const inner = tabBarInner();
  const tab = inner?.querySelector(`.customer-tab[data-page="${CSS.escape(page)}"]`);
  if (!inner || !tab) return;
  deselectAll(inner);
  select(tab);
}

export interface TapServices {
  HasPermission(perm: string): boolean;
  langApp: Pick<LabelSeam, 'GetLabel'> | null;
  navigation: Pick<Navigation, 'go'>;
}

/**
 * A tap on a customer tab. Every tap hides the bar for a second, so a second tap cannot start a second page
 * load; a refused tab leaves the selection as it was.
 */
export function tapCustomerTab(tab: HTMLElement, services: TapServices): void {
  hideTabBar();
  hideProgress();
  setTimeout(showTabBar, TAP_HIDE_MS);
  const perm = tab.dataset.perm ?? '';
  const allowed = perm === String(PERMISSION.always) || services.HasPermission(perm);
  if (!allowed) {
    const lang = services.langApp;
    notifyWarning(
      labelOr(lang, 'error-permission-title', 'Permission Error'),
      labelOr(lang, 'error-permission', 'You do not have permission to perform this action.'),
      PERMISSION_NOTICE_MS,
    );
    return;
  }
  // The selected tab's page is the one shown: the indicator is already down (above) and nothing loads.
  if (tab.querySelector('.tabbar-label.icon-selected')) return;
  const inner = tab.closest('.toolbar-inner') ?? tabBarInner();
  if (inner) deselectAll(inner);
  select(tab);
  const icon = tab.querySelector('img.icon');
  if (icon && LOADING_TABS.some((c) => icon.classList.contains(c))) {
    showProgress(labelOr(services.langApp, 'general-loading', 'Loading...'));
  }
  const page = tabPages.find((p) => p === tab.dataset.page);
  if (page) services.navigation.go({ to: 'page', page });
}
