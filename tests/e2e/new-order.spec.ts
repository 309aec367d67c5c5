/*
 * Drives the orders page's "+" panel in a browser, from whether the "+" shows at all to the create
 * request the panel sends. A test first shapes the server's data or picks the permissions and then
 * opens the orders, so that the app starts from that state. The panel is then filled through its
 * pickers and text fields. The outcome is read in three places: the page on show, the navigation
 * state, and the request body the server recorded.
 */
import type { Page } from '@playwright/test';
import { test, expect, notification } from './support/fixtures';
import { navigationState } from './support/dashboard';
import { ALL_PERMS, openOrders, ordersPage, panel, rows } from './support/orders';

/**
 * Tied to `.page-current`, so a page that is merely kept in the DOM behind another does not count
 * as the editor being open.
 */
const editorPage = (page: Page) => page.locator('.page-current[data-name="purchaseorder"]');
const plus = (page: Page) => ordersPage(page).locator('.new-order-link');

/**
 * Waits for the opened state before returning; the callers go on to click and read fields inside
 * the panel at once.
 */
async function openPanel(page: Page): Promise<void> {
  await plus(page).click();
  await expect(panel(page)).toHaveClass(/panel-in/);
}

/**
 * The field's class picks both the input and the kind of row to look for. `hasText` matches part
 * of a text and a click needs exactly one match, so `name` must fit a single row. The last check
 * proves that the choice reached the field.
 */
async function choose(page: Page, field: 'picker-vendor' | 'picker-ordertype', name: string): Promise<void> {
  await panel(page).locator(`.${field}`).click();
  const row = page.locator(field === 'picker-vendor' ? '.po-vendor' : '.po-order-type', { hasText: name });
  await row.click();
  await expect(panel(page).locator(`.${field}`)).toHaveValue(name);
}

const createButton = (page: Page) => panel(page).locator('.button-create-order');

test.describe('the new-order panel', () => {
  test('a shop without order types shows no "+", and its lists still load', async ({ page, server, openApp }) => {
    server.standIn.ctx.data.orderTypes = [];
    await openOrders(page, openApp, server, ALL_PERMS);
    // A row has to be there first: `toBeHidden` also passes for an element that does not exist
    // yet, so on a page still loading the next check would prove nothing.
    await expect(rows(page, 'open').first()).toBeVisible();
    await expect(plus(page)).toBeHidden();
  });

  test('without permission 7 there is no "+"', async ({ page, server, openApp }) => {
    await openOrders(page, openApp, server, [0, 8, 9]);
    await expect(rows(page, 'open').first()).toBeVisible();
    await expect(plus(page)).toBeHidden();
  });

  test('the first type is chosen; with several vendors none is, and a create without one is refused', async ({
    page,
    server,
    openApp,
  }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    await openPanel(page);
    await expect(panel(page).locator('.picker-ordertype')).toHaveValue('Regular');
    await expect(panel(page).locator('.picker-vendor')).toHaveValue('');
    await expect(panel(page).locator('.picker-ia')).toBeHidden();
    await panel(page).locator('.order-name').fill('Paint top-up');
    await createButton(page).click();
    await expect(notification(page, 'Vendor Required')).toContainText('Please select a vendor.');
    await expect(editorPage(page)).toHaveCount(0);
    // No page and no order in the navigation state: the refusal came before anything was handed to
    // the editor.
    expect((await navigationState(page)).order).toBeNull();
  });

  test('a name of only refused characters counts as empty: "Order Name Required"', async ({ page, server, openApp }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    await openPanel(page);
    await choose(page, 'picker-vendor', 'Allied Abrasives');
    // The second name is made up of characters the field drops, so it must end exactly as the
    // empty one does.
    for (const name of ['', 'éàü&-+']) {
      await panel(page).locator('.order-name').fill(name);
      await createButton(page).click();
      const note = notification(page, 'Order Name Required');
      await expect(note).toContainText('Please enter an Order Name.');
      // The notification is tapped away and waited out, or the second round could pass on the one
      // left by the first.
      await note.click();
      await expect(note).toHaveCount(0);
    }
    await expect(editorPage(page)).toHaveCount(0);
  });

  test('with one vendor it is preset, and a name alone creates the order', async ({ page, server, openApp }) => {
    const data = server.standIn.ctx.data;
    // Drops the other vendors of shop 1001 and leaves other shops alone: 1001 with 503 fails both
    // conditions and goes, 1001 with 502 stays.
    data.vendors = (data.vendors as { customerId: string; vndId: string }[]).filter(
      (v) => v.customerId !== '1001' || v.vndId === '502',
    );
    await openOrders(page, openApp, server, ALL_PERMS);
    await openPanel(page);
    await expect(panel(page).locator('.picker-vendor')).toHaveValue('Allied Abrasives');
    await panel(page).locator('.order-name').fill('Discs');
    await createButton(page).click();
    await expect(editorPage(page)).toBeVisible();
    // The editor replaces the panel's form with its own controls: what the form held is read in the create it sent.
    await expect.poll(() => server.requests('/api/po/create').length).toBe(1);
    expect(server.requests('/api/po/create')[0]!.body).toMatchObject({
      vendorID: '502',
      purchaseOrderNumberCustomer: 'Discs',
    });
  });

  test('the create reaches the editor page with the chosen type and vendor and the filtered texts @tablet', async ({
    page,
    server,
    openApp,
  }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    await openPanel(page);
    // Another type than the preset "Regular", so the type id in the request can come only from
    // this choice.
    await choose(page, 'picker-ordertype', 'Queued');
    await choose(page, 'picker-vendor', 'Keystone Fillers');
    // The è, the & and the hyphen are dropped with nothing put in their place, which leaves two
    // spaces where "&" stood. In the comments the line break goes too, joining "one" and "Line",
    // while the quotes stay.
    await panel(page).locator('.order-name').fill('Crème & Co-op 7');
    await panel(page).locator('.special-comments').fill('Line one\nLine-two & "soon"');
    await createButton(page).click();
    await expect(editorPage(page)).toBeVisible();
    await expect(panel(page)).not.toHaveClass(/panel-in/);
    expect((await navigationState(page)).order).toEqual({ newOrder: true });
    // The editor replaces the panel's form with its own controls: what the form held is read in the create it sent.
    await expect.poll(() => server.requests('/api/po/create').length).toBe(1);
    expect(server.requests('/api/po/create')[0]!.body).toMatchObject({
      purchaseOrderNumberCustomer: 'Crme  Coop 7',
      vendorID: '503',
      purchaseOrderTypeID: '2',
      comments: 'Line oneLinetwo  "soon"',
    });
  });
});
