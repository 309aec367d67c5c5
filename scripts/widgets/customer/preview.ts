// The read-only preview of one order, opened from the dashboard's recent orders and from the order lists: the
// order's review record shown in the shared preview popup, with its header values and its lines per area.
import * as v from 'valibot';
import { request } from '../../net/client';
import { anyRecord, decoder, recordOf } from '../../net/decode';
import { Latest } from '../../net/latest';
import { sessionOwned } from '../../net/session';
import { hideProgress } from '../../ui/feedback';
import previewOrderTemplate from '../../../templates/customer/previewOrderTemplate.hbs';
import previewOrderTemplateOracle from '../../../templates/customer/previewOrderTemplateOracle.hbs';
import { renderInto, text, type DashboardHost } from './dashboard';
import { relabelPart } from './labels';
import { isZeroValue } from '../../net/answers';

/** One line of the review record. */
export interface PreviewLine {
  code?: unknown;
  size?: unknown;
  itemCode?: unknown;
  desc?: unknown;
  status?: unknown;
  qty_ord?: unknown;
  qty_shp?: unknown;
  qty_rec?: unknown;
  price?: unknown;
  [field: string]: unknown;
}

export interface PreviewArea {
  ia_id?: unknown;
  ia_name?: unknown;
  prds?: PreviewLine[] | null;
  [field: string]: unknown;
}

/** The review record of one order. */
export interface OrderPreview {
  po_nbr?: unknown;
  status?: unknown;
  type?: unknown;
  method?: unknown;
  vnd?: unknown;
  ord_nbr?: unknown;
  total_cost?: unknown;
  total_prd?: unknown;
  signature?: unknown;
  ia?: PreviewArea[] | null;
  [field: string]: unknown;
}

const POPUP = '.preview-popup';
const CONTENT = '.preview-popup .preview-content';
export const RESET_AFTER_CLOSE_MS = 200;

/** A list that may be absent or null. */
const maybeListOf = <T>(entry: v.GenericSchema<unknown, T>) => v.nullish(v.array(entry));

export const orderPreviewAnswer = decoder<OrderPreview>(
  'order preview',
  recordOf({ ia: maybeListOf(recordOf({ prds: maybeListOf(anyRecord) })) }),
);

/** A header value is shown only when it is present and neither empty nor zero. */
const shown = (v: unknown): string => (text(v).trim() === '' || isZeroValue(v) ? '' : text(v));
/** A quantity as sent; a missing or zero one shows 0. */
const quantity = (v: unknown): string => shown(v) || '0';

/** What the preview shows; prices and the total cost as sent, without grouping or rounding. */
export function previewView(answer: OrderPreview) {
  const totalCost = shown(answer.total_cost);
  return {
    orderName: shown(answer.po_nbr),
    status: shown(answer.status),
    type: shown(answer.type),
    method: shown(answer.method),
    vendor: shown(answer.vnd),
    orderNumber: shown(answer.ord_nbr),
    totalCost: totalCost && `$${totalCost}`,
    totalProducts: shown(answer.total_prd),
    signature: shown(answer.signature),
    areas: (answer.ia ?? []).map((area) => ({
      name: text(area.ia_name),
      lines: (area.prds ?? []).map((line) => ({
        code: text(line.code),
        size: text(line.size),
        itemCode: text(line.itemCode),
        desc: text(line.desc),
        status: text(line.status),
        ordered: quantity(line.qty_ord),
        shipped: quantity(line.qty_shp),
        received: quantity(line.qty_rec),
        price: `$${quantity(line.price)}`,
      })),
    })),
  };
}

let resetWatched = false;
const previews = sessionOwned(
  () => ({
    // Only the preview asked for last may fill the popup; closing it cancels the one on the way.
    latest: new Latest(),
    // The labels of the shop that asked last.
    labels: null as DashboardHost['langApp'],
  }),
  (session) => session.latest.cancel(),
);

/** When the popup closes (by its button or otherwise), its content becomes "Loading..." for the next preview. */
function watchPopupClose(): void {
  if (resetWatched) return;
  resetWatched = true;
  document.addEventListener('popup:closed', (ev) => {
    if (!(ev.target instanceof Element) || !ev.target.matches(POPUP)) return;
    previews.get().latest.cancel();
    setTimeout(() => {
      const content = document.querySelector(CONTENT);
      if (!content) return;
      const loading = document.createElement('div');
      loading.className = 'block preview-loading';
      loading.setAttribute('data-label', 'general-loading');
      loading.textContent = 'Loading...';
      content.replaceChildren(loading);
      relabelPart(content, previews.get().labels);
    }, RESET_AFTER_CLOSE_MS);
  });
}

/**
 * Loads an order's review record and fills the preview popup with it. The caller has shown the progress
 * indicator and opened the popup; the indicator is hidden as soon as the request is on its way.
 */
export function PreviewOrder(cw: DashboardHost, orderId: string | number): Promise<void> {
  const session = previews.get();
  session.labels = cw.langApp;
  watchPopupClose();
  const ticket = session.latest.next();
  const pending = request({
    method: 'GET',
    url: cw.authApp.Url().PoPreviewOrder(orderId),
    auth: cw.authApp,
    success: 'any',
    read: { json: orderPreviewAnswer, only200: true },
  });
  hideProgress();
  return pending.then((result) => {
    // A failure of a preview that was replaced meanwhile is no longer the user's concern.
    if (!ticket.isCurrent()) return;
    if (!result.ok) {
      if (!result.offline) cw.HandleError(result.error);
      return;
    }
    if (result.unread) return;
    const content = document.querySelector(CONTENT);
    if (!content) return;
    const template = cw.useOracle ? previewOrderTemplateOracle : previewOrderTemplate;
    renderInto(content, template(previewView(result.data)), cw.langApp);
  });
}
