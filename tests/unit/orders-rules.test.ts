/*
 * Checks the rules that turn the orders answer into three lists of rows. Orders are decoded,
 * sorted into open, pending or closed by poStatus, and drawn with the swipe actions that the
 * status and the user's permissions allow. The smaller rules sit beside them: how totals and
 * counts are shown, and what a new order must have before it is created. Only the drawn-row tests
 * need a DOM; the others compare plain values.
 */
import { describe, expect, it } from 'vitest';
import { renderRow } from '../../scripts/widgets/orders/OrdersWidget';
import {
  countText,
  groupOf,
  groupOrders,
  newOrderProblem,
  ordersAnswer,
  orderTypesAnswer,
  totalText,
  type OrderSummary,
} from '../../scripts/widgets/orders/rows';

const labels = { price: 'Total Price: ', count: 'Product Count: ', review: 'Review', confirm: 'Confirm Order' };
const order = (over: Partial<OrderSummary> = {}): OrderSummary => ({
  poId: 7,
  poNbr: 'PO-7',
  statusId: '1',
  poStatus: 1,
  color: 'green',
  ...over,
});

function rowOf(o: OrderSummary, group: 'open' | 'pending' | 'closed', granted: string[]): HTMLElement {
  const holder = document.createElement('div');
  // The granted list holds texts and includes compares strictly, so a permission asked for as a
  // number would count as not granted.
  holder.innerHTML = renderRow(o, group, labels, (perm) => granted.includes(perm));
  return holder.firstElementChild as HTMLElement;
}

describe('which list an order goes to', () => {
  // Only the numbers 2 and 3 leave the open list. The texts '2' and '3', unknown numbers and a
  // missing status all fall back to open.
  it.each([
    [1, 'open'],
    [2, 'pending'],
    [3, 'closed'],
    ['2', 'open'],
    ['3', 'open'],
    [0, 'open'],
    [9, 'open'],
    [undefined, 'open'],
  ] as const)('poStatus %j lists the order under %s', (poStatus, group) => {
    expect(groupOf(poStatus)).toBe(group);
  });

  it('keeps the answer order within each list', () => {
    const groups = groupOrders([order({ poId: 1, poStatus: 2 }), order({ poId: 2 }), order({ poId: 3, poStatus: 2 })]);
    expect(groups.pending.map((o) => o.poId)).toEqual([1, 3]);
    expect(groups.open.map((o) => o.poId)).toEqual([2]);
  });
});

describe("a row's figures", () => {
  // 0.125 is exact in binary and rounds up to 0.13. 86.255 has no exact binary form and comes out
  // as 86.25, so the expected texts follow the stored number, not decimal rounding by hand.
  it.each([
    [1234.5, '$1234.50'],
    [86.255, '$86.25'],
    [0.125, '$0.13'],
    ['12.5', '$12.50'],
    [0, '$0.00'],
    [undefined, '$0.00'],
    [null, '$0.00'],
    ['abc', '$0.00'],
  ])('a total of %j shows %s, without a thousands separator', (tPrc, text) => {
    expect(totalText(tPrc)).toBe(text);
  });

  it.each([
    [3, '3'],
    ['12', '12'],
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
  ])('a product count of %j shows %s', (tPrd, text) => {
    expect(countText(tPrd)).toBe(text);
  });
});

describe('the permission marks of a drawn row', () => {
  // An open order keeps its review action without permission 8 and loses only cancel. The
  // delivered status is given once as the number 4 and once as '4'. A row can be swiped exactly
  // when it has at least one action.
  it.each([
    ['open, may cancel', order(), 'open', ['8', '9'], { cancel: 1, review: 1, confirm: 0, swipe: true }],
    ['open, may not cancel', order(), 'open', ['9'], { cancel: 0, review: 1, confirm: 0, swipe: true }],
    ['delivered, may confirm', order({ poStatus: 2, statusId: 4 }), 'pending', ['9'], { cancel: 0, review: 0, confirm: 1, swipe: true }],
    ['delivered, may not confirm', order({ poStatus: 2, statusId: '4' }), 'pending', ['8'], { cancel: 0, review: 0, confirm: 0, swipe: false }],
    ['placed, not delivered', order({ poStatus: 2, statusId: '2' }), 'pending', ['9'], { cancel: 0, review: 0, confirm: 0, swipe: false }],
    ['closed', order({ poStatus: 3, statusId: '7' }), 'closed', ['8', '9'], { cancel: 0, review: 0, confirm: 0, swipe: false }],
  ] as const)('%s', (_name, o, group, granted, expected) => {
    const row = rowOf(o, group, [...granted]);
    expect(row.querySelectorAll('.cancel-order-swipeout')).toHaveLength(expected.cancel);
    expect(row.querySelectorAll('.review-order-swipeout')).toHaveLength(expected.review);
    expect(row.querySelectorAll('.confirm-order-swipeout')).toHaveLength(expected.confirm);
    expect(row.classList.contains('swipeout')).toBe(expected.swipe);
    expect(row.classList.contains('li-grabber')).toBe(expected.swipe);
  });

  it('server texts stay text and an unknown colour gives no marker', () => {
    const row = rowOf(order({ poNbr: '<img src=x onerror=alert(1)>', type: '<b>x</b>', color: 'red;background:url(x)' }), 'open', []);
    // textContent gives back the whole tag as typed, which is possible only if it was escaped
    // before it went into the row's markup.
    expect(row.querySelector('.order-number')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelector('.order-row-content img, .order-row-content b')).toBeNull();
    expect(row.querySelector('.order-marker')).toBeNull();
  });
});

describe("the new order's checks", () => {
  // The name is checked before the vendor, so two empty fields report the name. 'éàü&-' counts as
  // no name although it is not empty, and a vendor of blanks counts as none.
  it.each([
    ['', '501', 'name'],
    ['éàü&-', '501', 'name'],
    ['Paint', '', 'vendor'],
    ['Paint', '  ', 'vendor'],
    ['', '', 'name'],
    ['Paint', '501', null],
  ] as const)('a name %j with vendor %j gives %j', (name, vendor, problem) => {
    expect(newOrderProblem(name, vendor)).toBe(problem);
  });
});

describe('the answers the lists are built from', () => {
  it.each([
    ['no content', null, true, 0],
    ['an empty list', [], true, 0],
    ['a list of orders', [{ poId: 1 }, { poId: '2' }], true, 2],
    ['an object', { poId: 1 }, false, 0],
    ['an order without its id', [{ poNbr: 'x' }], false, 0],
  ])('orders: %s', (_name, data, ok, count) => {
    const decoded = ordersAnswer.decode(data);
    expect(decoded.ok).toBe(ok);
    // The count matters only for usable answers; the 0 in the refused rows is never compared. A
    // null answer is usable and gives an empty list.
    if (decoded.ok) expect(decoded.value).toHaveLength(count);
  });

  it('order types need an id and a name', () => {
    expect(orderTypesAnswer.decode([{ id: '1', name: 'Regular' }]).ok).toBe(true);
    expect(orderTypesAnswer.decode([{ id: '1' }]).ok).toBe(false);
    expect(orderTypesAnswer.decode('Regular').ok).toBe(false);
  });
});
