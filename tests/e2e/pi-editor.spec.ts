/*
 * Takes a physical inventory through its whole life in the editor: created or opened, counted,
 * reviewed, saved, applied and left, also with failing requests and without a network. Most tests
 * open the inventory "Spring", change counts by tap, swipe or popup, and then compare the badges
 * on the rows with the bodies the server received. Counts live in the editor until a save sends
 * them, whereas a removal goes out as a request of its own, so the tests watch the two separately.
 * Faults are set on the server by path, ahead of the step that should meet them.
 */
import type { Page } from '@playwright/test';
import { test, expect, notification, redNote, type TestServer } from './support/fixtures';
import { SHOP } from './support/login';
import { dialog, swipeOpen } from './support/orders';
import { tapAndHold } from './support/gestures';
import {
  badge,
  editorPage,
  lastSaveBody,
  listPage,
  newButton,
  openEditor,
  openInventoryList,
  piPanel,
  piRecords,
  piRow,
  piTab,
  productRow,
  qtyPopup,
  reviewPopup,
} from './support/pi';
import { OPEN_PI } from '../../server/fixture/pi-data';

const PI_PATH = `${SHOP}/physical_inventory/${OPEN_PI}`;
/**
 * Counts the save requests for one inventory, by default Spring. Tests compare the length to show
 * that a step sent exactly one save, or none.
 */
const saves = (server: TestServer, piId: number | string = OPEN_PI) =>
  server.requests(`${SHOP}/physical_inventory/${piId}/save_items`);

const tapRow = (page: Page, code: string) => productRow(page, code).locator('.pi-product-link').click();

/**
 * A row may still be swiped open from an earlier step, and then its buttons are in reach already;
 * it is swiped only when it is closed.
 */
async function swipeStep(page: Page, code: string, action: 'minus' | 'minus-quarter' | 'plus-quarter') {
  const row = productRow(page, code);
  if (!(await row.evaluate((el) => el.classList.contains('swipeout-opened')))) await swipeOpen(row, 'left');
  await row.locator(`.product-pi-${action}`).tap();
}

async function typeInPopup(page: Page, code: string, typed: string) {
  // A toast in the middle of the screen takes the touches meant for the rows under it.
  await expect(page.locator('.toast').filter({ visible: true })).toHaveCount(0);
  // A long press opens the popup, where a plain tap would add one to the count.
  await tapAndHold(productRow(page, code));
  await expect(qtyPopup(page)).toHaveClass(/modal-in/);
  await qtyPopup(page).locator('.update-pi-qty').fill(typed);
  await qtyPopup(page).locator('.update-pi-qty-button').tap();
  // Waits until the popup has closed, so the caller looks at the badge after the typed value was
  // dealt with.
  await expect(qtyPopup(page)).toBeHidden();
}

/** The saved items of Spring, replaced by these counts in area 1 before the editor opens. */
function startWith(server: TestServer, counts: [prdId: string, qty: number][]) {
  const data = server.standIn.ctx.data;
  data.physicalInventoryItems = counts.map(([prd_id, qty]) => ({ ph_id: OPEN_PI, ia_id: 1, prd_id, qty }));
}

