// One shop's own data: its record, its inventory areas, its vendors and the products assigned to its areas, and
// the product pictures those records point at. A list the shop has nothing in is answered 204, as the real
// server does, so the app's "missing" paths can be walked through.
import { listAnswer, pathShop, shopRecords, textHash, withoutShop } from '../context';
import type { AreaProductRecord, AreaRecord, VendorRecord } from '../fixture/shop-data';
import type { RouteModule } from './index';

interface ShopParams {
  customerId: string;
}

const shopParams = {
  type: 'object',
  required: ['customerId'],
  properties: { customerId: { type: 'string', minLength: 1 } },
};

/** A plain picture per product: a coloured tile with the product's id, so every picture differs. */
function picture(prdId: string): string {
  const hue = (textHash(prdId) * 137) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="12" fill="hsl(${hue},55%,55%)"/><text x="60" y="68" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">${prdId}</text></svg>`;
}

export const customerRoutes: RouteModule = (api, ctx) => {
  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/info',
    { schema: { params: shopParams } },
    async (req, reply) => {
      const shop = pathShop(ctx, req, reply);
      if (!shop) return reply;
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
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId } = req.params;
      const counts = new Map<number, number>();
      for (const p of shopRecords<AreaProductRecord>(ctx.data, 'areaProducts', customerId)) {
        counts.set(p.pId, (counts.get(p.pId) ?? 0) + 1);
      }
      const areas = shopRecords<AreaRecord>(ctx.data, 'areas', customerId).map((a) => ({
        ...withoutShop(a),
        totalChild: counts.get(a.id) ?? 0,
      }));
      return listAnswer(reply, areas);
    },
  );

  api.get<{ Params: ShopParams }>(
    '/api/vendors/:customerId/by_customer_lookup',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId } = req.params;
      return listAnswer(reply, shopRecords<VendorRecord>(ctx.data, 'vendors', customerId).map(withoutShop));
    },
  );

  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/iap_customer_dto',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId } = req.params;
      const rows = shopRecords<AreaProductRecord>(ctx.data, 'areaProducts', customerId);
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
