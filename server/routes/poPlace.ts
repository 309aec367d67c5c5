// The order review's resources: the order's comments, and placing an open order. Placing is refused without its
// permission (7 for a regular order, 26 for a queued one), as the real server does. Without the override an order
// above its shop's budget is not placed: the server answers with the budget-limit text instead, as plain text
// or as a JSON string depending on the shop, and the app asks the user before it places with the override.
import { Ajv } from 'ajv';
import Big from 'big.js';
import { mayReachShop, records } from '../context';
import type { BudgetRecord } from '../fixture/budget-data';
import type { OrderSummaryRecord } from '../fixture/orders-data';
import type { OrderLineRecord } from '../fixture/purchase-data';
import type { RouteModule } from './index';

export const PLACE_ORDER = 7;
export const PLACE_QUEUED_ORDER = 26;
const QUEUED_TYPE = '2';
/** Open and queued orders can still be changed and placed. */
const EDITABLE = new Set(['0', '1']);

/** The answer that stops a placing without the override; compared by the app exactly, letter case included. */
export const BUDGET_LIMIT_ANSWER = 'Exceeds Budget Limit';

/** An id as the app holds it: a text that is not blank, or a whole number. */
const id = { anyOf: [{ type: 'string', minLength: 1, pattern: '\\S' }, { type: 'integer' }] };

/** What the review sends to change an order's comments. */
export const commentsBodySchema = {
  type: 'object',
  required: ['purchaseOrderID', 'customerID', 'purchaseOrderTypeID', 'purchaseOrderNumberCustomer', 'comments'],
  additionalProperties: false,
  properties: {
    purchaseOrderID: id,
    customerID: id,
    purchaseOrderTypeID: id,
    purchaseOrderNumberCustomer: { type: 'string', maxLength: 200 },
    comments: { type: 'string', maxLength: 1000 },
  },
};

export const placeParamsSchema = {
  type: 'object',
  required: ['orderId', 'override'],
  properties: { orderId: { type: 'string', minLength: 1 }, override: { enum: ['true', 'false'] } },
};

// Checked as sent: no type coercion, no unknown field dropped.
const exact = new Ajv({ allErrors: false, coerceTypes: false, removeAdditional: false, strict: true });

interface CommentsBody {
  purchaseOrderID: string | number;
  customerID: string | number;
  purchaseOrderTypeID: string | number;
  purchaseOrderNumberCustomer: string;
  comments: string;
}

/** An order's lines in whole cents: the whole-number part of each quantity times its price, exact, then rounded. */
export function orderCents(lines: readonly Pick<OrderLineRecord, 'qty_ord' | 'price'>[]): number {
  let sum = new Big(0);
  for (const l of lines) {
    const price = Number(l.price);
    if (Number.isFinite(price)) sum = sum.plus(new Big(Math.trunc(l.qty_ord)).times(price));
  }
  return Number(sum.times(100).round(0, Big.roundHalfUp).toFixed(0));
}

export const poPlaceRoutes: RouteModule = (api, ctx) => {
  const orderOf = (orderId: string) =>
    records<OrderSummaryRecord>(ctx.data, 'orders').find((o) => String(o.poId) === orderId);
  const linesOf = (order: OrderSummaryRecord) =>
    records<OrderLineRecord>(ctx.data, 'orderLines').filter((l) => l.poId === order.poId);

  api.post<{ Body: CommentsBody }>(
    '/api/po/update',
    { schema: { body: commentsBodySchema }, validatorCompiler: ({ schema }) => exact.compile(schema) },
    async (req, reply) => {
      const user = ctx.user(req, reply);
      if (!user) return reply;
      const order = orderOf(String(req.body.purchaseOrderID));
      if (!order) return reply.code(404).send({ Message: 'No order found.' });
      if (!mayReachShop(user, order.customerId, reply)) return reply;
      if (String(req.body.customerID) !== order.customerId)
        return reply.code(400).send({ Message: 'The order belongs to another shop.' });
      if (!EDITABLE.has(order.statusId))
        return reply.code(409).send({ Message: 'Only an open or queued order can be changed.' });
      order.com = req.body.comments;
      return true;
    },
  );

  api.post<{ Params: { orderId: string; override: 'true' | 'false' } }>(
    '/api/po/:orderId/place/:override',
    { schema: { params: placeParamsSchema } },
    async (req, reply) => {
      const user = ctx.user(req, reply);
      if (!user) return reply;
      const order = orderOf(req.params.orderId);
      if (!order) return reply.code(404).send({ Message: 'No order found.' });
      if (!mayReachShop(user, order.customerId, reply)) return reply;
      const perm = String(order.typeId) === QUEUED_TYPE ? PLACE_QUEUED_ORDER : PLACE_ORDER;
      if (!ctx.requirePermission(user, perm, reply)) return reply;
      if (!EDITABLE.has(order.statusId))
        return reply.code(409).send({ Message: 'Only an open or queued order can be placed.' });
      const lines = linesOf(order);
      const cents = orderCents(lines);
      const budget = records<BudgetRecord>(ctx.data, 'budgets').find((b) => b.customerId === order.customerId);
      if (req.params.override === 'false' && budget && cents > Math.round(budget.limit * 100)) {
        return budget.answer === 'text'
          ? reply.type('text/plain; charset=utf-8').send(BUDGET_LIMIT_ANSWER)
          : reply.type('application/json; charset=utf-8').send(JSON.stringify(BUDGET_LIMIT_ANSWER));
      }
      Object.assign(order, {
        status: 'Placed',
        statusId: '2',
        poStatus: 2,
        color: 'grey',
        tPrd: lines.length,
        tPrc: cents / 100,
      });
      return true;
    },
  );
};
