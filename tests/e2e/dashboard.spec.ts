/*
 * Checks what the dashboard draws from the server's data, and what its help popup opens. The first
 * group compares the cards, the chart and the recent orders with the demo records, then replaces
 * many of their texts with markup, before the app loads them, and expects to see that markup as
 * plain text. The second group opens the help popup through a shared helper and catches the
 * windows and requests that its links cause. Every such wait is started before the tap that sets
 * it off.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  dashboard,
  demoRecords,
  openDashboard,
  previewContent,
  recentRows,
  scriptRan,
  XSS,
} from './support/dashboard';

/**
 * Gives one entry per row, null where a row has no marker, so that a colour's index stays its
 * row's index. The computed style is used because it comes as rgb(...) however the colour was
 * written in the style sheet.
 */
const markerColours = (page: Page) =>
  recentRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const marker = row.querySelector<HTMLElement>('.order-marker');
      return marker ? getComputedStyle(marker).backgroundColor : null;
    }),
  );

test.describe('the dashboard', () => {
  test('shows the shop card, the budget chart, the recent orders and the distributor card @tablet', async ({ page, openApp }) => {
    await openDashboard(page, openApp);
    const shop = dashboard(page).locator('.customer-info-card');
    await expect(shop.locator('.customer-card-name')).toHaveText('Northside Collision');
    await expect(shop.locator('.customer-card-picture')).toHaveAttribute('src', 'images/default.jpg');
    await expect(shop.locator('.customer-address')).toHaveText('1200 North Main St Building B');
    await expect(shop.locator('.customer-city')).toHaveText('Dayton, OH 45405');
    // The details are in the page but collapsed, so their text can be checked as visible only
    // after the tap on "more...".
    await expect(shop.locator('.accordion-item-content')).toBeHidden();
    await shop.getByText('more...').click();
    await expect(shop.locator('.customer-details p')).toHaveText([
      'Inventory Mode: Full Inventory',
      'MSO Name: Great Lakes Auto Group',
      'Last Purchase Order: PO-5011 Abrasives 03/14/2025',
      'Last Physical Inventory: PI March 03/01/2025',
    ]);
    await expect(shop.locator('.customer-ids')).toHaveCount(0);

    const budget = dashboard(page).locator('.budget-card');
    await expect(budget.locator('.budget-legend-entry')).toHaveText(['Budget', 'Purchases']);
    const canvas = budget.locator('.budget-canvas');
    // Drawn: the canvas holds painted pixels, in an area 40 % of the screen width high.
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.some((v) => v > 0))).toBe(true);
    const width = page.viewportSize()!.width;
    // With 0 digits toBeCloseTo allows a difference below half a pixel, which leaves room for
    // rounding: a screen 412 wide asks for 164.8, and a canvas of 165 passes.
    expect((await canvas.boundingBox())!.height).toBeCloseTo(width * 0.4, 0);

    await expect(recentRows(page).locator('.order-number')).toHaveText([
      'PO-5012 Weekly paint',
      'PO-5011 Abrasives',
      'PO-5010 Queued fillers',
      'PO-5009 Masking',
      'PO-5008 Primer',
    ]);
    await expect(recentRows(page).locator('.order-status')).toHaveText(['Open', 'Delivered', 'Queued', 'Placed', 'Closed']);
    // Totals: two decimals, no grouping; 86.255 is stored just below the tie and rounds down.
    await expect(recentRows(page).locator('.order-total')).toHaveText(['$412.50', '$1234.50', '$0.00', '$86.25', '$59.99']);
    await expect(recentRows(page).locator('.order-count')).toHaveText(['3', '2', '0', '4', '1']);
    // The colours are read once, without retrying, so this follows the checks that wait for all
    // five rows to be there.
    expect(await markerColours(page)).toEqual([
      'rgb(76, 217, 100)',
      'rgb(7, 100, 229)',
      'rgb(255, 204, 0)',
      'rgb(128, 128, 128)',
      'rgb(255, 255, 255)',
    ]);

    const dist = dashboard(page).locator('.dist-info-card');
    await expect(dist.locator('.dist-card-name')).toHaveText('Midwest Refinish Distribution');
    await expect(dist.locator('.dist-address')).toHaveText('300 Commerce Way');
    await expect(dist.locator('.dist-city')).toHaveText('Cincinnati, OH 45202');
  });

  test('shows every server text with markup as text and runs no script; an unknown colour gives no marker', async ({ page, server, openApp }) => {
    const data = demoRecords(server);
    // The picture address gets a javascript: address instead of markup; the card must fall back to
    // images/default.jpg as it does for a shop without changes.
    Object.assign(data.shopCard, { name: XSS, type: XSS, mso: XSS, add1: XSS, img: 'javascript:alert(1)' });
    Object.assign(data.distCard, { name: XSS, add1: XSS });
    data.budget.labels = [XSS, 'Feb'];
    data.budget.datasets[0]!.label = XSS;
    data.budget.datasets[0]!.fillColor = XSS;
    const order = data.orders.find((o) => o.poId === 5008)!;
    // Purple is a colour that CSS knows, yet it must give no marker: a colour's name is not passed
    // on to the style as it comes. The undefined totals try a row whose price and count are
    // missing.
    Object.assign(order, { poNbr: XSS, status: XSS, type: XSS, com: XSS, color: 'purple', tPrc: undefined, tPrd: undefined });
    // The part after the semicolon would add a second style rule if the value were pasted into a
    // style attribute; the row must end up without a marker.
    data.orders.find((o) => o.poId === 5009)!.color = 'red;background:url(x)';
    const preview = data.previews.find((p) => p.poId === 5008)!;
    Object.assign(preview, { po_nbr: XSS, vnd: XSS, signature: XSS });
    preview.ia[0]!.ia_name = XSS;
    preview.ia[0]!.prds[0]!.desc = XSS;
    await openDashboard(page, openApp);

    await expect(dashboard(page).locator('.customer-card-name')).toHaveText(XSS);
    await expect(dashboard(page).locator('.customer-card-picture')).toHaveAttribute('src', 'images/default.jpg');
    await expect(dashboard(page).locator('.dist-card-name')).toHaveText(XSS);
    await expect(dashboard(page).locator('.budget-legend-entry').first()).toHaveText(XSS);
    // The order number has been replaced by markup, so the row is found by its place: PO-5008 is
    // the fifth and last.
    const row = recentRows(page).nth(4);
    await expect(row.locator('.order-number')).toHaveText(XSS);
    // A missing total reads $0, unlike the total of zero of PO-5010, which reads $0.00.
    await expect(row.locator('.order-total')).toHaveText('$0');
    await expect(row.locator('.order-count')).toHaveText('0');
    expect(await markerColours(page)).toEqual([
      'rgb(76, 217, 100)',
      'rgb(7, 100, 229)',
      'rgb(255, 204, 0)',
      null,
      null,
    ]);

    await row.click();
    await expect(previewContent(page).locator('.preview-info-ordername .preview-info-value')).toHaveText(XSS);
    await expect(previewContent(page).locator('.preview-area-name').first()).toHaveText(XSS);
    await expect(previewContent(page).locator('.preview-line-desc').first()).toHaveText(XSS);
    // Two separate checks, because markup could become elements without its script having run: no
    // image with the source x may exist anywhere on the page, and the script must have left no
    // trace.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await scriptRan(page)).toBe(false);
  });
});

