// What the order review shows and sends, without the page: the list part's groups and rows, the total and the
// count of the sub-bar, the comments update body and the budget-limit answer.
import Big from 'big.js';
import { centsText, decimalText, orderTotalCents } from '../../domain/decimal';
import type { Group } from '../../editors/lines';
import { idKey, type Id } from '../../editors/ids';
import { formatCurrency } from '../../ui/price';

/** What the review reads of an order line's record besides its quantity. */
export interface ReviewRecord {
  readonly code?: unknown;
  readonly size?: unknown;
  readonly desc?: unknown;
  /** The unit price as held: a number, or the decimal text a row or scan card carried. */
  readonly prc?: unknown;
  readonly itemCode?: unknown;
}

export type ReviewGroup = Group<number, ReviewRecord>;

/** The answer that asks for the override; compared exactly, letter case included. */
export const BUDGET_LIMIT_ANSWER = 'Exceeds Budget Limit';

export const isBudgetLimitAnswer = (answer: string): boolean => answer === BUDGET_LIMIT_ANSWER;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A number in its shortest decimal form, never with an exponent; a text as held; nothing otherwise. */
export function asHeld(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalText(new Big(value)) : '';
  return typeof value === 'string' ? value : '';
}

export interface ReviewViewOptions {
  /** Item-code mode: a row's title is its item code instead of its code and size. */
  itemCodeMode: boolean;
  /** False when the shop hides prices: no price line is drawn. */
  showPrices: boolean;
}

/** The list part's groups and rows, in the order's own order. */
export function reviewListView(groups: readonly ReviewGroup[], options: ReviewViewOptions) {
  return {
    showPrices: options.showPrices,
    groups: groups.map((g) => ({
      iaid: idKey(g.areaId),
      iaName: g.areaName,
      products: g.lines.map((l) => ({
        pId: idKey(l.areaId),
        prdId: idKey(l.productId),
        title: options.itemCodeMode ? text(l.record.itemCode) : `${text(l.record.code)} ${text(l.record.size)}`,
        qty: asHeld(l.qty),
        price: asHeld(l.record.prc),
        desc: text(l.record.desc),
      })),
    })),
  };
}

/** The sub-bar: the money text of the order total ("$0" for an empty order) and the line count. */
export function reviewFigures(groups: readonly ReviewGroup[]): { total: string; count: string } {
  const lines = groups.flatMap((g) => g.lines.map((l) => ({ qty: l.qty, prc: l.record.prc })));
  if (lines.length === 0) return { total: formatCurrency(0), count: '0' };
  return { total: formatCurrency(centsText(orderTotalCents(lines))), count: String(lines.length) };
}

/** The header values the comments update carries. */
export interface CommentedHeader {
  readonly orderType: string | number;
  readonly orderName: string;
}

/** The body of the comments update. */
export function commentsBody(orderId: string, customerId: Id, header: CommentedHeader, comments: string) {
  return {
    purchaseOrderID: orderId,
    customerID: customerId,
    purchaseOrderTypeID: header.orderType,
    purchaseOrderNumberCustomer: header.orderName,
    comments,
  };
}

/** A queued order's type, whether it comes as text or as a number. */
export const isQueuedOrder = (orderType: unknown): boolean => text(orderType) === '2';

/** A comment stored as "null", in any letter case, is no comment. */
export const storedComment = (comments: unknown): string =>
  typeof comments === 'string' && comments.toLowerCase() !== 'null' ? comments : '';