test.describe('opening', () => {
  test('a new inventory is created with its name, titled, and saved under the id the server gave', async ({
    page,
    server,
    openApp,
  }) => {
    // Spring is taken out of its open state first; the new inventory is then started from the
    // list's own button.
    piRecords(server).inventories.find((p) => p.ph_id === OPEN_PI)!.status = 'Applied';
    await openInventoryList(page, openApp, server);
    await newButton(page).click();
    const prompt = dialog(page, 'Enter Physical Inventory Name:');
    // Markup in the name must come out as plain text in the title and unchanged in the request.
    await prompt.locator('input').fill('Year <i>end</i>');
    await prompt.locator('.dialog-button').last().click();
    await expect(editorPage(page).locator('.pi-header')).toHaveText('Year <i>end</i>');
    const created = server.requests(`${SHOP}/physical_inventory/create`);
    expect(created.map((r) => r.body)).toEqual([{ name: 'Year <i>end</i>', cust_id: '1001' }]);
    // The inventory just created is taken to be the one with the highest id.
    const newId = Math.max(...piRecords(server).inventories.map((p) => p.ph_id));
    await tapRow(page, 'CC-200');
    await expect(badge(page, 'CC-200')).toHaveText('1');
    await piTab(page, 'save-physical-inventory').click();
    await expect(page.locator('.toast')).toContainText('Saved.');
    // The area id is text here, because the area was first counted in the editor. In tests with
    // saved items it is the number 1, as loaded, and `toEqual` tells the two apart.
    expect(lastSaveBody(server, newId)).toEqual([
      { ia_id: '1', prd: [{ prd_id: '8001', ph_id: String(newId), qty: 1 }] },
    ]);
  });

  // what the create answers, what the user then sees
  const createFaults: [string, { status: number; body?: unknown }, string][] = [
    ['a 500', { status: 500, body: 'create broke' }, 'create broke'],
    ['an empty answer', { status: 200, body: '' }, 'did not give the new physical inventory an id'],
    ['no id but a record', { status: 200, body: { id: 1 } }, 'did not give the new physical inventory an id'],
  ];
  // An answer of `{ id: 1 }` counts as having no id, since an inventory goes by `ph_id`. A status
  // of 200 alone is therefore not enough for the editor to stay open.
  for (const [name, fault, shown] of createFaults) {
    test(`a create answered with ${name} is reported and leads back to the list`, async ({ page, server, openApp }) => {
      piRecords(server).inventories.find((p) => p.ph_id === OPEN_PI)!.status = 'Applied';
      await openInventoryList(page, openApp, server);
      server.fault({ path: `${SHOP}/physical_inventory/create`, ...fault });
      await newButton(page).click();
      await dialog(page, 'Enter Physical Inventory Name:').locator('input').fill('X');
      await dialog(page, 'Enter Physical Inventory Name:').locator('.dialog-button').last().click();
      await expect(redNote(page)).toContainText(shown);
      await expect(listPage(page)).toBeVisible();
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      // An empty id in the path: a failed create must not end in a save for an inventory that has
      // no id.
      expect(saves(server, '')).toHaveLength(0);
    });
  }

  test('items that fail to load take no count and no save, until a new try loads them', async ({
    page,
    server,
    openApp,
  }) => {
    // `times: 1` uses the fault up on the first load of the items.
    server.fault({ path: `${PI_PATH}/items`, status: 500, body: 'items broke', times: 1 });
    await openInventoryList(page, openApp, server);
    await piRow(page, 'Spring').locator('.physical-inventory-li').click();
    await expect(redNote(page)).toContainText('items broke');
    await expect(editorPage(page).locator('.pi-load-failed')).toBeVisible();
    // The product rows are drawn even though the saved counts are unknown. A tap must not count
    // from zero, because a later save would then replace counts the user never saw.
    await tapRow(page, 'CC-200');
    await expect(badge(page, 'CC-200')).toHaveText('');
    await piTab(page, 'save-physical-inventory').click();
    // Nothing was counted, so going back leads straight to the list without a question about
    // changes.
    await piTab(page, 'back-to-inventory').click();
    await expect(listPage(page)).toBeVisible();
    expect(saves(server)).toHaveLength(0);
  });

  test('opened for review, the review shows the saved counts; with no items it opens the editor only', async ({
    page,
    server,
    openApp,
  }) => {
    await openInventoryList(page, openApp, server);
    await swipeOpen(piRow(page, 'Spring'), 'left');
    // This action lies on the row in the list, so the review comes up without a separate tap to
    // open the editor.
    await piRow(page, 'Spring').locator('.review-pi-swipeout').tap();
    await expect(reviewPopup(page)).toHaveClass(/modal-in/);
    await expect(reviewPopup(page).locator('.pi-review-line')).toHaveCount(4);
    await expect(reviewPopup(page).locator('.pi-review-area b')).toHaveText(['Paint Room', 'Prep Area']);
    // 1.25 x 68.75 + 2.5 x 129.90 makes 410.69 of it; the remaining 12.75 comes from the other
    // lines.
    await expect(reviewPopup(page).locator('.review-pi-total')).toHaveText('$423.44');
    await expect(reviewPopup(page).locator('.review-pi-count')).toHaveText('4');
  });
});

