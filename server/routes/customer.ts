// One shop's own data: its record, its inventory areas, its vendors and the products assigned to its areas, and
// the product pictures those records point at. A list the shop has nothing in is answered 204, as the real
// server does, so the app's "missing" paths can be walked through.
import type { FastifyReply } from 'fastify';
import type { AreaProductRecord, AreaRecord, VendorRecord } from '../fixture/shop-data';
import type { Shop } from '../fixture/types';
import type { RouteModule } from './index';

interface ShopParams {
  customerId: string;
}

const shopParams = {
  type: 'object',
  required: ['customerId'],
  properties: { customerId: { type: 'string', minLength: 1 } },
};

function notFound(reply: FastifyReply): void {
  void reply.code(404).send({ Message: 'No shop found.' });
}

/** A list answer, or 204 without content when the shop has nothing of that kind. */
function listAnswer<T>(reply: FastifyReply, rows: T[]): T[] | FastifyReply {
  return rows.length === 0 ? reply.code(204).send() : rows;
}

function withoutShop<T extends { customerId: string }>(record: T): Omit<T, 'customerId'> {
  const { customerId: _shop, ...rest } = record;
  return rest;
}

/** A plain picture per product: a coloured tile with the product's id, so every picture differs. */
function picture(prdId: string): string {
  let hash = 0;
  for (const ch of prdId) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = (hash * 137) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="12" fill="hsl(${hue},55%,55%)"/><text x="60" y="68" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">${prdId}</text></svg>`;
}

export const customerRoutes: RouteModule = (api, ctx) => {
  const list = <T>(kind: string): T[] => (ctx.data[kind] ?? []) as T[];
  const shopOf = (customerId: string): Shop | undefined => ctx.data.shops.find((s) => s.customerId === customerId);

  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/info',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!ctx.user(req, reply)) return reply;
      const shop = shopOf(req.params.customerId);
      if (!shop) return notFound(reply);
      return {
        customerId: shop.customerId,
        customerName: shop.customerName,
        customerCity: shop.city,
        customerState: shop.state,
        msoId: shop.msoId,
        msoName: shop.msoName,
        invModeId: shop.invModeId,
        cdn: shop.cdn,
      };
    },
  );

  // Areas in the order the shop keeps them; `totalChild` counts the products the area holds right now.
  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/inventory_area_order',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!ctx.user(req, reply)) return reply;
      const { customerId } = req.params;
      if (!shopOf(customerId)) return notFound(reply);
      const counts = new Map<number, number>();
      for (const p of list<AreaProductRecord>('areaProducts')) {
        if (p.customerId === customerId) counts.set(p.pId, (counts.get(p.pId) ?? 0) + 1);
      }
      const areas = list<AreaRecord>('areas')
        .filter((a) => a.customerId === customerId)
        .map((a) => ({ ...withoutShop(a), totalChild: counts.get(a.id) ?? 0 }));
      return listAnswer(reply, areas);
    },
  );

  api.get<{ Params: ShopParams }>(
    '/api/vendors/:customerId/by_customer_lookup',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!ctx.user(req, reply)) return reply;
      const { customerId } = req.params;
      if (!shopOf(customerId)) return notFound(reply);
      return listAnswer(
        reply,
        list<VendorRecord>('vendors')
          .filter((v) => v.customerId === customerId)
          .map(withoutShop),
      );
    },
  );

  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/iap_customer_dto',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!ctx.user(req, reply)) return reply;
      const { customerId } = req.params;
      if (!shopOf(customerId)) return notFound(reply);
      const rows = list<AreaProductRecord>('areaProducts').filter((p) => p.customerId === customerId);
      return listAnswer(reply, rows.map(withoutShop));
    },
  );

  // Pictures are fetched by image elements, which send no bearer header.
  api.get<{ Params: { file: string } }>(
    '/pictures/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}\\.svg$' } },
        },
      },
    },
    async (req, reply) => {
      const prdId = req.params.file.replace(/\.svg$/, '');
      return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(picture(prdId));
    },
  );
};
