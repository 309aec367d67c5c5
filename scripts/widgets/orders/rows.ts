// The order lists' rules without the page: the answers' shapes, which list a row belongs to, what a row
// shows, and the new order's checks.
import * as v from 'valibot';
import { idText } from '../../net/answers';
import { decoder, id, listOf, optionalList } from '../../net/decode';
import { ORDER_GROUP, ORDER_STATUS } from '../../domain/statuses';
import { applyRegexPattern } from '../../domain/orderText';
import { colourOf } from '../../ui/colours';
import { priceNumber, twoDecimals } from '../../ui/price';

/** One order of the overview; only `poId` is needed for a row to be usable, the rest is shown as it came. */
export interface OrderSummary {
  poId: string | number;
  poNbr?: unknown;
  status?: unknown;
  type?: unknown;
  typeId?: unknown;
  statusId?: unknown;
  poStatus?: unknown;
  color?: unknown;
  com?: unknown;
  tPrc?: unknown;
  tPrd?: unknown;
  vendId?: unknown;
  [field: string]: unknown;
}

export interface OrderType {
  id: string | number;
  name: string;
  [field: string]: unknown;
}

// No content counts as an empty list; a success answer that is no list of records is a failed load.
export const ordersAnswer = decoder<OrderSummary[]>('order list', optionalList(listOf({ poId: id })));
export const orderTypesAnswer = decoder<OrderType[]>(
  'order type list',
  optionalList(listOf({ id, name: v.string() })),
);

export type OrderGroup = 'open' | 'pending' | 'closed';

/** Only the numbers 1, 2 and 3 name a list; a text or any other value puts the row in the open list. */
export function groupOf(poStatus: unknown): OrderGroup {
  if (poStatus === ORDER_GROUP.pending) return 'pending';
  if (poStatus === ORDER_GROUP.closed) return 'closed';
  return 'open';
}

export function groupOrders(orders: readonly OrderSummary[]): Record<OrderGroup, OrderSummary[]> {
  const groups: Record<OrderGroup, OrderSummary[]> = { open: [], pending: [], closed: [] };
  for (const order of orders) groups[groupOf(order.poStatus)].push(order);
  return groups;
}

/** A delivered order (status id 4, number or text) can have its receipt confirmed. */
export const isConfirmable = (order: OrderSummary): boolean => idText(order.statusId) === ORDER_STATUS.delivered;

/** "$" and the total with exactly two decimals, no thousands separator; "$0.00" when missing. */
export function totalText(tPrc: unknown): string {
  const n = priceNumber(tPrc);
  return `$${twoDecimals(n ?? 0)}`;
}

/** The product count as sent; "0" when missing or 0. */
export function countText(tPrd: unknown): string {
  const text = idText(tPrd).trim();
  return text === '' || Number(text) === 0 ? '0' : text;
}

/** The row texts read once per build; a missing label gives the English text. */
export interface RowLabels {
  price: string;
  count: string;
  review: string;
  confirm: string;
}

/** What the row template is filled with. */
export function rowView(order: OrderSummary, group: OrderGroup, labels: RowLabels) {
  const confirm = group === 'pending' && isConfirmable(order);
  return {
    poId: idText(order.poId),
    poNbr: idText(order.poNbr),
    status: idText(order.status),
    type: idText(order.type),
    typeId: idText(order.typeId),
    statusId: idText(order.statusId),
    com: idText(order.com),
    vendId: idText(order.vendId),
    marker: colourOf(order.color) ?? '',
    totalText: totalText(order.tPrc),
    countText: countText(order.tPrd),
    priceLabel: labels.price,
    countLabel: labels.count,
    reviewLabel: labels.review,
    confirmLabel: labels.confirm,
    swipe: group === 'open' || confirm,
    grabber: group === 'open' || confirm,
    cancel: group === 'open',
    review: group === 'open',
    confirm,
  };
}

/** What a new order's fields hold once the name is filtered; the first problem found, in the form's order. */
export type NewOrderProblem = 'name' | 'vendor' | null;

export function newOrderProblem(typedName: string, vendorId: string): NewOrderProblem {
  if (applyRegexPattern(typedName) === '') return 'name';
  if (vendorId.trim() === '') return 'vendor';
  return null;
}
