/*
 * Taps each listed control twice on the same spot and requires the result of a single tap: one
 * page or overlay, and its requests sent once. The table of controls holds the data: how to reach
 * the screen, where the control is, what it opens and what it sends. One loop makes two tests of
 * each entry, with no pause and with 150 ms between the taps. A new control needs only a new entry
 * in the table.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type TestServer } from './support/fixtures';
import { loginAs, MSO, SINGLE_SHOP } from './support/login';
import { ALL_PERMS, openGroup, openOrders, row } from './support/orders';
import { chooser, openUsage } from './support/usage';

/** The overlays open now (dialogs, popups, popovers), by kind. */
const openOverlays = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.dialog.modal-in, .popup.modal-in, .popover.modal-in')].map((el) =>
      el.classList.contains('dialog') ? 'dialog' : el.classList.contains('popup') ? 'popup' : 'popover',
    ),
  );

interface Control {
  name: string;
  /** Brings the app to the screen that holds the control. */
  reach(page: Page, openApp: () => Promise<void>, server: TestServer): Promise<void>;
  /**
   * Called only after reach, and more than once, so it must go on finding the same single element.
   */
  control(page: Page): Locator;
  /** The requests the first tap sends, and how many; the second tap must send none of them again. */
  sends?: { path: RegExp; count: number };
  /** The page or overlay the first tap opens; there must be exactly one. */
  opens: (page: Page) => Locator;
  /**
   * The complete list openOverlays must return at the end. An empty list therefore means that no
   * overlay at all may be open.
   */
  overlays: string[];
}

const worklist = async (page: Page, openApp: () => Promise<void>) => {
  await openApp();
  await loginAs(page, MSO.email, MSO.pin, 'worklist');
};
/**
 * Waits until the preloader is gone, so that loading the dashboard neither covers the tabs nor is
 * still under way when the taps come.
 */
const shop = async (page: Page, openApp: () => Promise<void>) => {
  await openApp();
  await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
};
/**
 * Returns a function of the page, which is the form the control field takes: tab('usage') can
 * stand there directly.
 */
const tab = (icon: string) => (page: Page) => page.locator('.customer-tab', { has: page.locator(`img.icon-${icon}`) });

/** The control's box once it has stopped moving (a list group opening moves the rows below it). */
async function steadyBox(control: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // No box is written as an empty string, so the first reading never counts as steady: at least
  // two equal readings in a row are needed.
  let last = '';
  await expect
    .poll(async () => {
      const box = await control.boundingBox();
      const now = JSON.stringify(box);
      // A control that is not drawn has a null box; without this test two nulls in a row would
      // pass as steady.
      const steady = box !== null && now === last;
      last = now;
      return steady;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

const controls: Control[] = [
  {
    name: 'a worklist shop row',
    reach: worklist,
    control: (page) =>
      page.locator('.page-current[data-name="worklist"] .worklist-shop-name', { hasText: 'Northside Collision' }),
    sends: { path: /\/info$/, count: 1 },
    // Looks for .page and not .page-current, so that a second copy of the page lying under the
    // current one is counted too.
    opens: (page) => page.locator('.page[data-name="customer"]'),
    overlays: [],
  },
  {
    name: "the worklist search's opener",
    reach: worklist,
    control: (page) => page.locator('.page-current[data-name="worklist"] .open-search-worklist'),
    opens: (page) => page.locator('.popup-search-worklist.modal-in'),
    overlays: ['popup'],
  },
  {
    name: 'the usage tab',
    reach: shop,
    control: tab('usage'),
    sends: { path: /\/(technicians|repair_orders_for_usage)$/, count: 2 },
    opens: (page) => page.locator('.page[data-name="usage"]'),
    overlays: [],
  },
  {
    name: 'the catalogue tab',
    reach: shop,
    control: tab('catalog'),
    opens: (page) => page.locator('.page[data-name="catalog"]'),
    overlays: [],
  },
  {
    name: "the help popup's opener",
    reach: shop,
    control: (page) => page.locator('.page-current[data-name="customer"] .open-help-support'),
    opens: (page) => page.locator('.help-support-popup.modal-in'),
    overlays: ['popup'],
  },
  {
    name: 'a closed order on the orders screen',
    // The order sits in a group that must be opened first, and its rows are still moving then;
    // this is why the box is awaited before the taps.
    reach: async (page, openApp, server) => {
      await openOrders(page, openApp, server, ALL_PERMS);
      await openGroup(page, 'closed');
    },
    control: (page) => row(page, 'closed', 'PO-5008').locator('.order-number'),
    sends: { path: /\/review_dto$/, count: 1 },
    opens: (page) => page.locator('.preview-popup.modal-in'),
    overlays: ['popup'],
  },
  ...(['ia', 'tech', 'ro'] as const).map((kind): Control => ({
    name: `the usage ${kind} chooser`,
    reach: openUsage,
    control: (page) => chooser(page, kind),
    opens: (page) => page.locator(`.popover.modal-in.usage-${kind}-popover`),
    overlays: ['popover'],
  })),
];

test.describe('a double tap is one tap', () => {
  for (const c of controls)
    for (const gap of [0, 150]) {
      test(`${c.name}, tapped twice ${gap} ms apart, opens one page or overlay and sends its requests once`, async ({
        page,
        openApp,
        server,
      }) => {
        await c.reach(page, openApp, server);
        // Reaching the screen may already have sent requests to the same paths, so only the
        // difference from this count is judged.
        const before = c.sends ? server.requests(c.sends.path).length : 0;
        await expect(c.control(page)).toBeVisible();
        const box = await steadyBox(c.control(page));
        // The point is worked out once and both taps go to it as bare touches. A tap through the
        // locator would wait for the control to be usable again and might never land on what the
        // first tap has opened.
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Two taps of a finger on the same spot, the second while the first's work may still be running.
        await page.touchscreen.tap(x, y);
        await page.waitForTimeout(gap);
        await page.touchscreen.tap(x, y);
        await expect(c.opens(page)).toHaveCount(1);
        await expect(page.locator('.dialog-preloader')).toHaveCount(0);
        // Anything a second tap started would have shown by now.
        await page.waitForTimeout(600);
        // The first check passes as soon as one is open; this one, 600 ms later, catches a second
        // that arrived late.
        await expect(c.opens(page)).toHaveCount(1);
        expect(await openOverlays(page)).toEqual(c.overlays);
        // For the usage tab the difference must be 2, one request to each path; a second tap that
        // got through would make it 4.
        if (c.sends) expect(server.requests(c.sends.path).length - before).toBe(c.sends.count);
      });
    }
});
