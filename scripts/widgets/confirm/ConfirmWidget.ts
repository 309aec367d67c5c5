// The receipt confirmation: a delivered order's lines per inventory area with the ordered, shipped and received
// quantities and their difference; steppers correct the received quantities, and Confirm sends them under the
// name the user gave. Confirm is offered only once the lines are shown.
import { request, type ErrorAnswer } from '../../net/client';
import { handleErrorRule, RETURN_TO_LOGIN_MS } from '../../net/errors';
import { PERMISSION } from '../../domain/permissions';
import type { ScreenContext } from '../../shell/context';
import type { Navigation } from '../../shell/navigation';
import type { ConfirmObject, CustomerSeam, LabelSeam, SessionSeam } from '../../shell/seams';
import { hideProgress, notify, showProgress, showTabBar, toast } from '../../ui/feedback';
import type { UiPort } from '../../ui/port';
import { tabBarInner } from '../../ui/tabbar';
import { runTask } from '../../ui/task';
import { labelOr, taskNotice } from '../multilingual/MultilingualWidget';
import listTemplate from '../../../templates/confirm/confirmList.hbs';
import {
  buildConfirmation,
  confirmItemsAnswer,
  difference,
  receiptGroups,
  stepped,
  unsendableRows,
  type ConfirmArea,
  type ReceiptArea,
  type ReceiptGroup,
  type ReceiptRow,
} from './receipt';
import './confirm.css';
import { newestPage } from '../../ui/pages';

/**
 * Each seam is narrowed to the members this screen calls, so a caller needs to supply no more than
 * these. The session serves twice: its path builder gives the request addresses, and the session
 * itself is handed to both requests as `auth`.
 */
export interface ConfirmContext extends Pick<ScreenContext, 'client'> {
  session: Pick<SessionSeam, 'IsOnline' | 'GetAuthHeader' | 'HandleLostNetwork' | 'Url' | 'HasPermission'>;
  labels: Pick<LabelSeam, 'GetLabel' | 'UpdatePageLanguage' | 'UpdateNavBarLanguage'>;
  ui: Pick<UiPort, 'dialog' | 'popover'>;
  navigation: Pick<Navigation, 'go'>;
}

/** The shop's part the screen uses: the tab bar given back with the Orders tab selected. */
export type ConfirmShop = Pick<CustomerSeam, 'ReinitializeToolbar'>;

/** After a failed load, the orders page follows this much later. */
export const BACK_TO_ORDERS_MS = RETURN_TO_LOGIN_MS;

/**
 * Added as a class to each popover that ShowInfo opens, so that the next call can find the earlier
 * one and remove it.
 */
const INFO_POPOVER = 'confirm-info-popover';
const INFO_FALLBACK =
  '<div class="popover"><div class="popover-inner"><div class="block"><p>Review the products listed.</p>' +
  '<p>To change the received quantity of a product, swipe left on the product row, then use the +/- buttons to ' +
  'increase/decrease the received quantity.</p><p>When finished, tap Confirm below.</p></div></div></div>';

interface ConfirmTab {
  /**
   * `label` is the key looked up in the label store, and `english` is the text handed along as its
   * fallback.
   */
  label: string;
  english: string;
  /**
   * The id becomes the tab element's DOM id. TabTapped chooses the action by it and
   * markConfirmUsable finds the Confirm tab by it, so a change here must be made in both.
   */
  id: 'back-to-orders' | 'confirm-order';
  img: string;
}

const TABS: ConfirmTab[] = [
  { label: 'toolbar-backorders', english: 'Back to Orders', id: 'back-to-orders', img: 'images/back.png' },
  { label: 'general-confirm', english: 'Confirm', id: 'confirm-order', img: 'images/check.png' },
];

/**
 * One instance serves one order. InitializeConfirm starts it, BuildConfirmationList fills
 * `groups`, and from then on the steppers, the difference cells and the body sent all work from
 * `groups`, not from text read back out of the page.
 */
