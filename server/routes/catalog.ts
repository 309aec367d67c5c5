// One shop's catalogue: the whole product list, the details of one product and the inventory areas that hold it.
// A catalogue without products and a product without details or without areas are answered 204, as the real
// server does, so the app's "nothing found" paths can be walked through.
import type { CatalogProductRecord, ProductInformationRecord } from '../fixture/catalog-data';
import { listAnswer, pathShop, shopRecords, textHash, withoutShop } from '../context';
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
const productParams = {
  type: 'object',
  required: ['customerId', 'id'],
  properties: { customerId: segment, id: segment },
};

/** The restock figures the stand-in derives from the product id; some are 0, so their rows are left out. */
function restockOf(prdId: string, areaId: number): { restock_trg: number; restock: number } {
  const trigger = textHash(prdId, areaId) % 4;
  return { restock_trg: trigger, restock: trigger === 0 ? 0 : trigger * 3 };
}

export const catalogRoutes: RouteModule = (api, ctx) => {
  api.get<{ Params: ShopParams }>(
    '/api/customers/:customerId/customer_products_dto',
    { schema: { params: shopParams } },
    async (req, reply) => {
      if (!pathShop(ctx, req, reply)) return reply;
      const products = shopRecords<CatalogProductRecord>(ctx.data, 'catalogProducts', req.params.customerId);
      return listAnswer(reply, products.map(withoutShop));
    },
  );

  api.get<{ Params: ProductParams }>(
    '/api/customers/:customerId/product/:id/information',
    { schema: { params: productParams } },
    async (req, reply) => {
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId, id } = req.params;
      const info = shopRecords<ProductInformationRecord>(ctx.data, 'productInformation', customerId).find(
        (r) => r.productId === id,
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
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId, id } = req.params;
      const areas = new Map(shopRecords<AreaRecord>(ctx.data, 'areas', customerId).map((a) => [a.id, a.name]));
      const held = shopRecords<AreaProductRecord>(ctx.data, 'areaProducts', customerId)
        .filter((p) => p.prdId === id)
        .map((p) => ({ pId: p.pId, name: areas.get(p.pId) ?? '', qty: p.qoh, ...restockOf(p.prdId, p.pId) }));
      return listAnswer(reply, held);
    },
  );
};
