// The order lists' and the receipt confirmation's resources: a shop's order types, cancelling an open order, the
// items of a delivered order to confirm, and the confirmation under the confirmer's name. Cancelling and
// confirming are refused without their permission, as the real server does.
import { Ajv } from 'ajv';
import { listAnswer, mayReachShop, pathShop, records, shopRecords } from '../context';
import type { OrderSummaryRecord } from '../fixture/orders-data';
import type { OrderLineRecord, OrderTypeRecord } from '../fixture/purchase-data';
import type { AreaProductRecord, AreaRecord } from '../fixture/shop-data';
import type { RouteModule } from './index';

/**
 * This number and the next go to ctx.requirePermission, which sends the 403 itself when the user
 * lacks the permission.
 */
const CANCEL_ORDER = 8;
const CONFIRM_RECEIPT = 9;

/**
 * Shared by path parameters and body fields, so ids in the receipt body must be non-empty texts
 * too.
 */
const id = { type: 'string', minLength: 1 };
const orderParams = { type: 'object', required: ['orderId'], properties: { orderId: id } };

/** What the app sends to confirm a receipt: every area with its lines, every value a text. */
export const confirmBodySchema = {
  type: 'array',
  maxItems: 200,
  items: {
    type: 'object',
    required: ['ia_id', 'products'],
    additionalProperties: false,
    properties: {
      ia_id: id,
      products: {
        type: 'array',
        maxItems: 2000,
        items: {
          type: 'object',
          required: ['ia_id', 'prd_id', 'qty_rec'],
          additionalProperties: false,
          properties: {
            ia_id: id,
            prd_id: id,
            qty_rec: { type: 'string', pattern: '^[0-9]{1,9}(\\.[0-9]{1,4})?$' },
          },
        },
      },
    },
  },
};

// Checked as sent: no type coercion (the number 3 is not the text "3"), no unknown field dropped.
const exact = new Ajv({ allErrors: false, coerceTypes: false, removeAdditional: false, strict: true });

/**
 * The typed view of confirmBodySchema; change both together. Each product repeats its ia_id, and
 * the confirmation matches lines by that one, not by the outer one.
 */
interface ReceiptBody {
  ia_id: string;
  products: { ia_id: string; prd_id: string; qty_rec: string }[];
}