export class ConfirmWidget {
  widget_name = '';
  client = '';
  /**
   * Its `poId` addresses both the load and the confirmation; its `signature` goes into the address
   * of the confirmation alone.
   */
  readonly confirmObj: ConfirmObject;
  /**
   * Null until InitializeConfirm hands the shop over; the calls that give the tab bar back are
   * skipped while it is null.
   */
  customerApp: ConfirmShop | null = null;
  /** The confirm items as the server sent them. */
  order: ConfirmArea[] = [];
  /** The screen's groups and rows, in screen order; the steppers change their received quantities. */
  groups: ReceiptGroup[] = [];
  confirmToolbarMenu: { name: string; id: string; img: string }[] = [];
  private readonly authApp: ConfirmContext['session'];
  private readonly langApp: ConfirmContext['labels'];
  private readonly ui: ConfirmContext['ui'];
  private readonly navigation: ConfirmContext['navigation'];
  private readonly page: HTMLElement | null;
  /** True once the rows are on the screen: only then can Confirm be used. */
  private shown = false;
  /**
   * Held from an accepted Confirm tap until the dialog and the request are over, so that a second
   * tap cannot send the receipt twice.
   */
  private confirming = false;
  /**
   * Once set it is never cleared. The code after each wait tests it, so a late answer neither
   * draws, reports nor navigates.
   */
  private dropped = false;

  constructor(name: string, confirmObj: ConfirmObject, ctx: ConfirmContext) {
    this.widget_name = name;
    this.confirmObj = confirmObj;
    this.client = ctx.client;
    this.authApp = ctx.session;
    this.langApp = ctx.labels;
    this.ui = ctx.ui;
    this.navigation = ctx.navigation;
    // Taken once, at construction, so the confirmation page must already be in the document by
    // then. Later look-ups stay inside this element even when a newer page has been opened.
    this.page = newestPage('confirmorder');
  }

  private label(key: string, fallback: string): string {
    return labelOr(this.langApp, key, fallback);
  }

  HandleError(answer: ErrorAnswer): void {
    handleErrorRule(answer, { loadLoginPage: () => this.navigation.go({ to: 'login' }) });
  }

  Dropped(): void {
    this.dropped = true;
  }

  InitializeConfirm(shop: ConfirmShop): void {
    showProgress(this.label('general-loading', 'Loading...'));
    // Set before the load starts, because GetOrder gives the tab bar back through it when the load
    // fails.
    this.customerApp = shop;
    // The bar is built before the rows are in, which leaves Back to Orders usable during the load
    // while Confirm starts out disabled.
    this.InitializeToolbar();
    runTask('loading the confirmation list', () => this.BuildConfirmationList(), taskNotice(this.langApp));
    this.langApp.UpdatePageLanguage('confirmorder');
    this.langApp.UpdateNavBarLanguage();
    hideProgress();
  }

  // ---- tab bar ----

  InitializeToolbar(): void {
    this.getConfirmToolbarMenu(() => this.buildConfirmToolbarMenu());
  }

  /**
   * Fills the menu first and then calls `then` synchronously, so buildConfirmToolbarMenu finds the
   * entries ready.
   */
  getConfirmToolbarMenu(then: () => void): void {
    this.confirmToolbarMenu = TABS.map((t) => ({ name: this.label(t.label, t.english), id: t.id, img: t.img }));
    then();
  }

  buildConfirmToolbarMenu(): void {
    const inner = tabBarInner();
    if (!inner) return;
    // Hidden while its tabs are exchanged and shown again at the end, once the disabled state of
    // Confirm has been set.
    inner.style.display = 'none';
    inner.replaceChildren(
      ...this.confirmToolbarMenu.map((entry) => {
        const tab = document.createElement('a');
        tab.href = '#';
        // The tap binding selects on `confirm-tab`; without that class a tap would never reach
        // TabTapped.
        tab.className = 'link confirm-tab tabbar-tab';
        tab.id = entry.id;
        tab.dataset.name = entry.name;
        const icon = document.createElement('img');
        icon.className = 'icon icon-tabbar';
        icon.alt = '';
        icon.src = entry.img;
        const text = document.createElement('span');
        text.className = 'tabbar-label';
        text.textContent = entry.name;
        tab.append(icon, text);
        return tab;
      }),
    );
    this.markConfirmUsable();
    showTabBar();
    inner.style.display = '';
  }

