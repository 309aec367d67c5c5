// The orders screen: the shop's orders in three collapsible groups (open, pending, closed), each a virtual list;
// a row opens the editor or the preview, an open row can be cancelled or reviewed, a delivered one confirmed.
// The right side panel holds the form a new order is described with (newOrderPanel.ts).
import { request, type ErrorAnswer } from '../../net/client';
import { handleErrorRule } from '../../net/errors';
import { idText } from '../../net/answers';
import { Latest, type Ticket } from '../../net/latest';
import { PERMISSION } from '../../domain/permissions';
import { ORDER_STATUS } from '../../domain/statuses';
import { ApplyRowPermissions } from '../authentication/permissions';
import type { ScreenContext } from '../../shell/context';
import type { Navigation } from '../../shell/navigation';
import type { ExistingOrder } from '../../shell/state';
import type { LabelSeam, OpenShop, SessionSeam } from '../../shell/seams';
import { startReceiptConfirmation } from '../../ui/confirmationName';
import { hideProgress, hideTabBar, showProgress, toast } from '../../ui/feedback';
import type { UiPort, UiVirtualList } from '../../ui/port';
import { TapGate, untilPopupClosed } from '../../ui/oneTap';
import { runTask } from '../../ui/task';
import { labelOr, taskNotice } from '../multilingual/MultilingualWidget';
import rowTemplate from '../../../templates/orders/orderRow.hbs';
import { NewOrderForm } from './newOrderForm';
import {
  groupOrders,
  orderTypesAnswer,
  ordersAnswer,
  rowView,
  type OrderGroup,
  type OrderSummary,
  type OrderType,
  type RowLabels,
} from './rows';
import './orders.css';
import { newestPage } from '../../ui/pages';

/** What the orders screen uses of its context. */
export interface OrdersContext extends Pick<ScreenContext, 'client'> {
  session: Pick<SessionSeam, 'IsOnline' | 'GetAuthHeader' | 'HandleLostNetwork' | 'Url' | 'HasPermission'>;
  labels: Pick<LabelSeam, 'GetLabel' | 'UpdatePageLanguage' | 'UpdateNavBarLanguage' | 'UpdateElementLanguage'>;
  ui: Pick<UiPort, 'dialog' | 'popover' | 'panel' | 'accordion' | 'virtualList'>;
  navigation: Pick<Navigation, 'go'>;
  shop: Pick<OpenShop, 'GetCustomer' | 'GetCustomerVendors'>;
}

export const ROW_HEIGHT: Record<OrderGroup, number> = { open: 113, pending: 105, closed: 105 };
/** Rows rendered below the visible part; above it, only one, so the page holds about what is seen plus these. */
export const ROWS_AFTER = 20;
const ROWS_BEFORE = 1;
/** The open group opens this long after the lists are built, and the indicator is taken down again. */
export const OPEN_GROUP_MS = 200;

/** How long a tap that loads another page keeps a second tap away. */
export const PAGE_LOAD_GUARD_MS = 1500;

const GROUPS: readonly OrderGroup[] = ['open', 'pending', 'closed'];

export class OrdersWidget {
  widget_name = '';
  client = '';
  orders: OrderSummary[] = [];
  orderTypes: OrderType[] = [];
  readonly authApp: OrdersContext['session'];
  readonly langApp: OrdersContext['labels'];
  readonly ui: OrdersContext['ui'];
  readonly customerApp: OrdersContext['shop'];
  private readonly navigation: OrdersContext['navigation'];
  private readonly lists: Partial<Record<OrderGroup, UiVirtualList<OrderSummary>>> = {};
  readonly panel: NewOrderForm;
  /** This visit's page: a dropped controller's late answer changes nothing seen. */
  private readonly page: HTMLElement | null;
  private readonly loads = new Latest();
  /** A tap that opens a page, a dialog or sends a request; a second one is ignored until it has finished. */
  private readonly taps = new TapGate();
  /** Whether the groups already size their lists when opened (listened for once per page). */
  private sizingGroups = false;

  constructor(name: string, ctx: OrdersContext) {
    this.widget_name = name;
    this.client = ctx.client;
    this.authApp = ctx.session;
    this.langApp = ctx.labels;
    this.ui = ctx.ui;
    this.customerApp = ctx.shop;
    this.navigation = ctx.navigation;
    this.page = newestPage('orders');
    this.panel = new NewOrderForm(ctx.labels, ctx.ui, () => this.customerApp.GetCustomerVendors());
  }

  label(key: string, fallback: string): string {
    return labelOr(this.langApp, key, fallback);
  }

  private customerId(): string {
    return idText(this.customerApp.GetCustomer().customerId);
  }

