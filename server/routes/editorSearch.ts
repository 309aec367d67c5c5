// The editors' catalogue search: the shop's catalogue products that an area does not hold yet, and adding one
// of them to the area. An area that lacks nothing is answered 204, as the real server does; an added product is
// held by the area at once, with nothing counted or on hand.
import type { FastifyReply } from 'fastify';
import { pathShop, shopRecords } from '../context';
import type { CatalogProductRecord } from '../fixture/catalog-data';
import type { AreaProductRecord, AreaRecord } from '../fixture/shop-data';
import type { RouteModule } from './index';

interface AreaParams {
  customerId: string;
  iaid: string;
}
interface AddParams extends AreaParams {
  pid: string;
}

const segment = { type: 'string', minLength: 1 };
const areaParams = {
  type: 'object',
  required: ['customerId', 'iaid'],
  properties: { customerId: segment, iaid: segment },
};
const addParams = {
  type: 'object',
  required: ['customerId', 'iaid', 'pid'],
  properties: { customerId: segment, iaid: segment, pid: segment },
};

export const editorSearchRoutes: RouteModule = (api, ctx) => {
  /** The shop's area the path names; otherwise 404 has been sent. */
  const areaOf = (customerId: string, iaid: string, reply: FastifyReply): AreaRecord | null => {
    const area = shopRecords<AreaRecord>(ctx.data, 'areas', customerId).find((a) => String(a.id) === iaid);
    if (!area) void reply.code(404).send({ Message: 'No such inventory area in this shop.' });
    return area ?? null;
  };
  const heldBy = (customerId: string, area: AreaRecord): Set<string> =>
    new Set(
      shopRecords<AreaProductRecord>(ctx.data, 'areaProducts', customerId)
        .filter((p) => p.pId === area.id)
        .map((p) => p.prdId),
    );

  api.get<{ Params: AreaParams }>(
    '/api/customers/:customerId/customer_products_not_in_inventoryarea_dto/:iaid',
    { schema: { params: areaParams } },
    async (req, reply) => {
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId, iaid } = req.params;
      const area = areaOf(customerId, iaid, reply);
      if (!area) return reply;
      const held = heldBy(customerId, area);
      const lacking = shopRecords<CatalogProductRecord>(ctx.data, 'catalogProducts', customerId)
        .filter((p) => !held.has(p.id))
        .map((p) => ({ id: p.id, code: p.code, size: p.size, itemCode: p.itemCode, desc: p.desc, vendId: p.vendId }));
      return lacking.length === 0 ? reply.code(204).send() : lacking;
    },
  );

  api.post<{ Params: AddParams }>(
    '/api/customers/:customerId/inventory_area/:iaid/add_product/:pid',
    { schema: { params: addParams } },
    async (req, reply) => {
      if (!pathShop(ctx, req, reply)) return reply;
      const { customerId, iaid, pid } = req.params;
      const area = areaOf(customerId, iaid, reply);
      if (!area) return reply;
      const product = shopRecords<CatalogProductRecord>(ctx.data, 'catalogProducts', customerId).find(
        (p) => p.id === pid,
      );
      if (!product) return reply.code(404).send({ Message: 'No such product in this shop.' });
      // Adding a product the area holds already changes nothing: a repeated request makes no second record.
      if (!heldBy(customerId, area).has(pid)) {
        if (!Array.isArray(ctx.data.areaProducts)) ctx.data.areaProducts = [];
        const added: AreaProductRecord = {
          customerId,
          pId: area.id,
          prdId: product.id,
          code: product.code,
          size: product.size,
          desc: product.desc,
          prc: product.prc,
          bc: product.barcode,
          imgUrl: product.image,
          itemCode: product.itemCode,
          pu: 1,
          qoh: 0,
          vendId: product.vendId,
        };
        ctx.data.areaProducts.push(added);
      }
      return true;
    },
  );
};
