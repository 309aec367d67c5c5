// The dashboard's controls: a tap on a recent order (the editor, the receipt confirmation or the preview, by the
// order's status) and the help-and-support popup's links. The handlers write the navigation state through the
// shell they are handed and reach the shop's controller through it.
import type { Binding } from '../../shell/bindings';
import type { Shell } from '../../shell/shell';
import { PERMISSION } from '../../domain/permissions';
import { ORDER_STATUS } from '../../domain/statuses';
import { highlightRow } from '../../lists/highlight';
import type { Navigation } from '../../shell/navigation';
import { startReceiptConfirmation } from '../../ui/confirmationName';
import { hideTabBar, notifyNotice, showProgress } from '../../ui/feedback';
import type { UiPort } from '../../ui/port';
import { untilPopupClosed } from '../../ui/oneTap';
import { runTask } from '../../ui/task';
import { labelOr } from '../multilingual/MultilingualWidget';
import { shopOf } from './bindings';
import type { DashboardLabels } from './dashboard';
import { DialSupport, MailSupport, OpenFaq, OpenHelpSupport, OpenUserGuide } from './help';

export const NOTHING_TO_PREVIEW_MS = 2000;

/** The order values a recent-order row carries for its tap. */
export interface RecentOrderRow {
  poId: string;
  poNbr: string;
  typeId: string;
  statusId: string;
  com: string;
  tPrd: string;
  vendId: string;
}

export function rowValues(row: HTMLElement): RecentOrderRow {
  const d = row.dataset;
  return {
    poId: d.poId ?? '',
    poNbr: d.poNbr ?? '',
    typeId: d.typeId ?? '',
    statusId: d.statusId ?? '',
    com: d.com ?? '',
    tPrd: d.tPrd ?? '',
    vendId: d.vendId ?? '',
  };
}

export type RowAction = 'editor' | 'confirm' | 'preview' | 'nothing';

/** What a tap on a recent order does, by its status id (compared as text). */
export function recentOrderAction(statusId: string, tPrd: string, mayConfirm: boolean): RowAction {
  if (statusId === ORDER_STATUS.editable) return 'editor';
  if (statusId === ORDER_STATUS.delivered) return mayConfirm ? 'confirm' : 'preview';
  if (statusId === ORDER_STATUS.none) {
    const count = Number.parseInt(tPrd, 10);
    return Number.isNaN(count) || count < 1 ? 'nothing' : 'preview';
  }
  return 'preview';
}

/** The receipt confirmation of an order, started once a name was given. */
export function StartReceiptConfirmation(
  ui: Pick<UiPort, 'dialog'>,
  navigation: Pick<Navigation, 'go'>,
  lang: DashboardLabels | null,
  poId: string,
): void {
  runTask('asking for a confirmation name', () =>
    startReceiptConfirmation(
      ui.dialog,
      (key, fallback) => labelOr(lang, key, fallback),
      (signature) => navigation.go({ to: 'confirm', confirm: { signature, poId } }),
    ),
  );
}

function openInEditor(navigation: Pick<Navigation, 'go'>, lang: DashboardLabels | null, order: RecentOrderRow): void {
  hideTabBar();
  showProgress(labelOr(lang, 'general-loading', 'Loading...'));
  navigation.go({
    to: 'order',
    order: {
      newOrder: false,
      review: false,
      order: {
        poid: order.poId,
        poName: order.poNbr,
        poComments: order.com,
        poType: order.typeId,
        poVendorId: order.vendId,
        poStatusId: order.statusId,
      },
    },
  });
}

/**
 * A recent order: the editor, the confirmation name or the preview. The rows take one tap at a time: a second
 * tap while the name is asked for or the preview is open is ignored.
 */
export function TapRecentOrder(row: HTMLElement, shell: Shell): void {
  const shop = shopOf(shell);
  if (!shop) return;
  const order = rowValues(row);
  const lang = shop.langApp;
  const { navigation, ui } = shell;
  const action = recentOrderAction(order.statusId, order.tPrd, shop.authApp.HasPermission(PERMISSION.confirmReceipt));
  shop.taps.tap('recent order', 'opening a recent order', async () => {
    highlightRow(row, 'row-tapped');
    switch (action) {
      case 'editor':
        return openInEditor(navigation, lang, order);
      case 'confirm':
        return startReceiptConfirmation(
          ui.dialog,
          (key, fallback) => labelOr(lang, key, fallback),
          (signature) => navigation.go({ to: 'confirm', confirm: { signature, poId: order.poId } }),
        );
      case 'nothing':
        return notifyNotice(labelOr(lang, 'error-nopreview', 'Nothing to preview.'), '', NOTHING_TO_PREVIEW_MS);
      case 'preview':
        navigation.go({ to: 'preview', orderId: order.poId });
        return untilPopupClosed('.preview-popup');
    }
  });
}

const labelsOf = (shell: Shell): DashboardLabels | null => shopOf(shell)?.langApp ?? shell.controllers.langApp;

/** A link of the help popup: opened through the platform, never followed by the page itself. */
const externalLink = (selector: string, open: () => void): Binding => ({
  event: 'click',
  selector: `.help-support-popup ${selector}`,
  handler: (_el, ev) => {
    ev.preventDefault();
    open();
  },
});

export const dashboardBindings: Binding[] = [
  {
    event: 'click',
    selector: '.page[data-name="customer"] .last-5-order',
    handler: (row, _ev, shell) => TapRecentOrder(row, shell),
  },
  {
    event: 'click',
    selector: '.page[data-name="customer"] .open-help-support',
    handler: (_el, ev, shell) => {
      ev.preventDefault();
      OpenHelpSupport(shell.ui, labelsOf(shell));
    },
  },
  externalLink('.help-dial', () => DialSupport()),
  externalLink('.help-mail-link', () => MailSupport()),
  externalLink('.help-faq', () => OpenFaq()),
  externalLink('.help-user-guide', () => OpenUserGuide()),
];
