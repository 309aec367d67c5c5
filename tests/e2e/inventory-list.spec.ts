/*
 * Drives the page that lists physical inventories in a browser, against a server whose records,
 * faults and request log each test reaches directly. A test first shapes the records or sets a
 * fault, then opens the list, acts on its rows, and finally checks both the screen and what was
 * sent. That order matters, because the list is requested on opening and again after a successful
 * cancel. Whether any inventory is open decides if the "+" shows, so many checks pair a row's
 * status with that button.
 */
import { test, expect, redNote } from './support/fixtures';
import { navigationState, scriptRan, XSS } from './support/dashboard';
import { dialog } from './support/orders';
import { SHOP } from './support/login';
import { listPage, newButton, openInventoryList, piRecords, piRow, piRows, uncover } from './support/pi';
import { OPEN_PI } from '../../server/fixture/pi-data';

test.describe('the physical-inventory list', () => {
  test('shows the 15 the server returns, with their borders, figures and only the open row tappable', async ({
    page,
    server,
    openApp,
  }) => {
    await openInventoryList(page, openApp, server);
    // Comparing with a one-item array checks two things at once: the list was requested a single
    // time, and its address ends in exactly take=15.
    expect(server.requests(`${SHOP}/ph_dto/0`).map((r) => r.url)).toEqual([expect.stringMatching(/\?take=15$/)]);
    await expect(piRows(page)).toHaveCount(15);
    // This check comes after the count of 15 because an absent row also passes on a list that has
    // not been drawn yet.
    await expect(piRow(page, 'Count 01')).toHaveCount(0);
    // name, border colour (null: none), the figure lines shown
    const cases: [string, string | null, string[]][] = [
      ['Count 02', 'rgb(7, 100, 229)', ['Total Price: $120.50', 'Product Count: 6', 'Date Started: 2026-02-01']],
      ['Count 03', 'rgb(128, 128, 128)', ['Total Price: $0.00', 'Product Count: 9']],
      ['Count 04', 'rgb(255, 204, 0)', ['Total Price: $12345.50']],
      ['Count 06', 'rgb(76, 217, 100)', ['Applied: 2026-06-03']],
    ];
    for (const [name, border, lines] of cases) {
      const row = piRow(page, name);
      const marker = row.locator('.pi-marker');
      if (border === null) await expect(marker).toHaveCount(0);
      else await expect(marker).toHaveCSS('background-color', border);
      // Each line is looked for on its own, so a row may show further figures. The name passed to
      // expect tells which row failed.
      for (const line of lines) await expect(row.locator('.pi-figures'), name).toContainText(line);
      await expect(row.locator('.physical-inventory-li')).toHaveCount(0);
      await expect(row.locator('.swipeout-actions-left, .swipeout-actions-right')).toHaveCount(0);
    }
    // A count of 0 shows no count line.
    await expect(piRow(page, 'Count 05').locator('.pi-count')).toHaveCount(0);
    // The status is shown in the server's own letter case, yet it still counts as open, which is
    // why the "+" below is hidden.
    await expect(piRow(page, 'Spring').locator('.pi-status')).toHaveText('oPeN');
    await expect(newButton(page)).toBeHidden();
  });

  test('names and colours from the server are shown as text, never run or used as colours', async ({
    page,
    server,
    openApp,
  }) => {
    await openInventoryList(page, openApp, server);
    const hostile = piRows(page).filter({ hasText: 'Q4' });
    // toHaveText compares the rendered text, so the markup must appear character for character.
    // Had it been parsed into an element, those characters would be missing here.
    await expect(hostile.locator('.pi-name')).toHaveText(`${XSS} & "Q4"`);
    // A colour that is no known name gives no border.
    await expect(hostile.locator('.pi-marker')).toHaveCount(0);
    await expect(piRow(page, 'Spring').locator('.pi-name')).toHaveText('Spring <b>count</b>');
    // Looks for elements that only parsed names could have made: a b tag, or an img whose source
    // does not start with images/, which leaves the app's own pictures out.
    await expect(listPage(page).locator('.pi-list b, .pi-list img:not([src^="images/"])')).toHaveCount(0);
    expect(await scriptRan(page)).toBe(false);
  });

  test('an open status in any letter case gives the row its tap and both actions', async ({
    page,
    server,
    openApp,
  }) => {
    const { inventories } = piRecords(server);
    const byName = (name: string) => inventories.find((p) => p.name === name)!;
    // The comparison ignores case and nothing else: "Opened" rules out a match on the beginning,
    // and " open" rules out trimming.
    const statuses: [string, string, boolean][] = [
      ['Count 02', 'OPEN', true],
      ['Count 03', 'open', true],
      ['Count 04', 'Opened', false],
      ['Count 05', ' open', false],
    ];
    // The records are changed in place, and before the page opens, so that the first list answer
    // already carries these statuses.
    for (const [name, status] of statuses) byName(name).status = status;
    await openInventoryList(page, openApp, server);
    // Spring joins here because it already holds "oPeN" and needs no edit. Of the five rows, three
    // must have the tap and both actions.
    for (const [name, , open] of [...statuses, ['Spring', 'oPeN', true] as [string, string, boolean]]) {
      const row = piRow(page, name);
      await expect(row.locator('.physical-inventory-li'), name).toHaveCount(open ? 1 : 0);
      await expect(row.locator('.cancel-pi-swipeout'), name).toHaveCount(open ? 1 : 0);
      await expect(row.locator('.review-pi-swipeout'), name).toHaveCount(open ? 1 : 0);
    }
    // The counts above only prove that the action exists in the row; this shows that it can also
    // be brought into view.
    await uncover(piRow(page, 'Count 02'), 'review');
    await expect(piRow(page, 'Count 02').locator('.review-pi-swipeout')).toBeVisible();
  });

  test('cancelling the only open inventory asks first, then lists it cancelled with the "+" back', async ({
    page,
    server,
    openApp,
  }) => {
    await openInventoryList(page, openApp, server);
    const spring = piRow(page, 'Spring');
    await uncover(spring, 'cancel');
    await spring.locator('.cancel-pi-swipeout').tap();
    const ask = dialog(page, 'Are you sure you want to cancel this physical inventory?');
    await expect(ask).toContainText('Cancel Physical Inventory');
    // In these dialogs the first button declines and the last one confirms. Declining must send no
    // cancel request and leave the inventory open, so the "+" stays hidden.
    await ask.locator('.dialog-button').first().click();
    expect(server.requests(`${SHOP}/physical_inventory/${OPEN_PI}/cancel`)).toHaveLength(0);
    await expect(newButton(page)).toBeHidden();

    await uncover(spring, 'cancel');
    await spring.locator('.cancel-pi-swipeout').tap();
    await dialog(page, 'Are you sure').locator('.dialog-button').last().click();
    await expect(page.locator('.toast')).toContainText('Canceled.');
    await expect(piRow(page, 'Spring').locator('.pi-status')).toHaveText('Canceled');
    await expect(piRow(page, 'Spring').locator('.physical-inventory-li')).toHaveCount(0);
    await expect(newButton(page)).toBeVisible();
    // Two dialogs were answered but only the second was confirmed, hence a single POST.
    expect(server.requests(`${SHOP}/physical_inventory/${OPEN_PI}/cancel`).map((r) => r.method)).toEqual(['POST']);
    // One load came from opening the page and one from the successful cancel, which fetches the
    // list again.
    expect(server.requests(`${SHOP}/ph_dto/0`)).toHaveLength(2);
  });

  test('a failed cancel is reported and the list stays as it was', async ({ page, server, openApp }) => {
    await openInventoryList(page, openApp, server);
    // The fault covers the cancel address alone, so the list itself still loads and the row can be
    // used.
    server.fault({ path: `${SHOP}/physical_inventory/${OPEN_PI}/cancel`, status: 500, body: 'cancel broke' });
    const spring = piRow(page, 'Spring');
    await uncover(spring, 'cancel');
    await spring.locator('.cancel-pi-swipeout').tap();
    await dialog(page, 'Are you sure').locator('.dialog-button').last().click();
    await expect(redNote(page)).toContainText('500');
    await expect(redNote(page)).toContainText('cancel broke');
    await expect(piRow(page, 'Spring').locator('.pi-status')).toHaveText('oPeN');
    // Still one load: after a failed cancel the list is not fetched again, and the row keeps its
    // status.
    expect(server.requests(`${SHOP}/ph_dto/0`)).toHaveLength(1);
  });

  test('a shop without inventories, or whose last open one is cancelled away, shows the note and the "+"', async ({
    page,
    server,
    openApp,
  }) => {
    const { inventories } = piRecords(server);
    // The array is refilled in place, since a new array would not reach the server's records. The
    // filter is an argument, so it runs before splice removes anything and keeps the open
    // inventory.
    inventories.splice(0, inventories.length, ...inventories.filter((p) => p.ph_id === OPEN_PI));
    await openInventoryList(page, openApp, server);
    await expect(newButton(page)).toBeHidden();
    // Set only after the first load, so that the single 204 answers the reload that follows the
    // cancel. Set earlier, it would be used up on opening and there would be no row to cancel.
    server.fault({ path: `${SHOP}/ph_dto/0`, status: 204, times: 1 });
    const spring = piRow(page, 'Spring');
    await uncover(spring, 'cancel');
    await spring.locator('.cancel-pi-swipeout').tap();
    await dialog(page, 'Are you sure').locator('.dialog-button').last().click();
    await expect(listPage(page).locator('.pi-none')).toHaveText(
      'No Physical Inventories found. Use + above to create a new Physical Inventory.',
    );
    await expect(page.locator('.toast')).toContainText('Canceled.');
    await expect(newButton(page)).toBeVisible();
    await expect(piRows(page)).toHaveCount(0);
  });

  test('a failed or unreadable list load is reported, never shown as an empty list', async ({
    page,
    server,
    openApp,
  }) => {
    // The status says success but the body is an object, not a list, so the page has to check the
    // shape of the answer and not just its status.
    server.fault({ path: `${SHOP}/ph_dto/0`, status: 200, body: { not: 'a list' }, times: 1 });
    await openInventoryList(page, openApp, server, undefined, false);
    await expect(redNote(page)).toContainText('Invalid answer');
    // The note for an empty list would tell the user that the shop has no inventories, which an
    // unreadable answer does not show.
    await expect(listPage(page).locator('.pi-none')).toHaveCount(0);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });

  test('a second tap while an inventory is being opened is ignored, on a row or a Review action', async ({
    page,
    server,
    openApp,
  }) => {
    // Makes a second row open. Without it rows[1] and review[1] below would be undefined and the
    // clicks would throw.
    piRecords(server).inventories.find((p) => p.name === 'Count 02')!.status = 'open';
    await openInventoryList(page, openApp, server);
    const springId = String(OPEN_PI);
    // Both taps land before anything has been drawn again: only the first opens.
    await page.evaluate(() => {
      // Calling click() in the page runs the handlers at once, one after another, with no waiting
      // for the page to settle as Playwright's own clicks would do.
      const rows = document.querySelectorAll<HTMLElement>('.page-current .physical-inventory-li');
      const review = document.querySelectorAll<HTMLElement>('.page-current .review-pi-swipeout');
      rows[0]!.click();
      rows[1]!.click();
      review[1]!.click();
    });
    // Opening finishes some time after the click, hence the poll. Spring's id with review false
    // shows that the first click won over both the other row and the Review action.
    await expect
      .poll(async () => (await navigationState(page)).piObj)
      .toEqual({
        piId: springId,
        name: 'Spring <b>count</b>',
        review: false,
      });
    await expect(page.locator('.page[data-name="physicalinventory"]')).toHaveCount(1);
  });

  test('a new inventory asks for a name: cancel does nothing, empty is refused, one blank is taken as typed', async ({
    page,
    server,
    openApp,
  }) => {
    // With this one applied no inventory is open, which is what makes the "+" visible.
    piRecords(server).inventories.find((p) => p.ph_id === OPEN_PI)!.status = 'Applied';
    await openInventoryList(page, openApp, server);
    await expect(newButton(page)).toBeVisible();
    const prompt = () => dialog(page, 'Enter Physical Inventory Name:');
    await newButton(page).click();
    await prompt().locator('.dialog-button').first().click();
    await expect(prompt()).toHaveCount(0);
    await newButton(page).click();
    // The field was left untouched, so confirming submits an empty name.
    await prompt().locator('.dialog-button').last().click();
    const refused = dialog(page, 'You must enter a physical inventory name.');
    await expect(refused).toContainText('Error');
    await refused.locator('.dialog-button').click();
    await newButton(page).click();
    await prompt().locator('input').fill(' ');
    await prompt().locator('.dialog-button').last().click();
    // The whole log of create requests is compared, so the cancelled and the empty attempt are
    // shown to have sent none. The blank arrives untrimmed.
    await expect
      .poll(() => server.requests(`${SHOP}/physical_inventory/create`).map((r) => r.body))
      .toEqual([{ name: ' ', cust_id: '1001' }]);
    await expect.poll(async () => (await navigationState(page)).piObj).toMatchObject({ name: ' ', review: false });
  });
});
