// The order editor's resources: creating an order, its lines with prices, saving the whole line list, removing one
// line, clearing it, and the shop's low-stock recommendation for a vendor. Only an open or queued order can be
// changed; creating needs the ordering permission, as the real server does.
import { Ajv } from 'ajv';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { mayReachShop, pathShop, records, shopRecords } from '../context';
import type { LowStockRecord } from '../fixture/editor-data';
import type { OrderSummaryRecord } from '../fixture/orders-data';
import type { OrderLineRecord } from '../fixture/purchase-data';
import type { AreaProductRecord, VendorRecord } from '../fixture/shop-data';
import type { RouteModule } from './index';

/**
 * Asked for by the create route only; the later changes to an order depend on access to its shop
 * and on its status.
 */
const CREATE_ORDER = 7;
/** Open and queued orders take changes; placed, delivered, closed and cancelled ones do not. */
const EDITABLE = new Set(['0', '1']);

const id = { type: 'string', minLength: 1 };
const idOrNumber = { anyOf: [id, { type: 'number' }] };
/**
 * Unlike idOrNumber this also takes an empty text, so an order can be created with no distributor
 * named.
 */
const textOrNumber = { anyOf: [{ type: 'string' }, { type: 'number' }] };
const orderParams = { type: 'object', required: ['orderId'], properties: { orderId: id } };

/**
 * The fixed values are compared by type as well: status "1" passes and the number 1 is refused,
 * since nothing is coerced.
 */
export const createBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'purchaseOrderID',
    'customerID',
    'vendorID',
    'purchaseOrderTypeID',
    'purchaseOrderStatusID',
    'purchaseOrderDeliveryMethodID',
    'purchaseOrderNumberCustomer',
    'userID',
    'distributorID',
    'comments',
  ],
  properties: {
    purchaseOrderID: { const: '' },
    customerID: idOrNumber,
    vendorID: idOrNumber,
    purchaseOrderTypeID: idOrNumber,
    purchaseOrderStatusID: { const: '1' },
    purchaseOrderDeliveryMethodID: { const: '1' },
    purchaseOrderNumberCustomer: { type: 'string', maxLength: 200 },
    userID: idOrNumber,
    distributorID: textOrNumber,
    comments: { type: 'string', maxLength: 2000 },
  },
};

/** The whole line list of an order: a number for each quantity, the unit price as a number or a decimal text. */
export const saveBodySchema = {
  type: 'array',
  minItems: 1,
  maxItems: 500,
  items: {
    type: 'object',
    additionalProperties: false,
    required: ['inventoryAreaId', 'products'],
    properties: {
      inventoryAreaId: idOrNumber,
      products: {
        type: 'array',
        minItems: 1,
        maxItems: 20000,
        items: {
          type: 'object',
          additionalProperties: false,
          required: ['productID', 'quantityOrdered', 'unitPrice'],
          properties: {
            productID: idOrNumber,
            quantityOrdered: { type: 'integer', minimum: 1, maximum: 99999 },
            unitPrice: {
              anyOf: [{ type: 'number' }, { type: 'string', pattern: '^-?[0-9]*(\\.[0-9]+)?$' }],
            },
          },
        },
      },
    },
  },
};

/**
 * Holds just the fields the handler reads; the schema requires the others too, but they are not
 * stored.
 */
interface CreateBody {
  customerID: string | number;
  vendorID: string | number;
  purchaseOrderTypeID: string | number;
  purchaseOrderNumberCustomer: string;
  comments: string;
}

/**
 * The unit price may still be a text here; the save handler turns it into a number.
 */
interface SaveArea {
  inventoryAreaId: string | number;
  products: { productID: string | number; quantityOrdered: number; unitPrice: number | string }[];
}

// Checked as sent: no type coercion, no unknown field dropped.
const exact = new Ajv({ allErrors: false, coerceTypes: false, removeAdditional: false, strict: true });