  /** Confirm looks and is unusable until the rows are shown. */
  private markConfirmUsable(): void {
    // This changes the look of the tab only; ConfirmTapped tests `shown` itself. The tab is looked
    // up anew on each call, since building the bar replaces the elements.
    tabBarInner()?.querySelector('#confirm-order')?.classList.toggle('disabled', !this.shown);
  }

  TabTapped(tab: HTMLElement): void {
    if (tab.id === 'back-to-orders') this.BackToOrders();
    else if (tab.id === 'confirm-order') this.ConfirmTapped();
  }

  BackToOrders(): void {
    showProgress(this.label('general-loading', 'Loading...'));
    this.customerApp?.ReinitializeToolbar('icon-orders');
    this.navigation.go({ to: 'page', page: 'orders' });
  }

  // ---- the list ----

  async BuildConfirmationList(): Promise<void> {
    const areas = await this.GetOrder();
    // Null means that the load failed or the widget was dropped. An empty list is not null and
    // goes on to be shown as an order without lines.
    if (!areas || this.dropped) return;
    this.order = areas;
    this.groups = receiptGroups(areas);
    hideProgress();
    const list = this.page?.querySelector('.confirm-list');
    if (!list) return;
    // Counts on across the groups instead of restarting in each: with groups of 2 and 3 rows, the
    // first row of the second group gets 2. rowOf depends on this numbering.
    let index = 0;
    const view = this.groups.map((g) => ({
      iaId: g.iaId,
      iaName: g.iaName,
      rows: g.rows.map((r) => ({
        index: index++,
        name: r.name,
        desc: r.desc,
        ordered: r.qtyOrd,
        shipped: r.qtyShp,
        received: r.received,
      })),
    }));
    list.innerHTML = listTemplate({ areas: view });
    this.page?.querySelector('.confirm-loading')?.remove();
    this.langApp.UpdatePageLanguage('confirmorder');
    // Must follow both the assignment of `groups` and the drawing of the list, since each
    // difference is worked out from the held row and written into the drawn one.
    for (const row of list.querySelectorAll<HTMLElement>('.confirm-row')) this.CalculateDifference(row);
    this.shown = true;
    this.markConfirmUsable();
  }

  /** The items, or null when the load failed (reported, and the way out taken). */
  async GetOrder(): Promise<ConfirmArea[] | null> {
    const result = await request({
      method: 'GET',
      url: this.authApp.Url().PoGetConfirmItems(this.confirmObj.poId),
      auth: this.authApp,
      read: { json: confirmItemsAnswer },
    });
    if (this.dropped) return null;
    if (result.ok) return result.data;
    // An offline result carries nothing for HandleError here, and no return to the orders page is
    // scheduled.
    if (result.offline) return null;
    this.HandleError(result.error);
    const status = result.error.status;
    // A failed sign-in leads to the login page through the error rule, so the timed move to the
    // orders page must not be started as well.
    if (status === 401 || status === 403) return null;
    this.customerApp?.ReinitializeToolbar('icon-orders');
    setTimeout(() => {
      // Not when the user has left meanwhile (the tab bar was given back at once).
      if (!this.dropped && this.page?.isConnected && this.page.classList.contains('page-current'))
        this.navigation.go({ to: 'page', page: 'orders' });
    }, BACK_TO_ORDERS_MS);
    return null;
  }

  private rowOf(el: HTMLElement): { row: ReceiptRow; li: HTMLElement } | null {
    // The element may be the row itself or a control inside it, which lets CalculateDifference and
    // Step share this look-up.
    const li = el.closest<HTMLElement>('.confirm-row');
    const index = Number(li?.dataset.row);
    // Flattening the groups in screen order repeats the numbering of BuildConfirmationList. A
    // missing row element gives the index NaN, which finds no row, so the result is null.
    const row = this.groups.flatMap((g) => g.rows)[index];
    return li && row ? { row, li } : null;
  }