  private find<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.page?.querySelector<T>(selector) ?? null;
  }

  HandleError(answer: ErrorAnswer): void {
    handleErrorRule(answer, { loadLoginPage: () => this.navigation.go({ to: 'login' }) });
  }

  /** The page was left: answers still on their way change nothing. */
  Dropped(): void {
    this.loads.cancel();
    this.DestroyVirtualList();
  }

  DestroyVirtualList(): void {
    for (const group of GROUPS) {
      this.lists[group]?.destroy();
      delete this.lists[group];
    }
  }

  // ---- opening ----

  InitializeOrders(): void {
    const ticket = this.loads.next();
    runTask('loading the orders', () => this.GetOrderTypes(ticket), taskNotice(this.langApp));
    this.langApp.UpdatePageLanguage('orders');
    this.langApp.UpdateNavBarLanguage();
  }

  /** The "+" shows only while the user may create orders and the last load gave at least one type. */
  private showNewOrderLink(typesLoaded: boolean): void {
    const link = this.find('.new-order-link');
    if (!link) return;
    const shown = typesLoaded && this.authApp.HasPermission(PERMISSION.newOrder);
    link.style.display = shown ? '' : 'none';
  }

  async GetOrderTypes(ticket: Ticket): Promise<void> {
    const result = await request({
      method: 'GET',
      url: this.authApp.Url().CustomerOrderTypes(this.customerId()),
      auth: this.authApp,
      read: { json: orderTypesAnswer },
    });
    if (!ticket.isCurrent()) return;
    if (!result.ok) {
      // Offline nothing was loaded: the "+" stays as the last load left it.
      if (result.offline) return;
      this.showNewOrderLink(false);
      this.HandleError(result.error);
      return;
    }
    this.orderTypes = result.data;
    const any = result.data.length > 0;
    this.showNewOrderLink(any);
    if (any) this.BuildNewOrderPanel();
    await this.GetOrders(ticket);
  }

  async GetOrders(ticket: Ticket): Promise<void> {
    const result = await request({
      method: 'GET',
      url: this.authApp.Url().CustomerPoOverview(this.customerId(), 0),
      auth: this.authApp,
      read: { json: ordersAnswer },
    });
    if (!ticket.isCurrent()) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    this.orders = result.data;
    hideProgress();
    if (result.data.length === 0) {
      this.DestroyVirtualList();
      for (const el of this.page?.querySelectorAll('.orders-list') ?? []) el.replaceChildren();
      const empty = this.find('.orders-empty');
      if (empty) {
        const note = document.createElement('p');
        note.className = 'block orders-none';
        note.textContent = this.label(
          'po-noorders',
          "No Orders found. Use + above to create a new Order. If + isn't available, you cannot create a new order at this time.",
        );
        empty.replaceChildren(note);
      }
      return;
    }
    this.BuildOrdersLists();
    setTimeout(() => {
      if (ticket.isCurrent()) hideProgress();
    }, OPEN_GROUP_MS);
  }

  // ---- the lists ----

  private rowLabels(): RowLabels {
    return {
      price: this.label('pi-totalprice', 'Total Price: '),
      count: this.label('pi-productcount', 'Product Count: '),
      review: this.label('general-review', 'Review'),
      confirm: this.label('po-confirmorder', 'Confirm Order'),
    };
  }

  BuildOrdersLists(): void {
    const groups = groupOrders(this.orders);
    this.find('.orders-empty')?.replaceChildren();
    this.BuildVirtualList(groups, this.rowLabels());
    const open = this.find('.orders-group[data-group="open"]');
    setTimeout(() => {
      if (!open?.isConnected) return;
      this.ui.accordion.open(open);
      hideProgress();
    }, OPEN_GROUP_MS);
  }

  BuildVirtualList(groups: Record<OrderGroup, OrderSummary[]>, labels: RowLabels): void {
    this.DestroyVirtualList();
    const has = (perm: string) => this.authApp.HasPermission(perm);
    for (const group of GROUPS) {
      const el = this.find(`.orders-list-${group}`);
      if (!el) continue;
      el.replaceChildren();
      this.lists[group] = this.ui.virtualList.create<OrderSummary>({
        el,
        items: groups[group],
        height: ROW_HEIGHT[group],
        rowsBefore: ROWS_BEFORE,
        rowsAfter: ROWS_AFTER,
        // Rendered afresh each time a row comes into view, with the marks applied to that very row.
        cache: false,
        renderItem: (order) => renderRow(order, group, labels, has),
      });
    }
    // A list built inside a closed group has measured nothing: it is sized again once its group is open.
    const groupsEl = this.find('.orders-groups');
    if (!groupsEl || this.sizingGroups) return;
    this.sizingGroups = true;
    groupsEl.addEventListener('accordion:opened', (ev) => {
      const item = ev.target instanceof HTMLElement ? ev.target.closest<HTMLElement>('.orders-group') : null;
      const group = GROUPS.find((g) => g === item?.dataset.group);
      if (group) this.lists[group]?.update();
    });
  }

  // ---- row taps and actions ----

  /**
   * Runs a tap's work unless an earlier one is still running. Work that started loading another page says so
   * (true): the tap then stays "running" a while longer, as that page comes in; should it never come, the next
   * tap tries again.
   */
  private once(label: string, work: () => Promise<boolean | void> | boolean | void): void {
    this.taps.tap(
      'order action',
      label,
      async () => {
        if ((await work()) === true) await new Promise((done) => setTimeout(done, PAGE_LOAD_GUARD_MS));
      },
      taskNotice(this.langApp),
    );
  }

  /** A tap on a row, or its Review action: the editor for an editable order, the preview for any other. */
  OpenOrder(row: HTMLElement, review: boolean): void {
    const order = rowOrder(row);
    if (order.poStatusId !== ORDER_STATUS.editable) {
      // The preview takes the taps until it is closed, so a second tap sends no second load.
      this.once('previewing an order', () => {
        this.navigation.go({ to: 'preview', orderId: order.poid });
        return untilPopupClosed('.preview-popup');
      });
      return;
    }
    // The page that loads replaces this controller; the guard only stops a second load meanwhile.
    this.once('opening an order', () => {
      hideTabBar();
      showProgress(this.label('general-loading', 'Loading...'));
      this.navigation.go({ to: 'order', order: { newOrder: false, review, order } });
      return true;
    });
  }

  CancelTapped(action: HTMLElement): void {
    const orderId = action.dataset.poId ?? '';
    this.once('cancelling an order', async () => {
      if (!this.authApp.HasPermission(PERMISSION.cancelOrder)) return false;
      const yes = await this.ui.dialog.confirm(
        this.label(
          'po-cancelorderconfirm',
          'Are you sure you want to cancel this order? This action cannot be undone.',
        ),
        this.label('po-cancelorder', 'Cancel Order'),
      );
      if (!yes) return false;
      showProgress(this.label('general-canceling', 'Canceling...'));
      await this.CancelOrder(orderId);
      return false;
    });
  }

  async CancelOrder(orderId: string): Promise<void> {
    const result = await request({
      method: 'DELETE',
      url: this.authApp.Url().PoCancelOrder(orderId),
      auth: this.authApp,
      read: 'none',
    });
    if (!this.page?.isConnected) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    hideProgress();
    toast(this.label('general-canceled', 'Canceled.'));
    this.InitializeOrders();
  }

  ConfirmTapped(action: HTMLElement): void {
    const poId = action.dataset.poId ?? '';
    this.once('starting a receipt confirmation', async () => {
      if (!this.authApp.HasPermission(PERMISSION.confirmReceipt)) return false;
      let leaving = false;
      await startReceiptConfirmation(
        this.ui.dialog,
        (key, fallback) => this.label(key, fallback),
        (signature) => {
          leaving = true;
          this.navigation.go({ to: 'confirm', confirm: { signature, poId } });
        },
      );
      return leaving;
    });
  }

  // ---- the new-order panel ----

  BuildNewOrderPanel(): void {
    this.panel.build(this.orderTypes);
  }

  OpenNewOrderPanel(): void {
    if (!this.authApp.HasPermission(PERMISSION.newOrder) || this.orderTypes.length === 0) return;
    this.ui.panel.open('.panel-right');
  }

  CreateOrder(): void {
    this.once('creating an order', () => {
      if (!this.authApp.HasPermission(PERMISSION.newOrder)) return false;
      if (!this.panel.check()) return false;
      hideTabBar();
      showProgress(this.label('po-creating', 'Creating Order...'));
      this.ui.panel.close('.panel-right');
      this.navigation.go({ to: 'order', order: { newOrder: true } });
      return true;
    });
  }
}