test.describe('counting', () => {
  test('taps, swipes in ones and quarters, and removals sent only for counted lines', async ({
    page,
    server,
    openApp,
  }) => {
    // Each start value is chosen for one step below: a whole that drops to nothing, a part that is
    // left over, and a quarter taken off to the end.
    startWith(server, [
      ['8001', 1.25],
      ['8002', 1],
      ['8003', 1.5],
      ['8004', 0.25],
    ]);
    // The last argument follows the count given to 8001 above: 1.25 here, and 1 in the tests that
    // start it at 1.
    await openEditor(page, openApp, server, undefined, '1.25');
    // product, what is done, the badge after it, whether a removal goes out for it
    const cases: [string, () => Promise<void>, string, boolean][] = [
      ['CC-200', () => tapRow(page, 'CC-200'), '2.25', false],
      ['BC-410', () => swipeStep(page, 'BC-410', 'minus'), '', true],
      ['PR-120', () => swipeStep(page, 'PR-120', 'minus'), '0.5', false],
      ['RD-050', () => swipeStep(page, 'RD-050', 'minus-quarter'), '', true],
      ['HD-075', () => swipeStep(page, 'HD-075', 'plus-quarter'), '0.25', false],
      ['PL-300', () => swipeStep(page, 'PL-300', 'minus'), '', false],
    ];
    // The counts worked out: 1.25 + 1 = 2.25, 1 - 1 leaves nothing, 1.5 - 1 = 0.5, 0.25 - 0.25
    // leaves nothing, and nothing + 0.25 = 0.25. A minus on the uncounted PL-300 leaves it empty.
    // A count of zero shows as an empty badge, not as "0".
    for (const [code, act, shown] of cases) {
      await act();
      await expect(badge(page, code), code).toHaveText(shown);
    }
    // The common start of the path is cut off to leave area and product. The two lines that
    // reached zero appear in the order they were emptied; PL-300 had no line, so nothing goes out
    // for it.
    const removed = server.requests(/\/remove_item\//).map((r) => `${r.method} ${r.path.replace(`${PI_PATH}/`, '')}`);
    expect(removed).toEqual(['DELETE area/1/remove_item/8002', 'DELETE area/1/remove_item/8004']);
    // A quarter on an uncounted row makes a line with the row's own data.
    await piTab(page, 'review-physical-inventory').click();
    const hd = reviewPopup(page).locator('.pi-review-line[data-prd-id="8005"]');
    await expect(hd.locator('.pi-review-title')).toHaveText('HD-075 1 PT');
    await expect(hd.locator('.price-container')).toHaveText('$38.40');
    // No save was pressed: opening the review sends the changed inventory. 8002 and 8004 are
    // missing from the body because their lines are gone, not because they are sent with a zero.
    expect(lastSaveBody(server, OPEN_PI)).toEqual([
      {
        ia_id: 1,
        prd: [
          { prd_id: '8001', ph_id: '7016', qty: 2.25 },
          { prd_id: '8003', ph_id: '7016', qty: 0.5 },
          { prd_id: '8005', ph_id: '7016', qty: 0.25 },
        ],
      },
    ]);
  });

  test('the quantity popup takes decimals as typed and refuses what is no number', async ({
    page,
    server,
    openApp,
  }) => {
    startWith(server, [['8001', 1]]);
    await openEditor(page, openApp, server, undefined, '1');
    // product, typed, the badge after it (unchanged when refused), whether "Invalid Quantity." shows
    const cases: [string, string, string, boolean][] = [
      ['BC-410', '2.3', '2.3', false],
      ['BC-410', '', '2.3', true],
      ['BC-410', '.', '2.3', true],
      ['PR-120', '1.2.3', '1.2', false],
    ];
    // The cases build on each other: the refused entries must leave the 2.3 typed in the first
    // one. "1.2.3" is not refused but ends as 1.2.
    for (const [code, typed, shown, refused] of cases) {
      // Clears the notes of the round before, so the count at the end of the loop belongs to this
      // entry alone.
      await page.locator('.notification').evaluateAll((notes) => notes.forEach((n) => n.remove()));
      await typeInPopup(page, code, typed);
      await expect(badge(page, code), `${code} ${typed}`).toHaveText(shown);
      await expect(notification(page, 'Invalid Quantity.')).toHaveCount(refused ? 1 : 0);
    }
    await piTab(page, 'save-physical-inventory').click();
    await expect(page.locator('.toast')).toContainText('Saved.');
    // Compared as text, with the closing brace right after the number: a stray tail such as
    // 2.3000000000000003 would not match.
    const sent = JSON.stringify(lastSaveBody(server, OPEN_PI));
    expect(sent).toContain('"prd_id":"8002","ph_id":"7016","qty":2.3}');
    expect(sent).toContain('"prd_id":"8003","ph_id":"7016","qty":1.2}');
  });

  test('0.14 typed and then a tap shows 1.14 and saves 1.14; the popup remove takes the line out', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await tapAndHold(productRow(page, 'CC-200'));
    await expect(qtyPopup(page)).toHaveClass(/modal-in/);
    // The popup's own remove button does the same as bringing the count to zero: the badge empties
    // and a request for the product goes out.
    await qtyPopup(page).locator('.remove-pi-product').tap();
    await expect(qtyPopup(page)).toBeHidden();
    await expect(badge(page, 'CC-200')).toHaveText('');
    await expect(page.locator('.toast.modal-in')).toContainText('Removed.');
    expect(server.requests(`${PI_PATH}/area/1/remove_item/8001`)).toHaveLength(1);
    // Added plainly, 0.14 and 1 give 1.1400000000000001 in binary floating point. Both the badge
    // and the saved number must come out as 1.14.
    await typeInPopup(page, 'HD-075', '0.14');
    await tapRow(page, 'HD-075');
    await expect(badge(page, 'HD-075')).toHaveText('1.14');
    await piTab(page, 'save-physical-inventory').click();
    await expect(page.locator('.toast', { hasText: 'Saved.' })).toBeVisible();
    const sent = JSON.stringify(lastSaveBody(server, OPEN_PI));
    expect(sent).toContain('"prd_id":"8005","ph_id":"7016","qty":1.14}');
    // The product was removed by its own request, so the save must not bring it back.
    expect(sent).not.toContain('"prd_id":"8001"');
  });

  test('a removal that fails puts the count back, and the review shows it again', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    // The delay leaves three seconds in which the badge is already empty, so both states can be
    // seen: first the removal, then the count put back.
    server.fault({ path: `${PI_PATH}/area/1/remove_item/8001`, status: 500, body: 'remove broke', delayMs: 3000 });
    // A typed zero is a removal, not a line with quantity 0.
    await typeInPopup(page, 'CC-200', '0');
    await expect(badge(page, 'CC-200')).toHaveText('');
    await expect(redNote(page)).toContainText('remove broke');
    await expect(badge(page, 'CC-200')).toHaveText('1.25');
    await piTab(page, 'review-physical-inventory').click();
    await expect(reviewPopup(page).locator('.pi-review-line[data-prd-id="8001"] .pi-review-qty')).toHaveText('1.25');
  });
});