export const ordersRoutes: RouteModule = (api, ctx) => {
  // Searches the orders of all shops, so a handler must pass the order's customerId to
  // mayReachShop before it shows or changes anything.
  const orderOf = (orderId: string) =>
    records<OrderSummaryRecord>(ctx.data, 'orders').find((o) => String(o.poId) === orderId);

  api.get<{ Params: { customerId: string } }>(
    '/api/customers/:customerId/order_types',
    { schema: { params: { type: 'object', required: ['customerId'], properties: { customerId: id } } } },
    async (req, reply) => {
      const shop = pathShop(ctx, req, reply);
      if (!shop) return reply;
      // Only id and name are copied from each type, which keeps the customerId out of the answer.
      const types = shopRecords<OrderTypeRecord>(ctx.data, 'orderTypes', shop.customerId);
      return listAnswer(
        reply,
        types.map(({ id: typeId, name }) => ({ id: typeId, name })),
      );
    },
  );

  api.delete<{ Params: { orderId: string } }>(
    '/api/po/:orderId/cancel',
    { schema: { params: orderParams } },
    async (req, reply) => {
      const user = ctx.user(req, reply);
      // Checked before the lookup, so a user without the permission gets 403 whether or not the
      // order exists.
      if (!user || !ctx.requirePermission(user, CANCEL_ORDER, reply)) return reply;
      const order = orderOf(req.params.orderId);
      if (!order) return reply.code(404).send({ Message: 'No order found.' });
      // Can only come after the lookup, because the order record is what tells the shop.
      if (!mayReachShop(user, order.customerId, reply)) return reply;
      if (order.statusId !== '1') return reply.code(409).send({ Message: 'Only an open order can be cancelled.' });
      // Changes the fixture's own record, so later requests see the order as cancelled and a
      // second cancel gets 409. The four fields describe one state and must be set together.
      Object.assign(order, { status: 'Cancelled', statusId: '5', poStatus: 3, color: 'red' });
      return true;
    },
  );

  api.get<{ Params: { orderId: string } }>(
    '/api/po/:orderId/confirm_items',
    { schema: { params: orderParams } },
    async (req, reply) => {
      const user = ctx.user(req, reply);
      if (!user) return reply;
      const order = orderOf(req.params.orderId);
      if (!order) return reply.code(404).send({ Message: 'No order found.' });
      if (!mayReachShop(user, order.customerId, reply)) return reply;
      const areas = shopRecords<AreaRecord>(ctx.data, 'areas', order.customerId);
      const products = shopRecords<AreaProductRecord>(ctx.data, 'areaProducts', order.customerId);
      // Uses the poId of the record found, not the text from the path, because the strict
      // comparison needs the same type on both sides.
      const lines = records<OrderLineRecord>(ctx.data, 'orderLines').filter((l) => l.poId === order.poId);
      // A Set keeps first appearance, so lines in areas 3, 1, 3 give the groups 3 and 1, in that
      // order.
      const areaIds = [...new Set(lines.map((l) => l.ia_id))];
      // An order without lines gives an empty list. An area the shop no longer lists still gets
      // its group, named for example "Area 3".
      return areaIds.map((iaId) => ({
        ia_id: iaId,
        ia_name: areas.find((a) => a.id === iaId)?.name ?? `Area ${iaId}`,
        products: lines
          .filter((l) => l.ia_id === iaId)
          .map((l) => {
            // Looked up by product id alone, in whichever area of the shop holds it. When none
            // does, the id stands in for the name and the description is empty. qty_rec is left
            // out until it has a value, so a received 0 stays distinct from "not confirmed yet".
            const product = products.find((p) => p.prdId === l.prd_id);
            return {
              ia_id: l.ia_id,
              prd_id: l.prd_id,
              name: product ? `${product.code} ${product.size}` : l.prd_id,
              desc: product?.desc ?? '',
              qty_ord: l.qty_ord,
              qty_shp: l.qty_shp ?? 0,
              ...(l.qty_rec === undefined ? {} : { qty_rec: l.qty_rec }),
            };
          }),
      }));
    },
  );

  api.post<{ Params: { orderId: string; signature: string }; Body: ReceiptBody[] }>(
    '/api/po/:orderId/confirm/:signature',
    {
      schema: {
        params: {
          type: 'object',
          required: ['orderId', 'signature'],
          properties: { orderId: id, signature: { type: 'string', minLength: 1, maxLength: 100 } },
        },
        body: confirmBodySchema,
      },
      // Replaces the server's validator on this route alone, for the params as well as the body.
      validatorCompiler: ({ schema }) => exact.compile(schema),
    },
    async (req, reply) => {
      const user = ctx.user(req, reply);
      if (!user || !ctx.requirePermission(user, CONFIRM_RECEIPT, reply)) return reply;
      const order = orderOf(req.params.orderId);
      if (!order) return reply.code(404).send({ Message: 'No order found.' });
      if (!mayReachShop(user, order.customerId, reply)) return reply;
      // Confirming sets statusId to "7", so a repeated confirmation ends here with 409 and cannot
      // overwrite the quantities.
      if (order.statusId !== '4') return reply.code(409).send({ Message: 'Only a delivered order can be confirmed.' });
      // filter makes a new array but keeps the same line objects, so setting qty_rec below writes
      // to the fixture.
      const lines = records<OrderLineRecord>(ctx.data, 'orderLines').filter((l) => l.poId === order.poId);
      for (const area of req.body) {
        for (const sent of area.products) {
          // Area and product must both match, since one product can be ordered for two areas. The
          // stored ia_id is turned into text because the body sends texts.
          const line = lines.find((l) => String(l.ia_id) === sent.ia_id && l.prd_id === sent.prd_id);
          // The schema's pattern guarantees a plain decimal, so Number cannot give NaN: "2.50"
          // becomes 2.5. If a line is sent twice, the last value stays; lines not sent keep what
          // they had.
          if (line) line.qty_rec = Number(sent.qty_rec);
        }
      }
      // Closes the order in the fixture itself, after the quantities are written; no await lies
      // between, so no other request sees one without the other.
      Object.assign(order, { status: 'Closed', statusId: '7', poStatus: 3, color: 'white' });
      return true;
    },
  );
};