test.describe('help and support', () => {
  // The platform's own adapter opens them: the documents in a new browser window, the dialler and the mail client
  // as tel: and mailto: requests of the page. Two tests, because once chromium has handed a tel: or mailto: address
  // to the system it may block the next window or swallow the next tap.
  const openHelp = async (page: Page) => {
    await dashboard(page).locator('.open-help-support').click();
    const popup = page.locator('.help-support-popup');
    await expect(popup.locator('.title')).toHaveText('Help and Support');
    return popup;
  };

  test('shows the support contacts, opens the documents and closes', async ({ page, openApp }) => {
    await openDashboard(page, openApp);
    // The route is set on the context and not on the page, because the documents open in windows
    // of their own, whose requests a route of this page would not see. It also spares the test
    // from needing real PDF files.
    await page.context().route('**/docs/*.pdf', (route) => route.fulfill({ contentType: 'application/pdf', body: '%PDF-1.4\n' }));
    const popup = await openHelp(page);
    await expect(popup.locator('.card-header')).toHaveText('Quorvane Customer Service');
    await expect(popup.locator('.help-phone')).toHaveText('+1 555 0100');
    await expect(popup.locator('.help-fax')).toHaveText('+1 555 0101');
    await expect(popup.locator('.help-mail')).toHaveText('support@demo.test');

    for (const [link, document] of [
      ['View FAQ', 'MobileAppFAQ.pdf'],
      ['View User Guide', 'MobileAppUserGuide.pdf'],
    ] as const) {
      // The event fires during the tap, so waiting for it only afterwards could miss it.
      const opening = page.waitForEvent('popup');
      await popup.getByText(link).click();
      const opened = await opening;
      // Only the path is compared, so the test does not depend on the host and port the app is
      // served from.
      expect(new URL(opened.url()).pathname).toBe(`/docs/${document}`);
      await opened.close();
    }
    // Opening the documents must not close the popup; only its own button does, in the next step.
    await expect(popup).toBeVisible();
    await popup.locator('.close-help-support-popup').click();
    await expect(popup).toBeHidden();
  });

  test('opens the dialler and the mail client', async ({ page, openApp }) => {
    await openDashboard(page, openApp);
    const popup = await openHelp(page);
    // The number shown as +1 555 0100 is dialled without its spaces, and the spaces in the mail's
    // subject are written as %20.
    for (const [link, address] of [
      ['.help-phone', 'tel:+15550100'],
      ['.help-mail', 'mailto:support@demo.test?subject=Dentaris%20Services%20-%20Inventory%20Management'],
    ] as const) {
      // Picks out the first request that is neither http nor https, which passes over anything the
      // app itself loads in the meantime.
      const asked = page.waitForRequest((r) => !r.url().startsWith('http'));
      await popup.locator(link).click();
      expect((await asked).url()).toBe(address);
    }
    await expect(popup).toBeVisible();
  });
});
