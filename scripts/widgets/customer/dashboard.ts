// The shop's dashboard on the customer page: the shop and distributor cards, the budget chart and the recent
// orders. The loads belong to the shop's controller and keep their records in its fields; each fills only the
// customer page that was shown when it was sent, so an answer that arrives after the user moved on changes
// nothing on the screen.
import * as v from 'valibot';
import { request, type ErrorAnswer, type RequestAuth } from '../../net/client';
import { anyRecord, decoder, recordOf, type Decoder } from '../../net/decode';
import { imageUrl, NO_IMAGE } from '../../ui/image';
import { priceNumber, twoDecimals } from '../../ui/price';
import type { MultilingualWidget } from '../multilingual/MultilingualWidget';
import type { URLRepositoryWidget } from '../urlrepository/URLRepositoryWidget';
import chartCard from '../../../templates/customer/chartCard.hbs';
import customerInfoCard from '../../../templates/customer/customerInfoCard.hbs';
import distInfoCard from '../../../templates/customer/distInfoCard.hbs';
import lastFiveOrderCard from '../../../templates/customer/lastFiveOrderCard.hbs';
import { colourOf } from '../../ui/colours';
import { DrawBudgetChart, type BudgetAnswer } from './charts';
import { relabelPart } from './labels';
import './dashboard.css';

/** What the dashboard, the preview and their controls need of the authentication service. */
export interface DashboardAuth extends RequestAuth {
  Url(): URLRepositoryWidget;
  HasPermission(perm: number | string): boolean;
}

export type DashboardLabels = Pick<MultilingualWidget, 'GetLabel'>;

/** The part of the shop's controller that the dashboard and the order preview read and write. */
export interface DashboardHost {
  authApp: DashboardAuth;
  langApp: DashboardLabels | null;
  /** The customer page the controller draws on; null when it has left the document. */
  readonly page: HTMLElement | null;
  customerCard: unknown;
  distCard: unknown;
  /** The user's item-code mode. */
  useOracle: unknown;
  GetCustomer(): { customerId: string | number };
  HandleError(answer: ErrorAnswer): void;
}

/** The shop's card record. */
export interface ShopSummary {
  img?: unknown;
  name?: unknown;
  type?: unknown;
  add1?: unknown;
  add2?: unknown;
  add3?: unknown;
  city?: unknown;
  state?: unknown;
  pc?: unknown;
  inv_mode?: unknown;
  mso?: unknown;
  po_nbr?: unknown;
  po_placed_last_date?: unknown;
  pi?: unknown;
  pi_last_date?: unknown;
  is_adm?: unknown;
  id?: unknown;
  kvt_id?: unknown;
  [field: string]: unknown;
}

/** The distributor's card record. */
export type DistributorSummary = Pick<
  ShopSummary,
  'name' | 'type' | 'add1' | 'add2' | 'add3' | 'city' | 'state' | 'pc'
> & { [field: string]: unknown };

/** One order of the order overview as the server sends it. */
export interface OrderSummary {
  poId: string | number;
  poNbr?: unknown;
  typeId?: unknown;
  type?: unknown;
  status?: unknown;
  statusId?: unknown;
  poStatus?: unknown;
  color?: unknown;
  com?: unknown;
  tPrd?: unknown;
  tPrc?: unknown;
  vendId?: unknown;
  [field: string]: unknown;
}

export const DEFAULT_SHOP_PICTURE = 'images/default.jpg';
const RECENT_ORDER_COUNT = 5;
// The budget chart always compares two periods.
const BUDGET_PERIODS = 2;

const isPresent = (v: unknown): boolean => v !== undefined && v !== null;

/** A server value as the text to show: texts and finite numbers as they are, anything else as nothing. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return '';
}
const filled = (v: unknown): boolean => text(v).trim() !== '';

/** A recent order's total: "$" and two decimals, no thousands separator; "$0" for an order without a total. */
export function orderTotalText(tPrc: unknown): string {
  const total = priceNumber(tPrc);
  return total === null ? '$0' : `$${twoDecimals(total)}`;
}

/** A recent order's product count; a missing or zero count shows 0. */
export function orderCountText(tPrd: unknown): string {
  const count = priceNumber(tPrd);
  return count === null || count === 0 ? '0' : text(tPrd);
}

/** The shop's picture, by the app's picture rule, with the shop's own default in place of the placeholder. */
export function pictureUrl(img: unknown): string {
  const address = typeof img === 'string' ? img.trim() : '';
  const url = imageUrl(address);
  return url === NO_IMAGE ? DEFAULT_SHOP_PICTURE : url;
}

/** "add1", then add2 and add3 when they are not empty, with blanks between. */
export function addressLine(card: Pick<ShopSummary, 'add1' | 'add2' | 'add3'>): string {
  return [text(card.add1), ...[card.add2, card.add3].filter(filled).map(text)].join(' ');
}

export function cityLine(card: Pick<ShopSummary, 'city' | 'state' | 'pc'>): string {
  return `${text(card.city)}, ${text(card.state)} ${text(card.pc)}`;
}

export function shopCardView(card: ShopSummary) {
  return {
    picture: pictureUrl(card.img),
    name: text(card.name),
    type: text(card.type),
    address: addressLine(card),
    cityLine: cityLine(card),
    invMode: text(card.inv_mode),
    mso: filled(card.mso) ? text(card.mso) : '',
    lastPo: filled(card.po_nbr) ? `${text(card.po_nbr)} ${text(card.po_placed_last_date)}` : '',
    lastPi: filled(card.pi) ? `${text(card.pi)} ${text(card.pi_last_date)}` : '',
    admin: card.is_adm === true || card.is_adm === 'true',
    id: text(card.id),
    kvtId: text(card.kvt_id),
  };
}

