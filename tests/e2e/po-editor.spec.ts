/*
 * Opens a saved order in the editor and checks what it shows first, then what taps do to the count
 * on a row.
 */
import { test, expect } from './support/fixtures';
import { badgeOf, cartBadge, editor, editorTab, openEditor, productRow, productRows } from './support/po';

test.describe('opening an order', () => {
  test('the first area of the vendor is listed with the saved quantities as badges', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    await expect(editor(page).locator('.selected-po-ia')).toHaveValue('Mixing Bank');
    await expect(productRows(page).first()).toBeVisible();
    // Counts order lines over all areas, not units; none of the three lies in this area.
    await expect(cartBadge(page)).toHaveText('3');
    await expect(editorTab(page, 'back-to-orders')).toBeVisible();
  });

  test('a tap adds one', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    const r = productRow(page, 'RD-050');
    await r.locator('.product-link').click();
    await expect(badgeOf(r)).toHaveText('1');
    await r.locator('.product-link').click();
    await expect(badgeOf(r)).toHaveText('2');
  });
});
