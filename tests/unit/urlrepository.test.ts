/*
 * Compares the addresses and encoded segments that the URL repository produces with fixed expected
 * values. Each row of the table holds a test name, a function to call and the value wanted, and
 * the loop at the end turns each row into a test of its own. The rows cover the address builders,
 * the encoding of a single segment, and the check for texts that cannot stand as a segment.
 * Because rows hold functions and not results, a builder that throws fails its own test instead of
 * stopping the whole table from loading.
 */
import { describe, expect, it } from 'vitest';
import {
  URLRepositoryWidget,
  encodeSegment,
  isUnsafeSegment,
} from '../../scripts/widgets/urlrepository/URLRepositoryWidget';

/**
 * The base ends in a slash, and the expected API addresses append their path straight to it.
 * Expected values are built from this constant and the builders get the same text, so the base can
 * be changed in one place, as long as the final slash stays.
 */
const B = 'https://api.example.test/prd/';
/**
 * One instance serves all builder rows. That works because the rows differ only in the arguments
 * they pass and none of them sets another base, so the order in which the tests run does not
 * matter.
 */
const url = new URLRepositoryWidget('UrlApp');
// Runs while the module loads, before any row's function is called, so each builder finds the base
// already set.
url.SetBaseUrl(B);

// Every parameter of a builder gets its own sample value, so a swapped or dropped parameter shows.
const cases: [string, () => unknown, unknown][] = [
  ['Token', () => url.Token(), `${B}/token`],
  ['DeviceLogin', () => url.DeviceLogin(), `${B}api/devices/login`],
  ['DeviceSave', () => url.DeviceSave(), `${B}api/devices/save`],
  ['Customer', () => url.Customer('C1'), `${B}api/customers/C1`],
  ['CustomerInfo', () => url.CustomerInfo('C1'), `${B}api/customers/C1/info`],
  ['CustomerIAs', () => url.CustomerIAs('C1'), `${B}api/customers/C1/inventory_area_order`],
  [
    'CustomerDistributorSummary',
    () => url.CustomerDistributorSummary('C1'),
    `${B}api/customers/C1/distributor_summary`,
  ],
  ['CustomerSummary', () => url.CustomerSummary('C1'), `${B}api/customers/C1/summary`],
  ['CustomerBudget', () => url.CustomerBudget('C1', 2), `${B}api/customers/C1/budget_chart/2`],
  ['CustomerCatalog', () => url.CustomerCatalog('C1'), `${B}api/customers/C1/customer_products_dto`],
  ['CustomerIAProducts', () => url.CustomerIAProducts('C1'), `${B}api/customers/C1/iap_customer_dto`],
  ['CustomerPoOverview', () => url.CustomerPoOverview('C1', 5), `${B}api/customers/C1/overview/5`],
  ['CustomerProductInfo', () => url.CustomerProductInfo('C1', 'P9'), `${B}api/customers/C1/product/P9/information`],
  [
    'CustomerProductInventoryAreas',
    () => url.CustomerProductInventoryAreas('C1', 'P9'),
    `${B}api/customers/C1/product/P9/inventory_areas`,
  ],
  ['CustomerPIList', () => url.CustomerPIList('C1', 0), `${B}api/customers/C1/ph_dto/0`],
  ['CustomerCreatePI', () => url.CustomerCreatePI('C1'), `${B}api/customers/C1/physical_inventory/create`],
  [
    'CustomerProductsNotInInventoryArea',
    () => url.CustomerProductsNotInInventoryArea('C1', 'IA3'),
    `${B}api/customers/C1/customer_products_not_in_inventoryarea_dto/IA3`,
  ],
  [
    'CustomerAddProductToIA',
    () => url.CustomerAddProductToIA('C1', 'IA3', 'P9'),
    `${B}api/customers/C1/inventory_area/IA3/add_product/P9`,
  ],
  [
    'CustomerPhysicalInventorySave',
    () => url.CustomerPhysicalInventorySave('C1', 'PI4'),
    `${B}api/customers/C1/physical_inventory/PI4/save_items`,
  ],
  [
    'CustomerGetPhysicalInventoryItems',
    () => url.CustomerGetPhysicalInventoryItems('C1', 'PI4'),
    `${B}api/customers/C1/physical_inventory/PI4/items`,
  ],
  [
    'CustomerGetLowStockProducts',
    () => url.CustomerGetLowStockProducts('C1', 'V5'),
    `${B}api/customers/C1/customer_products_low_stock_dto/V5`,
  ],
  [
    'CustomerPhysicalInventoryClearAll',
    () => url.CustomerPhysicalInventoryClearAll('C1', 'PI4'),
    `${B}api/customers/C1/physical_inventory/PI4/clear_all_items`,
  ],
  [
    'CustomerPhysicalInventoryCancel',
    () => url.CustomerPhysicalInventoryCancel('C1', 'PI4'),
    `${B}api/customers/C1/physical_inventory/PI4/cancel`,
  ],
  [
    'CustomerPhysicalInventoryRemoveItem',
    () => url.CustomerPhysicalInventoryRemoveItem('C1', 'PI4', 'IA3', 'P9'),
    `${B}api/customers/C1/physical_inventory/PI4/area/IA3/remove_item/P9`,
  ],
  [
    'CustomerPhysicalInventoryApply',
    () => url.CustomerPhysicalInventoryApply('C1', 'PI4', false),
    `${B}api/customers/C1/physical_inventory/PI4/close/false`,
  ],
  ['CustomerOrderTypes', () => url.CustomerOrderTypes('C1'), `${B}api/customers/C1/order_types`],
  ['CustomerRepairOrders', () => url.CustomerRepairOrders('C1'), `${B}api/customers/C1/repair_orders_for_usage`],
  ['CustomerTechnicians', () => url.CustomerTechnicians('C1'), `${B}api/customers/C1/technicians`],
  ['CustomerRecentUsage', () => url.CustomerRecentUsage('C1', 0), `${B}api/customers/C1/usage/0`],
  ['CustomerApplyUsage', () => url.CustomerApplyUsage('C1'), `${B}api/customers/C1/usage/confirm`],
  ['PoCreateOrder', () => url.PoCreateOrder(), `${B}api/po/create`],
  ['PoGetOrderInfo', () => url.PoGetOrderInfo(42), `${B}api/po/42/polia_prc_dto`],
  ['PoClearOrder', () => url.PoClearOrder(42), `${B}api/po/42/clear_items`],
  ['PoCancelOrder', () => url.PoCancelOrder(42), `${B}api/po/42/cancel`],
  ['PoSaveOrder', () => url.PoSaveOrder(42), `${B}api/po/42/save_po_items`],
  ['PoPlaceOrder', () => url.PoPlaceOrder(42, 'true'), `${B}api/po/42/place/true`],
  ['PoRemoveItem', () => url.PoRemoveItem(42, 'IA3', 'P9'), `${B}api/po/42/remove_item/IA3/P9`],
  ['PoGetConfirmItems', () => url.PoGetConfirmItems(42), `${B}api/po/42/confirm_items`],
  ['PoConfirmOrder', () => url.PoConfirmOrder(42, 'Ann'), `${B}api/po/42/confirm/Ann`],
  ['PoPreviewOrder', () => url.PoPreviewOrder(42), `${B}api/po/42/review_dto`],
  ['PoUpdateComments', () => url.PoUpdateComments(), `${B}api/po/update`],
  ['UserWorklist', () => url.UserWorklist('U7'), `${B}api/users/U7/userworklist`],
  ['UserSearchList', () => url.UserSearchList('U7', 'brake'), `${B}api/users/U7/usersearchlist/brake`],
  ['UserWorklistAdd', () => url.UserWorklistAdd('U7', 'C1'), `${B}api/users/U7/userworklist_add/C1`],
  ['UserWorklistRemove', () => url.UserWorklistRemove('U7', 'C1'), `${B}api/users/U7/userworklist_remove/C1`],
  ['VendorsByCustomerLookup', () => url.VendorsByCustomerLookup('C1'), `${B}api/vendors/C1/by_customer_lookup`],

  // Encoding: user texts reach the server as one segment, encoded exactly once.
  [
    'a search text with a blank and a slash stays one segment',
    () => url.UserSearchList('U7', 'a b/c'),
    `${B}api/users/U7/usersearchlist/a%20b%2Fc`,
  ],
  [
    'a signature is encoded as UTF-8 bytes',
    () => url.PoConfirmOrder(42, 'José Ñ'),
    `${B}api/po/42/confirm/Jos%C3%A9%20%C3%91`,
  ],
  [
    'an id holding a slash cannot climb to another resource',
    () => url.PoCancelOrder('1/../2'),
    `${B}api/po/1%2F..%2F2/cancel`,
  ],
  ['blank', () => encodeSegment(' '), '%20'],
  ['slash', () => encodeSegment('/'), '%2F'],
  ['é is two bytes', () => encodeSegment('é'), '%C3%A9'],
  [
    "!'()* are encoded although encodeURIComponent keeps them",
    () => encodeSegment("it's (ok)*!"),
    'it%27s%20%28ok%29%2A%21',
  ],
  ['a lone surrogate becomes U+FFFD instead of throwing', () => encodeSegment('a\uD800b'), 'a%EF%BF%BDb'],
  ['a character outside the BMP is four bytes', () => encodeSegment('😀'), '%F0%9F%98%80'],
  ['a percent sign is encoded, so a typed "%2F" stays text', () => encodeSegment('%2F'), '%252F'],
  ['question mark and hash cannot start a query or fragment', () => encodeSegment('a?b#c'), 'a%3Fb%23c'],
  ['unreserved characters stay unchanged', () => encodeSegment('~-._'), '~-._'],
  ['an ordinary id stays unchanged', () => encodeSegment('AbC-123_x.9~'), 'AbC-123_x.9~'],
  [
    'numbers and flags in plain text form',
    () => [encodeSegment(0), encodeSegment(17), encodeSegment(true)],
    ['0', '17', 'true'],
  ],

  ['a missing id from a malformed record is an empty segment, not "undefined"', () => encodeSegment(undefined), ''],

  // Texts that would form no segment, or a dot segment that folds into the parent path.
  ['empty text is refused', () => isUnsafeSegment(''), true],
  ['"." is refused', () => isUnsafeSegment('.'), true],
  ['".." is refused', () => isUnsafeSegment('..'), true],
  ['"..." is an ordinary segment', () => isUnsafeSegment('...'), false],
  ['a text with dots and letters is an ordinary segment', () => isUnsafeSegment('a..'), false],
];

// Two rules work together here. Encoding keeps a text inside one segment: the id '1/../2' becomes
// '1%2F..%2F2', where the dots stay but no longer stand between real slashes. A bare '..' holds
// nothing that encoding would change, so it needs the separate check, which refuses '', '.' and
// '..' and lets '...' pass. Encoding must also happen exactly once: a typed '%2F' becomes '%252F',
// and a second pass would turn that into '%25252F', which decodes to the wrong text.
describe('a wrong path or a missed encoding sends the request to another resource', () => {
  // The first column becomes the test's name. A new builder needs a row here, with a different
  // sample for each parameter: with 'C1', 'IA3' and 'P9' the path must read
  // customers/C1/inventory_area/IA3/add_product/P9, so exchanging area and product shows at once.
  // Equal samples would hide such an exchange.
  it.each(cases)('%s', (_name, got, want) => {
    // The function is called only here, inside the test. Comparison is by content because one row
    // returns an array of three texts, which an identity check would reject even when the texts
    // agree. For the rows giving a string or a flag it is just as strict: an undefined result does
    // not pass for ''.
    expect(got()).toEqual(want);
  });
});
