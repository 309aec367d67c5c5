// One shop's catalogue: the whole product list, the details of one product and the inventory areas that hold it.
// A catalogue without products and a product without details or without areas are answered 204, as the real
// server does, so the app's "nothing found" paths can be walked through.
import type { CatalogProductRecord, ProductInformationRecord } from '../fixture/catalog-data';
import type { AreaProductRecord, AreaRecord } from '../fixture/shop-data';
import type { RouteModule } from './index';

interface ShopParams {
  customerId: string;
}
interface ProductParams extends ShopParams {
  id: string;
}

const segment = { type: 'string', minLength: 1 };
const shopParams = { type: 'object', required: ['customerId'], properties: { customerId: segment } };
const productParams = { type: 'object', required: ['customerId', 'id'], properties: { customerId: segment, id: segment } };

/** The restock figures the stand-in derives from the product id; some are 0, so their rows are left out. */
function restockOf(prdId: string, areaId: number): { restock_trg: number; restock: number } {
  let n = areaId;
  for (const ch of prdId) n = (n * 31 + ch.charCodeAt(0)) >>> 0;
  const trigger = n % 4;
  return { restock_trg: trigger, restock: trigger === 0 ? 0 : trigger * 3 };
}

export const catalogRoutes: RouteModule = (api, ctx) => {
  const list = <T>(kind: string): T[] => (ctx.data[kind] ?? []) as T[];
  const hasShop = (customerId: string): boolean => ctx.data.shops.some((s) => s.customerId === customerId);

  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/customer_products_dto',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!ctx.user(req, reply)) return reply;
      const { customerId } = req.params;
      if (!hasShop(customerId)) return reply.code(404).send({ Message: 'No shop found.' });
      const products: Omit<CatalogProductRecord, 'customerId'>[] = [];
      for (const p of list<CatalogProductRecord>('catalogProducts')) {
        if (p.customerId !== customerId) continue;
        const { customerId: _shop, ...product } = p;
        products.push(product);
      }
      return products.length === 0 ? reply.code(204).send() : products;
    },
  );

  api.get<{ Params: ProductParams }>(
    '/api/customers/:customerId/product/:id/information',
    { schema: { params: productParams } },
    async (req, reply) => {
      if (!ctx.user(req, reply)) return reply;
      const { customerId, id } = req.params;
      if (!hasShop(customerId)) return reply.code(404).send({ Message: 'No shop found.' });
      const info = list<ProductInformationRecord>('productInformation').find(
        (r) => r.customerId === customerId && r.productId === id,
      );
      if (!info) return reply.code(204).send();
      const { customerId: _shop, productId: _product, ...details } = info;
      return details;
    },
  );

  api.get<{ Params: ProductParams }>(
    '/api/customers/:customerId/product/:id/inventory_areas',
    { schema: { params: productParams } },
    async (req, reply) => {
      if (!ctx.user(req, reply)) return reply;
      const { customerId, id } = req.params;
      if (!hasShop(customerId)) return reply.code(404).send({ Message: 'No shop found.' });
      const areas = new Map(
        list<AreaRecord>('areas')
          .filter((a) => a.customerId === customerId)
          .map((a) => [a.id, a.name]),
      );
      const held = list<AreaProductRecord>('areaProducts')
        .filter((p) => p.customerId === customerId && p.prdId === id)
        .map((p) => ({ pId: p.pId, name: areas.get(p.pId) ?? '', qty: p.qoh, ...restockOf(p.prdId, p.pId) }));
      return held.length === 0 ? reply.code(204).send() : held;
    },
  );
};
