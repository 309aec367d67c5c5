// Usage: the shop's technicians and open repair orders, its most recent usage bookings, and booking used
// quantities. A booking is checked against the shop's own data (the area, the product held by that area, the
// technician and repair order when named) and then stands at the top of the recent list.
import { Ajv } from 'ajv';
import type { FastifyReply } from 'fastify';
import { listAnswer, pathShop, shopRecords } from '../context';
import type { AreaProductRecord, AreaRecord } from '../fixture/shop-data';
import type { RepairOrderRecord, TechnicianRecord, UsageBookingRecord } from '../fixture/usage-data';
import type { RouteModule } from './index';

interface ShopParams {
  customerId: string;
}
interface RecentParams extends ShopParams {
  skip: string;
}
interface UsageLineBody {
  prd_id: string;
  tech_id: string;
  repair_id: string;
  vehicle_id: string;
  qty: number | string;
}
interface UsageGroupBody {
  ia: string;
  usage_prd: UsageLineBody[];
}

const id = { type: 'string', minLength: 1 };
const shopParams = { type: 'object', required: ['customerId'], properties: { customerId: id } };
const recentParams = {
  type: 'object',
  required: ['customerId', 'skip'],
  properties: { customerId: id, skip: { type: 'string', pattern: '^[0-9]{1,6}$' } },
};
/**
 * Fastify turns the query text into an integer and fills in 15 when take is left out, so the
 * handler can add it to a number.
 */
const recentQuery = {
  type: 'object',
  properties: { take: { type: 'integer', minimum: 1, maximum: 100, default: 15 } },
};

/** What the app sends: area groups, each with its lines; ids as texts, the quantity a number or a decimal text. */
export const usageBodySchema = {
  type: 'array',
  minItems: 1,
  maxItems: 50,
  items: {
    type: 'object',
    required: ['ia', 'usage_prd'],
    additionalProperties: false,
    properties: {
      ia: id,
      usage_prd: {
        type: 'array',
        minItems: 1,
        maxItems: 200,
        items: {
          type: 'object',
          required: ['prd_id', 'tech_id', 'repair_id', 'vehicle_id', 'qty'],
          additionalProperties: false,
          properties: {
            prd_id: id,
            tech_id: { type: 'string', maxLength: 40 },
            repair_id: { type: 'string', maxLength: 40 },
            vehicle_id: { type: 'string', maxLength: 40 },
            qty: {
              anyOf: [
                { type: 'number', exclusiveMinimum: 0 },
                { type: 'string', pattern: '^[0-9]{1,6}\\.[0-9]{2}$' },
              ],
            },
          },
        },
      },
    },
  },
};

// A booking body is checked as it was sent: without type coercion (the text "1e3" would become a number) and
// without silently dropping unknown fields.
const exact = new Ajv({ allErrors: false, coerceTypes: false, removeAdditional: false, strict: true });

/** A used quantity: a positive number, or a positive decimal text with two decimals ("2.25"). */
export function usedQuantity(qty: number | string): number | null {
  // The upper bound keeps a number to the six whole digits a text may have: 999999.5 passes,
  // 1000000 gives null. Unlike a text, a number is not held to two decimals, so 0.125 passes too.
  if (typeof qty === 'number') return Number.isFinite(qty) && qty > 0 && qty < 1e6 ? qty : null;
  if (!/^\d{1,6}\.\d{2}$/.test(qty)) return null;
  const n = Number(qty);
  // "0.00" fits the pattern here and in the body schema, so this is where a zero text is turned
  // down.
  return n > 0 ? n : null;
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ Message: message });
}