  CalculateDifference(li: HTMLElement): void {
    const found = this.rowOf(li);
    if (!found) return;
    // With 5 ordered and 3 received the value is -2 and the tone `short`; equal quantities give 0
    // and `even`.
    const { value, tone } = difference(found.row);
    const cell = li.querySelector<HTMLElement>('.confirm-difference');
    if (!cell) return;
    cell.textContent = String(value);
    // A step can change the tone, for instance from short to even, so the earlier class has to go
    // before the new one is added.
    cell.classList.remove('difference-short', 'difference-even', 'difference-over');
    cell.classList.add(`difference-${tone}`);
  }

  /** Minus or plus of a row; the row's actions stay open. */
  Step(el: HTMLElement, step: -1 | 1): void {
    const found = this.rowOf(el);
    if (!found) return;
    // The held row changes first, because the cell and the difference are both taken from it. Plus
    // turns "2.5" into "3" and an empty quantity into "1"; minus leaves "0" at "0".
    found.row.received = stepped(found.row.received, step);
    const cell = found.li.querySelector('.confirm-received');
    if (cell) cell.textContent = found.row.received;
    this.CalculateDifference(found.li);
  }

  // ---- info and confirm ----

  ShowInfo(anchor: HTMLElement): void {
    document.querySelector(`.${INFO_POPOVER}`)?.remove();
    const holder = document.createElement('template');
    // A label text: the app's own file, which may carry markup.
    holder.innerHTML = (this.langApp.GetLabel('po-confirminfo') || INFO_FALLBACK).trim();
    // Only the first element of the label's markup is used, so the text needs a single outer
    // element. A label without any element opens nothing.
    const popover = holder.content.firstElementChild;
    if (!(popover instanceof HTMLElement)) return;
    popover.classList.add('popover', INFO_POPOVER);
    (document.querySelector('#app') ?? document.body).append(popover);
    this.ui.popover.open(popover, anchor);
  }

  ConfirmTapped(): void {
    // The disabled class does not stop this method from being called, so the state is tested here
    // too.
    if (!this.shown || this.confirming) return;
    if (!this.authApp.HasPermission(PERMISSION.confirmReceipt)) return;
    this.confirming = true;
    runTask(
      'confirming the receipt',
      async () => {
        try {
          await this.askAndConfirm();
        } finally {
          // Runs after a refusal, a cancelled dialog, a failed request or a thrown error alike, so
          // that Confirm can be tapped again.
          this.confirming = false;
        }
      },
      taskNotice(this.langApp),
    );
  }

  private async askAndConfirm(): Promise<void> {
    // Checked before the question is asked. An empty quantity or "1,5" stops here, while "2.50"
    // passes and is sent exactly as held; one tap on plus or minus makes any row sendable.
    if (unsendableRows(this.groups).length > 0) {
      notify(
        'error',
        this.label('error-error', 'Error'),
        'Every product needs a received quantity (a number) before the order can be confirmed.',
      );
      return;
    }
    const yes = await this.ui.dialog.confirm('Confirm listed receive quantities?', 'Confirm Order');
    // The widget can be dropped while the dialog is open, and a yes given after that must send
    // nothing.
    if (!yes || this.dropped) return;
    await this.Confirm();
  }

  async Confirm(): Promise<void> {
    showProgress(this.label('general-confirming', 'Confirming...'));
    await this.SendConfirmation(this.BuildConfirmation());
  }

  BuildConfirmation(): ReceiptArea[] {
    return buildConfirmation(this.groups);
  }

  async SendConfirmation(body: ReceiptArea[]): Promise<void> {
    const result = await request({
      method: 'POST',
      url: this.authApp.Url().PoConfirmOrder(this.confirmObj.poId, this.confirmObj.signature),
      auth: this.authApp,
      body,
      read: 'none',
    });
    // The request may already have been carried out by the server; being dropped only suppresses
    // what would follow on the screen.
    if (this.dropped) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      // The rows and the corrected quantities are kept after a failure, so the same receipt can be
      // confirmed again without entering them anew.
      return;
    }
    toast(this.label('general-confirmed', 'Confirmed.'));
    // The shop's tab bar replaces this screen's tabs before the orders page is opened, as in
    // BackToOrders.
    this.customerApp?.ReinitializeToolbar('icon-orders');
    hideProgress();
    showTabBar();
    showProgress(this.label('general-loading', 'Loading...'));
    this.navigation.go({ to: 'page', page: 'orders' });
  }
}