/** The order values a row carries, as the editor is handed them. */
export function rowOrder(row: HTMLElement): ExistingOrder {
  const d = row.closest<HTMLElement>('.order-row')?.dataset ?? {};
  return {
    poid: d.poId ?? '',
    poName: d.poNbr ?? '',
    poComments: d.com ?? '',
    poType: d.typeId ?? '',
    poVendorId: d.vendId ?? '',
    poStatusId: d.statusId ?? '',
  };
}

/**
 * One row's markup with the permission marks applied to it: an action the user may not use is gone, and a row
 * left without actions cannot be swiped.
 */
export function renderRow(
  order: OrderSummary,
  group: OrderGroup,
  labels: RowLabels,
  has: (perm: string) => boolean,
): string {
  const holder = document.createElement('template');
  holder.innerHTML = rowTemplate(rowView(order, group, labels)).trim();
  const row = holder.content.firstElementChild;
  if (!row) return '';
  ApplyRowPermissions(row, has);
  for (const side of row.querySelectorAll('.swipeout-actions-left, .swipeout-actions-right')) {
    if (!side.querySelector('a')) side.remove();
  }
  if (!row.querySelector('.swipeout-actions-left, .swipeout-actions-right')) {
    row.classList.remove('swipeout', 'li-grabber');
    row.querySelector('.swipeout-content')?.classList.remove('swipeout-content');
  }
  return row.outerHTML;
}