export const poRoutes: RouteModule = (api, ctx) => {
  // The stored id is a number and the path's a text, so they are compared as texts: "9001" matches
  // 9001, "09001" does not.
  const orderOf = (orderId: string) =>
    records<OrderSummaryRecord>(ctx.data, 'orders').find((o) => String(o.poId) === orderId);
  const linesOf = (order: OrderSummaryRecord) =>
    records<OrderLineRecord>(ctx.data, 'orderLines').filter((l) => l.poId === order.poId);
  // Replaces all lines of one order and keeps those of the others. Changes to lines should go
  // through here, because it also keeps the order's line count in step.
  const setLines = (order: OrderSummaryRecord, lines: OrderLineRecord[]) => {
    ctx.data.orderLines = [
      ...records<OrderLineRecord>(ctx.data, 'orderLines').filter((l) => l.poId !== order.poId),
      ...lines,
    ];
    // Only the number of lines is updated. The total price tPrc keeps its value until the order is
    // placed, when poPlace.ts computes it from the lines.
    order.tPrd = lines.length;
  };

  /** The order of a request the user may change; otherwise 401, 403, 404 or 409 has been sent. */
  const editableOrder = (
    req: FastifyRequest<{ Params: { orderId: string } }>,
    reply: FastifyReply,
  ): OrderSummaryRecord | null => {
    // The order has to be found before access can be judged, since only the order tells which shop
    // it belongs to. Status comes last, so a user without access does not learn it. After null the
    // caller just returns the reply.
    const user = ctx.user(req, reply);
    if (!user) return null;
    const order = orderOf(req.params.orderId);
    if (!order) {
      void reply.code(404).send({ Message: 'No order found.' });
      return null;
    }
    if (!mayReachShop(user, order.customerId, reply)) return null;
    // The status is held as text, and the set holds texts as well; a numeric status would never be
    // found in it.
    if (!EDITABLE.has(order.statusId)) {
      void reply.code(409).send({ Message: 'Only an open or queued order can be changed.' });
      return null;
    }
    return order;
  };

  /** The order's lines as the editor reads them, with the texts of the area products they name. */
  const lineAnswer = (order: OrderSummaryRecord) => {
    const products = shopRecords<AreaProductRecord>(ctx.data, 'areaProducts', order.customerId);
    return linesOf(order).map((l) => {
      // The product in the line's own area is preferred. Failing that, the same product in another
      // area of the shop supplies the texts, and if there is none they are blank.
      const p =
        products.find((ap) => ap.prdId === l.prd_id && ap.pId === l.ia_id) ??
        products.find((ap) => ap.prdId === l.prd_id);
      // Price and quantity come from the order line, not from the product, so a later change of
      // the product's price does not alter the order.
      return {
        invAreaId: l.ia_id,
        prdId: l.prd_id,
        prdCode: p?.code ?? '',
        prdSize: p?.size ?? '',
        prdDesc: p?.desc ?? '',
        prc: l.price,
        qtyOrd: l.qty_ord,
        itemCode: p?.itemCode ?? '',
      };
    });
  };

  api.post<{ Body: CreateBody }>(
    '/api/po/create',
    { schema: { body: createBodySchema }, validatorCompiler: ({ schema }) => exact.compile(schema) },
    async (req, reply) => {
      const user = ctx.user(req, reply);
      if (!user || !ctx.requirePermission(user, CREATE_ORDER, reply)) return reply;
      // Ids may be sent as numbers, while the records hold them as texts; without the conversion
      // the strict comparisons would fail.
      const customerId = String(req.body.customerID);
      if (!mayReachShop(user, customerId, reply)) return reply;
      const vendorId = String(req.body.vendorID);
      // The vendor is looked up among this shop's own vendors, so one known only to another shop
      // is refused.
      const vendor = shopRecords<VendorRecord>(ctx.data, 'vendors', customerId).find((v) => v.vndId === vendorId);
      if (!vendor) return reply.code(400).send({ Message: 'The shop has no such vendor.' });
      const orders = records<OrderSummaryRecord>(ctx.data, 'orders');
      // The first order gets 9001; with 9001 and 9005 present the next is 9006. The 9000 also
      // covers an empty list, for which Math.max alone would give -Infinity.
      const poId = Math.max(9000, ...orders.map((o) => o.poId)) + 1;
      // Type 2 is accepted as number or text. Any other type is labelled Regular, though its own
      // type id is stored. A queued order starts with status 1 like a regular one; only the type
      // sets it apart, and placing later picks its permission by that type.
      const queued = String(req.body.purchaseOrderTypeID) === '2';
      // Added at the front, so the newest order comes first. Count and total start at 0 because an
      // order is created without lines.
      orders.unshift({
        customerId,
        poId,
        poNbr: req.body.purchaseOrderNumberCustomer,
        typeId: String(req.body.purchaseOrderTypeID),
        type: queued ? 'Queued' : 'Regular',
        status: 'Open',
        statusId: '1',
        poStatus: 1,
        color: 'green',
        com: req.body.comments,
        tPrd: 0,
        tPrc: 0,
        vendId: vendorId,
      });
      // The id goes out as text although it is stored as a number.
      return { id: String(poId) };
    },
  );

  api.get<{ Params: { orderId: string } }>(
    '/api/po/:orderId/polia_prc_dto',
    { schema: { params: orderParams } },
    async (req, reply) => {
      // Does the checks itself rather than through editableOrder, which would refuse placed
      // orders; those must stay readable.
      const user = ctx.user(req, reply);
      if (!user) return reply;
      const order = orderOf(req.params.orderId);
      if (!order) return reply.code(404).send({ Message: 'No order found.' });
      if (!mayReachShop(user, order.customerId, reply)) return reply;
      return lineAnswer(order);
    },
  );

  // The body is the complete list, and lines left out of it are dropped. It needs at least one
  // area with one product, so emptying an order goes through clear_items.
  api.post<{ Params: { orderId: string }; Body: SaveArea[] }>(
    '/api/po/:orderId/save_po_items',
    {
      schema: { params: orderParams, body: saveBodySchema },
      validatorCompiler: ({ schema }) => exact.compile(schema),
    },
    async (req, reply) => {
      const order = editableOrder(req, reply);
      if (!order) return reply;
      // Areas are flattened into one list in the order sent: two areas with 2 and 3 products give
      // 5 lines. A price text "12.50" becomes 12.5; a lone "-" passes the pattern but is not a
      // number, and the fallback makes it 0 instead of storing NaN.
      const lines: OrderLineRecord[] = req.body.flatMap((area) =>
        area.products.map((p) => ({
          poId: order.poId,
          ia_id: Number(area.inventoryAreaId),
          prd_id: String(p.productID),
          qty_ord: p.quantityOrdered,
          price: Number(p.unitPrice) || 0,
        })),
      );
      setLines(order, lines);
      // Answers with the lines read back from the store, so the editor sees the converted prices
      // and the product texts.
      return lineAnswer(order);
    },
  );

  api.post<{ Params: { orderId: string; areaId: string; productId: string } }>(
    '/api/po/:orderId/remove_item/:areaId/:productId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['orderId', 'areaId', 'productId'],
          properties: { orderId: id, areaId: id, productId: id },
        },
      },
    },
    async (req, reply) => {
      const order = editableOrder(req, reply);
      if (!order) return reply;
      const { areaId, productId } = req.params;
      // Only the line matching both area and product is dropped. If there is none, the list stays
      // as it was and the answer is still true.
      setLines(
        order,
        linesOf(order).filter((l) => !(String(l.ia_id) === areaId && l.prd_id === productId)),
      );
      return true;
    },
  );

  api.delete<{ Params: { orderId: string } }>(
    '/api/po/:orderId/clear_items',
    { schema: { params: orderParams } },
    async (req, reply) => {
      const order = editableOrder(req, reply);
      if (!order) return reply;
      // An empty list also sets the line count to 0; the order itself remains and can be filled
      // again.
      setLines(order, []);
      return true;
    },
  );

  api.get<{ Params: { customerId: string; vendorId: string } }>(
    '/api/customers/:customerId/customer_products_low_stock_dto/:vendorId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['customerId', 'vendorId'],
          properties: { customerId: id, vendorId: id },
        },
      },
    },
    async (req, reply) => {
      const shop = pathShop(ctx, req, reply);
      if (!shop) return reply;
      // Shop and vendor are already named in the path, so both are taken out of each row. With no
      // matching rows the answer is an empty list, not an error.
      return shopRecords<LowStockRecord>(ctx.data, 'lowStock', shop.customerId)
        .filter((r) => r.vendId === req.params.vendorId)
        .map(({ customerId: _c, vendId: _v, ...rest }) => rest);
    },
  );
};