export const usageRoutes: RouteModule = (api, ctx) => {
  // The compiler does not tie kind to T: a caller must name the record type that belongs to the
  // kind.
  const ofShop = <T extends { customerId: string }>(kind: string, customerId: string): T[] =>
    shopRecords<T>(ctx.data, kind, customerId);

  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/technicians',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId } = req.params;
      const rows = ofShop<TechnicianRecord>('technicians', customerId).map(({ id, name, barcode }) => ({
        id,
        name,
        barcode,
      }));
      return listAnswer(reply, rows);
    },
  );

  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/repair_orders_for_usage',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId } = req.params;
      const rows = ofShop<RepairOrderRecord>('repairOrders', customerId).map(({ id, ord_nbr }) => ({ id, ord_nbr }));
      return listAnswer(reply, rows);
    },
  );

  // Newest first; a shop that has booked nothing yet is answered 204.
  api.get<{ Params: RecentParams; Querystring: { take: number } }>(
    '/api/customers/:customerId/usage/:skip',
    { schema: { params: recentParams, querystring: recentQuery } },
    async (req, reply) => {
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId, skip } = req.params;
      // New bookings are numbered over all shops together, so one shop's seq values may have gaps;
      // only their order matters here.
      const all = ofShop<UsageBookingRecord>('usageBookings', customerId).sort((a, b) => b.seq - a.seq);
      if (all.length === 0) return reply.code(204).send();
      const from = Number(skip);
      // With 20 bookings, skip 15 and take 15 slice from 15 to 30 and give the last 5. Skip 20
      // gives an empty array with status 200, not the 204 above.
      return all.slice(from, from + req.query.take).map(({ code, qty, desc, ia_name, tech_name }) => ({
        code,
        qty,
        desc,
        ia_name,
        tech_name,
      }));
    },
  );

  // The compiler set here serves the path parameters as well as the body. It runs before the
  // handler, which can rely on at least one group with at least one line.
  api.post<{ Params: ShopParams; Body: UsageGroupBody[] }>(
    '/api/customers/:customerId/usage/confirm',
    { schema: { params: shopParams, body: usageBodySchema }, validatorCompiler: ({ schema }) => exact.compile(schema) },
    async (req, reply) => {
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId } = req.params;
      const areas = ofShop<AreaRecord>('areas', customerId);
      const products = ofShop<AreaProductRecord>('areaProducts', customerId);
      const technicians = ofShop<TechnicianRecord>('technicians', customerId);
      const repairOrders = ofShop<RepairOrderRecord>('repairOrders', customerId);
      // Every line is checked before any is booked, so a refused body books nothing.
      const booked: Omit<UsageBookingRecord, 'seq'>[] = [];
      for (const group of req.body) {
        // The body carries the area id as a text, and 12 === '12' is false, hence the String.
        const area = areas.find((a) => String(a.id) === group.ia);
        if (!area) return refuse(reply, 400, `The shop has no inventory area ${group.ia}.`);
        for (const line of group.usage_prd) {
          // Both ids must match: a product held only by another area of the shop is refused.
          const product = products.find((p) => p.pId === area.id && p.prdId === line.prd_id);
          if (!product) return refuse(reply, 400, `Product ${line.prd_id} is not held by ${area.name}.`);
          // Gives null when no technician is named, undefined when the named one is not found,
          // otherwise the record. The next check must test for undefined, since testing for a
          // falsy value would refuse lines without a technician.
          const tech = line.tech_id === '' ? null : technicians.find((t) => t.id === line.tech_id);
          if (tech === undefined) return refuse(reply, 400, `The shop has no technician ${line.tech_id}.`);
          if (line.repair_id !== '' && !repairOrders.some((r) => r.id === line.repair_id)) {
            return refuse(reply, 400, `The shop has no open repair order ${line.repair_id}.`);
          }
          const qty = usedQuantity(line.qty);
          if (qty === null) return refuse(reply, 400, 'A used quantity must be a number greater than 0.');
          // Names, code and description are copied into the booking, so the recent list needs no
          // lookup in the other records.
          booked.push({
            customerId,
            ia_id: area.id,
            prd_id: product.prdId,
            tech_id: line.tech_id,
            repair_id: line.repair_id,
            qty,
            code: product.code,
            desc: product.desc,
            ia_name: area.name,
            tech_name: tech?.name ?? '',
          });
        }
      }
      // A new list must be stored in ctx.data before it is filled, or the bookings would be lost
      // when the request ends.
      if (!Array.isArray(ctx.data.usageBookings)) ctx.data.usageBookings = [];
      const bookings = ctx.data.usageBookings as UsageBookingRecord[];
      let seq = bookings.reduce((top, b) => Math.max(top, b.seq), 0);
      // With a highest seq of 7, two lines get 8 and 9, so the last line of a body comes first in
      // the recent list. No await stands between reading the highest seq and the last push, so two
      // requests cannot hand out the same numbers.
      for (const b of booked) bookings.push({ ...b, seq: (seq += 1) });
      // Counts lines, not groups: two groups with 3 and 1 lines give 4.
      return { applied: booked.length };
    },
  );
};
