/*
 * Checks that the new-order form's values are taken from the right-hand panel alone. The page is
 * rebuilt before each test, so the second test can remove the panel without affecting the first.
 * One test reads the full form, the other a page that has lost it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readNewOrderPanel } from '../../scripts/shell/newOrderPanel';
import { emptyPanel } from './support/shell';

// The review popup comes first in the page, so a look-up through the whole page would find its comments field.
const page = `
  <div class="popup review-popup">
    <textarea class="special-comments">review text, not the new order's</textarea>
  </div>
  <div class="panel panel-right">
    <input class="picker-ordertype" value="Standard" data-id="2" readonly />
    <input class="order-name" value="Spring restock" />
    <input class="picker-vendor" value="Acme Paints" data-id="12" readonly />
    <input class="picker-ia" value="" hidden />
    <textarea class="special-comments">Deliver before 9</textarea>
  </div>`;

describe('the new-order panel reader', () => {
  beforeEach(() => {
    document.body.innerHTML = page;
  });

  it("reads the panel's fields, the choosers' held ids, and not the review popup's comments", () => {
    // The ids come from data-id, not from the shown value: the vendor shows "Acme Paints" but
    // gives '12', the order type shows "Standard" but gives '2'.
    expect(readNewOrderPanel(document)).toEqual({
      orderName: 'Spring restock',
      iaName: '',
      vendorName: 'Acme Paints',
      vendorId: '12',
      orderType: '2',
      comments: 'Deliver before 9',
    });
  });

  it('a page without the form reads as an empty panel, not as the popup', () => {
    document.querySelector('.panel-right')!.remove();
    expect(readNewOrderPanel(document)).toEqual(emptyPanel());
  });
});