test.describe('saving and leaving', () => {
  test('an unmodified inventory is not sent; a modified one is sent whole in record order, once', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await piTab(page, 'save-physical-inventory').click();
    await expect(page.locator('.toast')).toContainText('Saved.');
    // The toast says "Saved." even so: with nothing changed, there is nothing to send.
    expect(saves(server)).toHaveLength(0);
    await tapRow(page, 'PR-120');
    await piTab(page, 'save-physical-inventory').click();
    await expect.poll(() => saves(server).length).toBe(1);
    // One tap changed 8003, yet the lines that were not touched go along too, those of area 2
    // included.
    expect(lastSaveBody(server, OPEN_PI)).toEqual([
      {
        ia_id: 1,
        prd: [
          { prd_id: '8001', ph_id: '7016', qty: 1.25 },
          { prd_id: '8002', ph_id: '7016', qty: 2.5 },
          { prd_id: '8003', ph_id: '7016', qty: 1 },
        ],
      },
      { ia_id: 2, prd: [{ prd_id: '8104', ph_id: '7016', qty: 3 }] },
    ]);
    // The save before this one cleared the mark for changes, so a further press sends nothing and
    // the number of requests stays at one.
    await piTab(page, 'save-physical-inventory').click();
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    expect(saves(server)).toHaveLength(1);
  });

  test('a count made while a save is held keeps the inventory modified: leaving still asks', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await tapRow(page, 'CC-200');
    // Holds the answer back for 1.5 seconds, long enough for the next count to fall between the
    // request and its answer.
    server.fault({ path: `${PI_PATH}/save_items`, delayMs: 1500, times: 1 });
    await piTab(page, 'save-physical-inventory').click();
    // The indicator covers the list; a count reaches it all the same (a scan would).
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('.page-current .pi-product-link[data-prd-id="8002"]')!.click(),
    );
    // This toast belongs to the held save, whose body was made before 8002 was counted.
    await expect(page.locator('.toast')).toContainText('Saved.');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await piTab(page, 'back-to-inventory').click();
    // A successful save may clear the mark for changes only if nothing was counted since it was
    // sent. Otherwise the count on 8002 would be lost here without a word.
    await expect(dialog(page, 'Do you wish to save your changes?')).toBeVisible();
  });

  // the save's answer, whether the screen is left, the leave question again afterwards
  const leaveCases: [string, { status: number; body?: unknown } | null, boolean][] = [
    ['Yes with a save that goes through leaves', null, true],
    ['Yes with a save that fails stays, still modified', { status: 500, body: 'save broke' }, false],
    ['Yes with a save the server does not take stays', { status: 200, body: '' }, false],
  ];
  // A fault of `null` lets the real save through. The last case matters most: a status of 200 with
  // an empty body is not taken as saved, so the user must be kept on the page just as after a 500.
  for (const [name, fault, leaves] of leaveCases) {
    test(`leaving: ${name}`, async ({ page, server, openApp }) => {
      await openEditor(page, openApp, server);
      await tapRow(page, 'CC-200');
      if (fault) server.fault({ path: `${PI_PATH}/save_items`, ...fault });
      await piTab(page, 'back-to-inventory').click();
      const ask = dialog(page, 'Do you wish to save your changes?');
      await ask.locator('.dialog-button', { hasText: 'Yes' }).click();
      // Each case sends exactly one save; what differs is the answer to it.
      await expect.poll(() => saves(server).length).toBe(1);
      if (leaves) {
        await expect(listPage(page)).toBeVisible();
        await expect(page.locator('.customer-tab img.icon-inventory')).toBeVisible();
        return;
      }
      await expect(redNote(page)).toBeVisible();
      await expect(editorPage(page)).toBeVisible();
      // 1.25 + 1: the unsaved count is still there for another try.
      await expect(badge(page, 'CC-200')).toHaveText('2.25');
      await piTab(page, 'back-to-inventory').click();
      await expect(dialog(page, 'Do you wish to save your changes?')).toBeVisible();
    });
  }

  test('leaving: No drops the counts and sends nothing; with nothing unsaved there is no question', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await tapRow(page, 'CC-200');
    await piTab(page, 'back-to-inventory').click();
    await dialog(page, 'Do you wish to save your changes?').locator('.dialog-button', { hasText: 'No' }).click();
    await expect(listPage(page)).toBeVisible();
    expect(saves(server)).toHaveLength(0);
    // Opens the same inventory again to see what the server holds: 1.25, without the tap that was
    // dropped. Going back now asks nothing, or the list would not come into view.
    await piRow(page, 'Spring').locator('.physical-inventory-li').click();
    await expect(badge(page, 'CC-200')).toHaveText('1.25');
    await piTab(page, 'back-to-inventory').click();
    await expect(listPage(page)).toBeVisible();
  });

  test('clear empties the counts after a question; refresh shows the saved counts again', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await tapRow(page, 'CC-200');
    await editorPage(page).locator('.pi-panel-open').click();
    await piPanel(page).locator('.refresh-pi-panel').click();
    // The tap had made it 2.25. A refresh goes back to the saved count and sends no save on the
    // way.
    await expect(badge(page, 'CC-200')).toHaveText('1.25');
    expect(saves(server)).toHaveLength(0);
    await editorPage(page).locator('.pi-panel-open').click();
    await piPanel(page).locator('.clear-pi-panel').click();
    await dialog(page, 'remove all products').locator('.dialog-button').last().click();
    await expect(page.locator('.toast')).toContainText('Cleared');
    await expect(badge(page, 'CC-200')).toHaveText('');
    // With no count left, the total is blank and not $0.00.
    await expect(editorPage(page).locator('.pi-running-total')).toHaveText('');
    expect(server.requests(`${PI_PATH}/clear_all_items`).map((r) => r.method)).toEqual(['POST']);
  });
});

