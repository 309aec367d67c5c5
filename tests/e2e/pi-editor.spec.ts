import { test, expect } from './support/fixtures';
import { SHOP } from './support/login';
import { badge, editorPage, lastSaveBody, openEditor, piTab, productRow } from './support/pi';
import { OPEN_PI } from '../../server/fixture/pi-data';

test.describe('counting', () => {
  test('smoke', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    await expect(editorPage(page).locator('.pi-header')).toHaveText('Spring <b>count</b>');
    await productRow(page, 'CC-200').locator('.pi-product-link').click();
    await expect(badge(page, 'CC-200')).toHaveText('2.25');
    await piTab(page, 'save-physical-inventory').click();
    await expect(page.locator('.toast')).toContainText('Saved.');
    expect(lastSaveBody(server, OPEN_PI)).toBeTruthy();
    expect(server.requests(`${SHOP}/physical_inventory/${OPEN_PI}/save_items`)).toHaveLength(1);
  });
});
