// The read-only preview of one order, opened from the dashboard's recent orders and from the order lists: the
// order's review record shown in the shared preview popup, with its header values and its lines per area.
import { request } from '../../net/client';
import { shapeError } from '../../net/errors';
import { hideProgress } from '../../ui/feedback';
import previewOrderTemplate from '../../../templates/customer/previewOrderTemplate.hbs';
import previewOrderTemplateOracle from '../../../templates/customer/previewOrderTemplateOracle.hbs';
import { renderInto, text, type DashboardHost } from './dashboard';
import { relabelPart } from './labels';
import { isRecord, isZeroValue } from '../../net/answers';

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

const isListOf = (v: unknown, ok: (entry: unknown) => boolean): boolean =>
  v === undefined || v === null || (Array.isArray(v) && v.every(ok));

export function isOrderPreview(data: unknown): data is OrderPreview {
  return isRecord(data) && isListOf(data.ia, (a) => isRecord(a) && isListOf(a.prds, isRecord));
}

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

// Only the preview asked for last may fill the popup; closing it cancels the one on the way.
let latestPreview = 0;
let resetWatched = false;
// The labels of the shop that asked last (a new sign-in brings a new label service).
let labels: DashboardHost['langApp'] = null;

/** When the popup closes (by its button or otherwise), its content becomes "Loading..." for the next preview. */
function watchPopupClose(): void {
  if (resetWatched) return;
  resetWatched = true;
  document.addEventListener('popup:closed', (ev) => {
    if (!(ev.target instanceof Element) || !ev.target.matches(POPUP)) return;
    latestPreview += 1;
    setTimeout(() => {
      const content = document.querySelector(CONTENT);
      if (!content) return;
      const loading = document.createElement('div');
      loading.className = 'block preview-loading';
      loading.setAttribute('data-label', 'general-loading');
      loading.textContent = 'Loading...';
      content.replaceChildren(loading);
      relabelPart(content, labels);
    }, RESET_AFTER_CLOSE_MS);
  });
}

/**
 * Loads an order's review record and fills the preview popup with it. The caller has shown the progress
 * indicator and opened the popup; the indicator is hidden as soon as the request is on its way.
 */
export function PreviewOrder(cw: DashboardHost, orderId: string | number): Promise<void> {
  labels = cw.langApp;
  watchPopupClose();
  const asked = ++latestPreview;
  const pending = request({
    method: 'GET',
    url: cw.authApp.Url().PoPreviewOrder(orderId),
    auth: cw.authApp,
    // A failure of a preview that was replaced meanwhile is no longer the user's concern.
    onError: (answer) => asked === latestPreview && cw.HandleError(answer),
    success: 'any',
  });
  hideProgress();
  return pending.then((result) => {
    if (asked !== latestPreview || !result.ok || result.status !== 200) return;
    if (!isOrderPreview(result.data)) return cw.HandleError(shapeError(result.status, 'order preview'));
    const content = document.querySelector(CONTENT);
    if (!content) return;
    const template = cw.useOracle ? previewOrderTemplateOracle : previewOrderTemplate;
    renderInto(content, template(previewView(result.data)), cw.langApp);
  });
}