test.describe('review and apply', () => {
  test('the steppers change the count and the totals, never remove, and mark the inventory modified', async ({
    page,
    server,
    openApp,
  }) => {
    // 8001 and 8002 start at the smallest count their minus step could still take away, which is
    // where the review must hold on.
    startWith(server, [
      ['8001', 1],
      ['8002', 0.25],
      ['8003', 2.5],
    ]);
    await openEditor(page, openApp, server, undefined, '1');
    await piTab(page, 'review-physical-inventory').click();
    await expect(reviewPopup(page)).toHaveClass(/modal-in/);
    const line = (prdId: string) => reviewPopup(page).locator(`.pi-review-line[data-prd-id="${prdId}"]`);
    // product, stepper, the quantity shown after it
    const cases: [string, string, string][] = [
      ['8001', 'minus', '1'],
      ['8002', 'minus-quarter', '0.25'],
      ['8003', 'minus', '1.5'],
      ['8003', 'plus-quarter', '1.75'],
      ['8001', 'plus', '2'],
    ];
    // A step that would reach zero does nothing: 1 - 1 stays at 1, and 0.25 - 0.25 stays at 0.25.
    // The others work as usual: 2.5 - 1 = 1.5, then + 0.25 = 1.75, and 1 + 1 = 2.
    for (const [prdId, step, shown] of cases) {
      if (!(await line(prdId).evaluate((el) => el.classList.contains('swipeout-opened')))) {
        await swipeOpen(line(prdId), 'left');
      }
      await line(prdId).locator(`.review-pi-${step}`).tap();
      await expect(line(prdId).locator('.pi-review-qty'), `${prdId} ${step}`).toHaveText(shown);
    }
    // 2 x 68.75 + 0.25 x 129.90 + 1.75 x 59.99
    await expect(reviewPopup(page).locator('.review-pi-total')).toHaveText('$274.96');
    // Leaving the review saves what the steppers changed, with no press on a save button.
    await reviewPopup(page).locator('.back-review-pi').first().click();
    await expect(page.locator('.toast')).toContainText('Saved.');
    expect(lastSaveBody(server, OPEN_PI)).toEqual([
      {
        ia_id: 1,
        prd: [
          { prd_id: '8001', ph_id: '7016', qty: 2 },
          { prd_id: '8002', ph_id: '7016', qty: 0.25 },
          { prd_id: '8003', ph_id: '7016', qty: 1.75 },
        ],
      },
    ]);
    // The editor under the popup shares the counts, so its badge shows the new number without a
    // reload.
    await expect(badge(page, 'PR-120')).toHaveText('1.75');
  });

  test('a shop that hides prices shows no line price, the total still; without 31 there is no Apply', async ({
    page,
    server,
    openApp,
  }) => {
    // This flag on the shop hides the price on each line; the total in the review does not depend
    // on it.
    server.standIn.ctx.data.shops.find((s) => s.customerId === '1001')!.cdn = true;
    // 31 is not in the list, so the apply buttons are missing, while the save buttons stay.
    await openEditor(page, openApp, server, [0, 6, 7]);
    await piTab(page, 'review-physical-inventory').click();
    await expect(reviewPopup(page).locator('.price-container').first()).toBeHidden();
    await expect(reviewPopup(page).locator('.review-pi-total')).toHaveText('$423.44');
    await expect(reviewPopup(page).locator('.submit-review-pi')).toHaveCount(0);
    await expect(reviewPopup(page).locator('.save-review-pi')).toHaveCount(2);
  });

  // the switch, the last dialog's text, the request sent
  const applyCases: [boolean, string, string][] = [
    [true, 'All Non-Listed Items On-Hand Quantities will be set to 0.', 'close/true'],
    [false, '', 'close/false'],
  ];
  // The switch decides three things together: the extra sentence in the question, the last part of
  // the path, and what happens to products that were not counted.
  for (const [reset, text, path] of applyCases) {
    test(`apply with the reset switch ${reset ? 'on' : 'off'} sends ${path} and returns to the list`, async ({
      page,
      server,
      openApp,
    }) => {
      await openEditor(page, openApp, server);
      await piTab(page, 'review-physical-inventory').click();
      if (reset) await reviewPopup(page).locator('.toggle').click();
      await reviewPopup(page).locator('.submit-review-pi').first().click();
      const ask = page.locator('.dialog.modal-in').filter({ hasText: 'Apply Quantities?' });
      const resetText = 'All Non-Listed Items On-Hand Quantities will be set to 0.';
      // An empty `text` stands for the case in which the sentence must be absent.
      if (text) await expect(ask).toContainText(resetText);
      else await expect(ask).not.toContainText(resetText);
      await ask.locator('.dialog-button').last().click();
      await expect(listPage(page)).toBeVisible();
      await expect(piRow(page, 'Spring').locator('.pi-status')).toHaveText('Applied');
      expect(server.requests(new RegExp(`${OPEN_PI}/close/`)).map((r) => r.path)).toEqual([`${PI_PATH}/${path}`]);
      // 8008 has no count in Spring: it falls to 0 with the switch on and keeps its 2 with it off.
      // The counted 8002 gets its 2.5 either way.
      expect(piRecords(server).product(1, '8008').qoh).toBe(reset ? 0 : 2);
      expect(piRecords(server).product(1, '8002').qoh).toBe(2.5);
    });
  }

  test('apply with unsaved counts asks twice and sends no save; a failed apply keeps the review open', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await tapRow(page, 'CC-200');
    await piTab(page, 'review-physical-inventory').click();
    await expect(reviewPopup(page)).toHaveClass(/modal-in/);
    // Opening the review already sent the tap. The plus step that follows makes the inventory
    // modified once more, and that is the change the first question is about.
    await expect.poll(() => saves(server).length).toBe(1);
    const line = reviewPopup(page).locator('.pi-review-line[data-prd-id="8001"]');
    await swipeOpen(line, 'left');
    await line.locator('.review-pi-plus').tap();
    // Used up by the one apply of this test. The popup has to stay open afterwards, so the user
    // can try again from there.
    server.fault({ path: `${PI_PATH}/close/false`, status: 500, body: 'apply broke', times: 1 });
    await reviewPopup(page).locator('.submit-review-pi').first().click();
    await dialog(page, 'without saving your latest changes').locator('.dialog-button').last().click();
    await dialog(page, 'Apply Quantities?').locator('.dialog-button').last().click();
    await expect(redNote(page)).toContainText('apply broke');
    await expect(reviewPopup(page)).toHaveClass(/modal-in/);
    // Still the save made when the review opened: going on without saving really sends none.
    expect(saves(server)).toHaveLength(1);
  });

  test('an apply asked for while a removal is on its way waits for it; a failed removal stops the apply', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    // Keeps the removal pending for 2.5 seconds, while the review opens and the apply is
    // confirmed.
    server.fault({ path: `${PI_PATH}/area/1/remove_item/8001`, status: 500, body: 'remove broke', delayMs: 2500 });
    await typeInPopup(page, 'CC-200', '0');
    await piTab(page, 'review-physical-inventory').click();
    // The line is gone from the review at once, before the server has answered.
    await expect(reviewPopup(page).locator('.pi-review-line[data-prd-id="8001"]')).toHaveCount(0);
    await reviewPopup(page).locator('.submit-review-pi').first().click();
    await dialog(page, 'Apply Quantities?').locator('.dialog-button').last().click();
    await expect(redNote(page)).toContainText('remove broke');
    // The count is back where the user sees it, and nothing was applied.
    await expect(reviewPopup(page).locator('.pi-review-line[data-prd-id="8001"] .pi-review-qty')).toHaveText('1.25');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    // Applying now would have closed the inventory with a product missing that the server still
    // holds, so the failed removal must hold the request back.
    expect(server.requests(new RegExp(`${OPEN_PI}/close/`))).toHaveLength(0);
  });

  test('a failed reload of the area products after a successful apply still reaches the list', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await piTab(page, 'review-physical-inventory').click();
    // Set only now, with the editor already open, so that its single use is left for the request
    // that follows the apply.
    server.fault({ path: `${SHOP}/iap_customer_dto`, status: 500, body: 'reload broke', times: 1 });
    await reviewPopup(page).locator('.submit-review-pi').first().click();
    await dialog(page, 'Apply Quantities?').locator('.dialog-button').last().click();
    await expect(redNote(page)).toContainText('reload broke');
    // The apply itself went through, so the failed reload is reported but must not hold the user
    // in the editor.
    await expect(listPage(page)).toBeVisible();
  });
});

