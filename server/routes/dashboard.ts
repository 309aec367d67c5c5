// The dashboard's resources: the shop and distributor cards, the budget chart, the order overview and the
// review record of one order.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { mayReachShop, records, shopRecords } from '../context';
import type {
  BudgetChartRecord,
  DistributorSummaryRecord,
  OrderPreviewRecord,
  OrderSummaryRecord,
  ShopSummaryRecord,
} from '../fixture/orders-data';
import type { RouteModule } from './index';

interface ShopParams {
  customerId: string;
}

/**
 * Digits only, so Number() on such a segment cannot give NaN or a negative: "0" and "12" pass,
 * "-1" and "1.5" do not.
 */
const wholeNumber = { type: 'string', pattern: '^[0-9]+$' };
const shopParams = { type: 'object', required: ['customerId'], properties: { customerId: { type: 'string' } } };

/**
 * Sends the 404 itself, so a handler must do nothing after it but return.
 */
function notFound(reply: FastifyReply, what: string): void {
  void reply.code(404).send({ Message: `No ${what} found.` });
}

/** The record without the key that only ties it to its shop or order in the fixture. */
function withoutKey<T extends object, K extends keyof T>(record: T, key: K): Omit<T, K> {
  // The record is the fixture's own object. Deleting the key from it directly would make the next
  // lookup by shop or order miss it, so the key is taken from a shallow copy; nested values are
  // still shared with the fixture.
  const copy = { ...record };
  delete copy[key];
  return copy;
}

export const dashboardRoutes: RouteModule = (api, ctx) => {
  // True when the user is signed in and may reach the shop; on false a 401 or 403 has been sent.
  // Unlike pathShop it does not check that the shop exists, so an unknown one shows up later as a
  // missing card or an empty order list.
  const shopUser = (req: FastifyRequest<{ Params: ShopParams }>, reply: FastifyReply): boolean => {
    const user = ctx.user(req, reply);
    return user !== null && mayReachShop(user, req.params.customerId, reply);
  };
  // Takes the first record of the kind for the shop, so a second one would never be answered.
  const byShop = <T extends { customerId: string }>(kind: string, customerId: string): T | undefined =>
    records<T>(ctx.data, kind).find((r) => r.customerId === customerId);

  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/summary',
    { schema: { params: shopParams } },
    async (req, reply) => {
      // The answer has been sent by now; going on would send a second one.
      if (!shopUser(req, reply)) return reply;
      const card = byShop<ShopSummaryRecord>('shopSummaries', req.params.customerId);
      if (!card) return notFound(reply, 'shop summary');
      return withoutKey(card, 'customerId');
    },
  );

  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/distributor_summary',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!shopUser(req, reply)) return reply;
      const card = byShop<DistributorSummaryRecord>('distributorSummaries', req.params.customerId);
      if (!card) return notFound(reply, 'distributor summary');
      return withoutKey(card, 'customerId');
    },
  );

  // The last segment is how many earlier periods the chart compares; the app always asks for 2 and the
  // stand-in keeps one chart per shop, so any whole number answers it.
  api.get<{ Params: ShopParams & { previousDates: string } }>(
    '/api/customers/:customerId/budget_chart/:previousDates',
    {
      schema: {
        params: {
          type: 'object',
          required: ['customerId', 'previousDates'],
          properties: { customerId: { type: 'string' }, previousDates: wholeNumber },
        },
      },
    },
    async (req, reply) => {
      if (!shopUser(req, reply)) return reply;
      const chart = byShop<BudgetChartRecord>('budgetCharts', req.params.customerId);
      // A missing chart is a 404 here, not the 204 that listAnswer gives for an empty list.
      if (!chart) return notFound(reply, 'budget chart');
      return withoutKey(chart, 'customerId');
    },
  );

  // The shop's orders, newest first; a count of 0 answers all of them.
  api.get<{ Params: ShopParams & { count: string } }>(
    '/api/customers/:customerId/overview/:count',
    {
      schema: {
        params: {
          type: 'object',
          required: ['customerId', 'count'],
          properties: { customerId: { type: 'string' }, count: wholeNumber },
        },
      },
    },
    async (req, reply) => {
      if (!shopUser(req, reply)) return reply;
      // Nothing is sorted here: "newest first" rests on the order in which the fixture holds the
      // records.
      const orders = shopRecords<OrderSummaryRecord>(ctx.data, 'orders', req.params.customerId);
      const count = Number(req.params.count);
      // With 5 orders, a count of 2 gives the first two, 0 gives all 5, and 9 also gives 5 because
      // slice stops at the end. A shop without orders gets an empty list.
      return (count > 0 ? orders.slice(0, count) : orders).map((o) => withoutKey(o, 'customerId'));
    },
  );

  api.get<{ Params: { orderId: string } }>(
    '/api/po/:orderId/review_dto',
    { schema: { params: { type: 'object', required: ['orderId'], properties: { orderId: { type: 'string' } } } } },
    async (req, reply) => {
      const user = ctx.user(req, reply);
      if (!user) return reply;
      // The path names no shop, so the order record supplies the customerId for the reach check.
      // The id is compared as text, since path values are texts.
      const order = records<OrderSummaryRecord>(ctx.data, 'orders').find((o) => String(o.poId) === req.params.orderId);
      if (order && !mayReachShop(user, order.customerId, reply)) return reply;
      const preview = records<OrderPreviewRecord>(ctx.data, 'orderPreviews').find(
        (p) => String(p.poId) === req.params.orderId,
      );
      // Previews are a list of their own in the fixture, so an order can be known and still have
      // no preview to answer.
      if (!preview) return notFound(reply, 'order');
      return withoutKey(preview, 'poId');
    },
  );
};