export function distributorCardView(card: DistributorSummary) {
  return { name: text(card.name), type: text(card.type), address: addressLine(card), cityLine: cityLine(card) };
}

/** The rows of the recent orders: what each shows, and the values its tap hands on. */
export function recentOrderRows(orders: readonly OrderSummary[]) {
  return orders.map((o) => ({
    poId: text(o.poId),
    poNbr: text(o.poNbr),
    typeId: text(o.typeId),
    type: text(o.type),
    status: text(o.status),
    statusId: text(o.statusId),
    com: text(o.com),
    tPrd: text(o.tPrd),
    vendId: text(o.vendId),
    marker: colourOf(o.color) ?? '',
    totalText: orderTotalText(o.tPrc),
    countText: orderCountText(o.tPrd),
  }));
}

// A summary card without a name is not a card the server meant to send.
const card = v.pipe(
  anyRecord,
  v.check((record) => isPresent(record.name)),
);
export const shopSummaryAnswer = decoder<ShopSummary>('shop summary', card);
export const distributorSummaryAnswer = decoder<DistributorSummary>('distributor summary', card);

export const budgetAnswer = decoder<BudgetAnswer>(
  'budget chart',
  recordOf({ labels: v.array(v.unknown()), datasets: v.array(recordOf({ data: v.array(v.unknown()) })) }),
);

export const orderListAnswer = decoder<OrderSummary[]>(
  'order list',
  v.array(recordOf({ poId: v.custom<string | number>(filled) })),
);

/** Fills an area with a template's output in one step: parsed aside, relabelled, then put in place. */
export function renderInto(area: Element, html: string, lang: DashboardHost['langApp']): void {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  relabelPart(holder.content, lang);
  area.replaceChildren(holder.content);
}

const areaOf = (page: HTMLElement | null, name: string): HTMLElement | null =>
  page?.querySelector<HTMLElement>(`.dashboard-${name}`) ?? null;

/**
 * One dashboard load: a GET that acts only on status 200 with an answer of the right shape; another success
 * status leaves the page as it is, a failure and a wrong shape go to the shop's error report.
 */
async function load<T>(cw: DashboardHost, url: string, answer: Decoder<T>, use: (data: T) => void): Promise<void> {
  const result = await request({
    method: 'GET',
    url,
    auth: cw.authApp,
    success: 'any',
    read: { json: answer, only200: true },
  });
  if (!result.ok) {
    if (!result.offline) cw.HandleError(result.error);
    return;
  }
  if (!result.unread) use(result.data);
}

/** Both summary cards, loaded side by side; settles when both are drawn, rejects with the first fault. */
export async function BuildCards(cw: DashboardHost): Promise<void> {
  await Promise.all([BuildCustomerCard(cw), BuildDistributorCard(cw)]);
}

export function BuildCustomerCard(cw: DashboardHost): Promise<void> {
  const page = cw.page;
  const url = cw.authApp.Url().CustomerSummary(cw.GetCustomer().customerId);
  return load(cw, url, shopSummaryAnswer, (card) => {
    cw.customerCard = card;
    const area = areaOf(page, 'shop-card');
    if (!area) return;
    renderInto(area, customerInfoCard(shopCardView(card)), cw.langApp);
    // A picture that cannot be loaded shows the default one rather than a broken image.
    const picture = area.querySelector<HTMLImageElement>('.customer-card-picture');
    picture?.addEventListener('error', () => picture.setAttribute('src', DEFAULT_SHOP_PICTURE), { once: true });
  });
}

export function BuildDistributorCard(cw: DashboardHost): Promise<void> {
  const page = cw.page;
  const url = cw.authApp.Url().CustomerDistributorSummary(cw.GetCustomer().customerId);
  return load(cw, url, distributorSummaryAnswer, (card) => {
    cw.distCard = card;
    const area = areaOf(page, 'dist-card');
    if (area) renderInto(area, distInfoCard(distributorCardView(card)), cw.langApp);
  });
}

export function InitializeCharts(cw: DashboardHost): Promise<void> {
  const page = cw.page;
  const url = cw.authApp.Url().CustomerBudget(cw.GetCustomer().customerId, BUDGET_PERIODS);
  return load(cw, url, budgetAnswer, (answer) => {
    const area = areaOf(page, 'budget');
    if (!area) return;
    renderInto(area, chartCard({}), cw.langApp);
    const canvas = area.querySelector<HTMLCanvasElement>('.budget-canvas');
    const legend = area.querySelector('.budget-legend');
    if (!canvas || !legend) return;
    DrawBudgetChart(canvas, legend, answer).catch((err: unknown) => {
      console.error('budget chart could not be drawn', err instanceof Error ? err.message : String(err));
    });
  });
}

export function InitializeOrders(cw: DashboardHost): Promise<void> {
  const page = cw.page;
  // Emptied before anything else, so a failed or unsent load never leaves the previous visit's rows.
  areaOf(page, 'recent')?.replaceChildren();
  const url = cw.authApp.Url().CustomerPoOverview(cw.GetCustomer().customerId, RECENT_ORDER_COUNT);
  return load(cw, url, orderListAnswer, (orders) => {
    const area = areaOf(page, 'recent');
    if (area) renderInto(area, lastFiveOrderCard({ orders: recentOrderRows(orders) }), cw.langApp);
  });
}