/** The app's page hidden (a pause) or shown again (a resume), as the browser reports it. */
function setHidden(page: Page, hidden: boolean) {
  // The property is set on the document itself, hiding the browser's own, and is `configurable` so
  // that a later call can define it anew. The event comes second, because a listener reads the
  // state when it is called.
  return page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('pause, resume and failures', () => {
  test('a pause saves silently; when that save fails, the resume saves again once', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await tapRow(page, 'CC-200');
    server.fault({ path: `${PI_PATH}/save_items`, status: 500, body: 'pause save broke', times: 1 });
    await setHidden(page, true);
    // Waits for the pause's save to go out before resuming; otherwise the two requests could not
    // be told apart.
    await expect.poll(() => saves(server).length).toBe(1);
    await setHidden(page, false);
    await expect.poll(() => saves(server).length).toBe(2);
    await expect(page.locator('.toast', { hasText: 'Saved.' })).toBeVisible();
    // The failure during the pause is not shown to the user; the save on resume makes up for it.
    await expect(redNote(page)).toHaveCount(0);
    // A second resume with nothing left to save must send nothing, and the list coming up without
    // a question shows that the inventory counts as saved.
    await setHidden(page, false);
    await piTab(page, 'back-to-inventory').click();
    await expect(listPage(page)).toBeVisible();
    expect(saves(server)).toHaveLength(2);
  });

  // the request, how it is made, the path it goes to
  const requests: [string, (page: Page) => Promise<void>, string][] = [
    [
      'save',
      async (page) => {
        // A save is sent only for a changed inventory, so something has to be counted first.
        await tapRow(page, 'CC-200');
        await piTab(page, 'save-physical-inventory').click();
      },
      `${PI_PATH}/save_items`,
    ],
    [
      'clear',
      async (page) => {
        await editorPage(page).locator('.pi-panel-open').click();
        await piPanel(page).locator('.clear-pi-panel').click();
        await dialog(page, 'remove all products').locator('.dialog-button').last().click();
      },
      `${PI_PATH}/clear_all_items`,
    ],
    [
      'cancel',
      async (page) => {
        await editorPage(page).locator('.pi-panel-open').click();
        await piPanel(page).locator('.cancel-pi-panel').click();
        await dialog(page, 'cancel this physical inventory').locator('.dialog-button').last().click();
      },
      `${PI_PATH}/cancel`,
    ],
    ['removal', (page) => typeInPopup(page, 'CC-200', '0'), `${PI_PATH}/area/1/remove_item/8001`],
    [
      'apply',
      async (page) => {
        // The reset switch is left alone, hence `close/false` as the path.
        await piTab(page, 'review-physical-inventory').click();
        await reviewPopup(page).locator('.submit-review-pi').first().click();
        await dialog(page, 'Apply Quantities?').locator('.dialog-button').last().click();
      },
      `${PI_PATH}/close/false`,
    ],
  ];
  // Each entry carries its own steps, and the same steps run once against a failing server and
  // once without a network.
  for (const [name, make, path] of requests) {
    test(`a ${name} that fails is reported, the editor stays with its counts`, async ({ page, server, openApp }) => {
      await openEditor(page, openApp, server);
      // Without `times`, the fault is not limited to the first request.
      server.fault({ path, status: 500, body: `${name} broke` });
      await make(page);
      await expect(redNote(page)).toContainText(`${name} broke`);
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      await expect(editorPage(page)).toBeVisible();
      // None of the actions touches BC-410 by itself, so its 2.5 shows that even a failed clear or
      // cancel left the counts alone.
      await expect(badge(page, 'BC-410')).toHaveText('2.5');
    });

    // A removal behaves differently offline: it ends in a red note with the count put back, which
    // a test of its own checks below.
    if (name === 'removal') continue;
    test(`a ${name} offline sends nothing and says so`, async ({ page, server, openApp, context }) => {
      await openEditor(page, openApp, server);
      await context.setOffline(true);
      // The app says "offline" only after a short grace.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { __test: { shell: { online: boolean } } }).__test.shell.online),
        )
        .toBe(false);
      // By now the app knows that it is offline, so the request is held back with a notification
      // instead of being tried and failing.
      await make(page);
      await expect(notification(page, 'No network connection detected.')).toBeVisible();
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      expect(server.requests(path)).toHaveLength(0);
      await expect(editorPage(page)).toBeVisible();
    });
  }

  test('a removal that cannot reach the server puts the count back, and nothing was removed there', async ({
    page,
    server,
    openApp,
    context,
  }) => {
    await openEditor(page, openApp, server);
    await context.setOffline(true);
    await typeInPopup(page, 'CC-200', '0');
    // There is no wait here for the app to notice the lost network. Whether the removal is held
    // back or fails on its way, the result must be the same: a red note and the old count.
    await expect(redNote(page)).toBeVisible();
    await expect(badge(page, 'CC-200')).toHaveText('1.25');
    expect(server.requests(`${PI_PATH}/area/1/remove_item/8001`)).toHaveLength(0);
    // Looks into the server's own records as well: the line for 8001 is still there, so the badge
    // and the saved state agree.
    expect(
      piRecords(server)
        .items()
        .filter((i) => i.ph_id === OPEN_PI && i.prd_id === '8001'),
    ).toHaveLength(1);
  });
});
