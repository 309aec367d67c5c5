// The one place where the server's resource layout is written down: screens ask these builders for an
// address and never assemble a path themselves. Builders perform no request and never fail.

/** What a builder accepts: ids as the server sent them, whole numbers, flags. */
export type PathValue = string | number | boolean;

const utf8 = new TextEncoder();
const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes one path segment byte by byte: UTF-8, every byte outside the RFC 3986 unreserved set as
 * "%" and two upper-case hex digits. `encodeURIComponent` leaves !'()* alone and throws on a lone surrogate;
 * TextEncoder turns a lone surrogate into U+FFFD, so no text can make a builder throw. A missing value
 * (null or undefined from a malformed record) becomes an empty segment rather than the word "undefined".
 */
export function encodeSegment(value: PathValue | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  let out = '';
  for (const byte of utf8.encode(text)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * True when a user text would form an empty, "." or ".." segment: the first is no segment at all, the other
 * two are dot segments that address normalisation folds into the parent path, so the request would reach
 * another resource. Screens refuse such a text with their validation notice before any request.
 */
export function isUnsafeSegment(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === '.' || text === '..';
}

/** Path builder of the server's REST paths for one base address. */
export class URLRepositoryWidget {
  widget_name = '';
  /** The selected environment's base address; always ends in "/". */
  url = '';
  /** The api root: the base address followed by "api". */
  api = '';
  customers = '';
  devices = '';
  po = '';
  users = '';
  vendors = '';

  constructor(name: string) {
    this.init(name);
  }

  init(name: string): void {
    this.widget_name = name;
    this.customers = 'customers';
    this.devices = 'devices';
    this.po = 'po';
    this.users = 'users';
    this.vendors = 'vendors';
  }

  SetBaseUrl(baseUrl: string): void {
    this.url = baseUrl;
    this.api = `${baseUrl}api`;
  }

  /** api root + "/" + group + "/" + the segments; every interpolated value is encoded, fixed text is not. */
  private at(group: string, strings: readonly string[], values: readonly PathValue[]): string {
    let path = strings[0] ?? '';
    values.forEach((value, i) => {
      path += encodeSegment(value) + (strings[i + 1] ?? '');
    });
    return `${this.api}/${group}/${path}`;
  }
  private cust(strings: TemplateStringsArray, ...values: PathValue[]): string {
    return this.at(this.customers, strings, values);
  }
  private dev(strings: TemplateStringsArray, ...values: PathValue[]): string {
    return this.at(this.devices, strings, values);
  }
  private order(strings: TemplateStringsArray, ...values: PathValue[]): string {
    return this.at(this.po, strings, values);
  }
  private user(strings: TemplateStringsArray, ...values: PathValue[]): string {
    return this.at(this.users, strings, values);
  }
  private vend(strings: TemplateStringsArray, ...values: PathValue[]): string {
    return this.at(this.vendors, strings, values);
  }

  // The token endpoint sits beside the api root, not under it. Its address keeps the slash of its own after the
  // base address's closing one: the sign-in server is addressed so.
  Token(): string {
    return `${this.url}/token`;
  }
  DeviceLogin(): string {
    return this.dev`login`;
  }
  DeviceSave(): string {
    return this.dev`save`;
  }

  // ---- one shop's data ----
  Customer(customerId: PathValue): string {
    return this.cust`${customerId}`;
  }
  CustomerInfo(customerId: PathValue): string {
    return this.cust`${customerId}/info`;
  }
  CustomerIAs(customerId: PathValue): string {
    return this.cust`${customerId}/inventory_area_order`;
  }
  CustomerDistributorSummary(customerId: PathValue): string {
    return this.cust`${customerId}/distributor_summary`;
  }
  CustomerSummary(customerId: PathValue): string {
    return this.cust`${customerId}/summary`;
  }
  CustomerBudget(customerId: PathValue, previousDates: PathValue): string {
    return this.cust`${customerId}/budget_chart/${previousDates}`;
  }
  CustomerCatalog(customerId: PathValue): string {
    return this.cust`${customerId}/customer_products_dto`;
  }
  CustomerIAProducts(customerId: PathValue): string {
    return this.cust`${customerId}/iap_customer_dto`;
  }
  CustomerPoOverview(customerId: PathValue, count: PathValue): string {
    return this.cust`${customerId}/overview/${count}`;
  }
  CustomerProductInfo(customerId: PathValue, id: PathValue): string {
    return this.cust`${customerId}/product/${id}/information`;
  }
  CustomerProductInventoryAreas(customerId: PathValue, id: PathValue): string {
    return this.cust`${customerId}/product/${id}/inventory_areas`;
  }
  CustomerPIList(customerId: PathValue, skip: PathValue): string {
    return this.cust`${customerId}/ph_dto/${skip}`;
  }
  CustomerCreatePI(customerId: PathValue): string {
    return this.cust`${customerId}/physical_inventory/create`;
  }
  CustomerProductsNotInInventoryArea(customerId: PathValue, iaid: PathValue): string {
    return this.cust`${customerId}/customer_products_not_in_inventoryarea_dto/${iaid}`;
  }
  CustomerAddProductToIA(customerId: PathValue, iaid: PathValue, productId: PathValue): string {
    return this.cust`${customerId}/inventory_area/${iaid}/add_product/${productId}`;
  }
  CustomerPhysicalInventorySave(customerId: PathValue, piId: PathValue): string {
    return this.cust`${customerId}/physical_inventory/${piId}/save_items`;
  }
  CustomerGetPhysicalInventoryItems(customerId: PathValue, piId: PathValue): string {
    return this.cust`${customerId}/physical_inventory/${piId}/items`;
  }
  CustomerGetLowStockProducts(customerId: PathValue, vid: PathValue): string {
    return this.cust`${customerId}/customer_products_low_stock_dto/${vid}`;
  }
  CustomerPhysicalInventoryClearAll(customerId: PathValue, piId: PathValue): string {
    return this.cust`${customerId}/physical_inventory/${piId}/clear_all_items`;
  }
  CustomerPhysicalInventoryCancel(customerId: PathValue, piId: PathValue): string {
    return this.cust`${customerId}/physical_inventory/${piId}/cancel`;
  }
  CustomerPhysicalInventoryRemoveItem(
    customerId: PathValue,
    piId: PathValue,
    iaid: PathValue,
    prdId: PathValue,
  ): string {
    return this.cust`${customerId}/physical_inventory/${piId}/area/${iaid}/remove_item/${prdId}`;
  }
  CustomerPhysicalInventoryApply(customerId: PathValue, piId: PathValue, resetZero: PathValue): string {
    return this.cust`${customerId}/physical_inventory/${piId}/close/${resetZero}`;
  }
  CustomerOrderTypes(customerId: PathValue): string {
    return this.cust`${customerId}/order_types`;
  }
  CustomerRepairOrders(customerId: PathValue): string {
    return this.cust`${customerId}/repair_orders_for_usage`;
  }
  CustomerTechnicians(customerId: PathValue): string {
    return this.cust`${customerId}/technicians`;
  }
  CustomerRecentUsage(customerId: PathValue, skip: PathValue): string {
    return this.cust`${customerId}/usage/${skip}`;
  }
  CustomerApplyUsage(customerId: PathValue): string {
    return this.cust`${customerId}/usage/confirm`;
  }

  // ---- purchase orders ----
  PoCreateOrder(): string {
    return this.order`create`;
  }
  PoGetOrderInfo(orderId: PathValue): string {
    return this.order`${orderId}/polia_prc_dto`;
  }
  PoClearOrder(orderId: PathValue): string {
    return this.order`${orderId}/clear_items`;
  }
  PoCancelOrder(orderId: PathValue): string {
    return this.order`${orderId}/cancel`;
  }
  PoSaveOrder(orderId: PathValue): string {
    return this.order`${orderId}/save_po_items`;
  }
  PoPlaceOrder(orderId: PathValue, isPlaceOrder: PathValue): string {
    return this.order`${orderId}/place/${isPlaceOrder}`;
  }
  PoRemoveItem(orderId: PathValue, iaId: PathValue, productId: PathValue): string {
    return this.order`${orderId}/remove_item/${iaId}/${productId}`;
  }
  PoGetConfirmItems(orderId: PathValue): string {
    return this.order`${orderId}/confirm_items`;
  }
  /** The signature is text typed by the user; screens refuse an unsafe one first (`isUnsafeSegment`). */
  PoConfirmOrder(orderId: PathValue, signature: PathValue): string {
    return this.order`${orderId}/confirm/${signature}`;
  }
  PoPreviewOrder(orderId: PathValue): string {
    return this.order`${orderId}/review_dto`;
  }
  /** The order id travels in the body. */
  PoUpdateComments(): string {
    return this.order`update`;
  }

  // ---- a user's worklist ----
  UserWorklist(userId: PathValue): string {
    return this.user`${userId}/userworklist`;
  }
  /** The search text is typed by the user; screens refuse an unsafe one first (`isUnsafeSegment`). */
  UserSearchList(userId: PathValue, searchString: PathValue): string {
    return this.user`${userId}/usersearchlist/${searchString}`;
  }
  UserWorklistAdd(userId: PathValue, customerId: PathValue): string {
    return this.user`${userId}/userworklist_add/${customerId}`;
  }
  UserWorklistRemove(userId: PathValue, customerId: PathValue): string {
    return this.user`${userId}/userworklist_remove/${customerId}`;
  }

  // ---- vendors ----
  VendorsByCustomerLookup(customerId: PathValue): string {
    return this.vend`${customerId}/by_customer_lookup`;
  }
}
