// Physical inventories: a shop's most recent inventories, starting one, its counted items, saving them whole,
// clearing, cancelling, removing one line, and applying the counts to the quantities on hand (permission 31).
// Only an open inventory can be changed; a shop has at most one open inventory at a time.
import { Ajv } from 'ajv';
import type { FastifyReply } from 'fastify';
import { listAnswer, pathShop, records, shopRecords } from '../context';
import type { CatalogProductRecord } from '../fixture/catalog-data';
import type { PhysicalInventoryItemRecord, PhysicalInventoryRecord } from '../fixture/pi-data';
import type { AreaProductRecord, AreaRecord } from '../fixture/shop-data';
import type { Shop } from '../fixture/types';
import type { RouteModule } from './index';
import { noBody } from './worklist';

/**
 * Only the close route asks for this permission; creating, saving, clearing, cancelling and
 * removing go by pathShop's check alone.
 */
const APPLY_COUNTS = 31;

const id = { type: 'string', minLength: 1 };
/** Ids go out as the server sent them (numbers) or as the rows carry them (texts); both are taken. */
const sentId = {
  anyOf: [
    { type: 'string', pattern: '^[0-9A-Za-z_-]{1,40}$' },
    { type: 'integer', minimum: 0 },
  ],
};
const shopParams = { type: 'object', required: ['customerId'], properties: { customerId: id } };
/**
 * The id stays a text of digits and is compared with String(ph_id), so "007001" passes the pattern
 * but finds no inventory and ends in 404.
 */
const piParams = {
  type: 'object',
  required: ['customerId', 'piId'],
  properties: { customerId: id, piId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
};

export const piCreateBodySchema = {
  type: 'object',
  required: ['name', 'cust_id'],
  additionalProperties: false,
  properties: { name: { type: 'string', minLength: 1, maxLength: 100 }, cust_id: id },
};

/** The whole record: per area its lines, each with the inventory's id and a counted quantity. */
export const saveItemsBodySchema = {
  type: 'array',
  maxItems: 500,
  items: {
    type: 'object',
    required: ['ia_id', 'prd'],
    additionalProperties: false,
    properties: {
      ia_id: sentId,
      prd: {
        type: 'array',
        minItems: 1,
        maxItems: 20000,
        items: {
          type: 'object',
          required: ['prd_id', 'ph_id', 'qty'],
          additionalProperties: false,
          properties: {
            prd_id: sentId,
            ph_id: sentId,
            // A counted 0 is a count: the shelf was empty.
            qty: { type: 'number', minimum: 0, maximum: 99999 },
          },
        },
      },
    },
  },
};

/**
 * Ids may arrive as number or text, so the save handler brings them to one form before it compares
 * them: areas as numbers, products as texts.
 */
interface SavedLine {
  prd_id: string | number;
  ph_id: string | number;
  qty: number;
}
interface SavedArea {
  ia_id: string | number;
  prd: SavedLine[];
}

/**
 * Fastify's usual validator would turn "5" into 5 and drop unknown fields; this one refuses such
 * bodies instead. A route that sets it has its path parameters checked by it too, which works
 * because their schemas ask for texts.
 */
const exact = new Ajv({ allErrors: false, coerceTypes: false, removeAdditional: false, strict: true });
/**
 * Letter case is ignored, so stored records may say "open" or "Open".
 */
const isOpen = (pi: PhysicalInventoryRecord): boolean => pi.status.toLowerCase() === 'open';
/**
 * Returns the reply, so a handler can end with it directly; helpers that must return null send it
 * and discard the result.
 */
const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ Message: message });
/**
 * The day is taken in UTC, so close to midnight it can differ from the shop's local day.
 */
const today = (): string => new Date().toISOString().slice(0, 10);

/** A catalogue product as an area holds it once counted there: nothing on hand yet. */
const heldRecord = (customerId: string, areaId: number, product: CatalogProductRecord): AreaProductRecord => ({
  customerId,
  pId: areaId,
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
});

/**
 * All state lives in ctx.data. The helpers read it anew on each call because setItems puts a new
 * array in place, and a reference kept from before would go stale.
 */
export const piRoutes: RouteModule = (api, ctx) => {
  const inventories = () => records<PhysicalInventoryRecord>(ctx.data, 'physicalInventories');
  // The item list is created on first use, so the callers can filter it without testing for a
  // missing array.
  const allItems = (): PhysicalInventoryItemRecord[] => {
    if (!Array.isArray(ctx.data.physicalInventoryItems)) ctx.data.physicalInventoryItems = [];
    return ctx.data.physicalInventoryItems as PhysicalInventoryItemRecord[];
  };
  const itemsOf = (phId: number) => allItems().filter((i) => i.ph_id === phId);
  // Replaces the whole set of lines of one inventory and keeps those of all others. The lines
  // passed in must carry the same ph_id, or they would be stored under another inventory and
  // survive the next replacement.
  const setItems = (phId: number, items: PhysicalInventoryItemRecord[]) => {
    ctx.data.physicalInventoryItems = [...allItems().filter((i) => i.ph_id !== phId), ...items];
  };
  const productsOf = (shop: Shop) => shopRecords<AreaProductRecord>(ctx.data, 'areaProducts', shop.customerId);

  /** The inventory the path names, of the path's shop; otherwise 401, 403 or 404 has been sent. */
  const pathInventory = (
    req: Parameters<typeof pathShop>[1] & { params: { piId: string } },
    reply: FastifyReply,
    open: boolean,
  ): { shop: Shop; pi: PhysicalInventoryRecord } | null => {
    // The shop is settled first, so a user without access to it learns nothing about which
    // inventories exist. A null result means the answer has already gone out, and the caller must
    // only return the reply.
    const shop = pathShop(ctx, req, reply);
    if (!shop) return null;
    // Both shop and id must match: another shop's inventory gives the same 404 as an id that does
    // not exist.
    const pi = inventories().find((p) => p.customerId === shop.customerId && String(p.ph_id) === req.params.piId);
    if (!pi) {
      void refuse(reply, 404, 'No physical inventory found.');
      return null;
    }
    // Reading passes false here, so applied and cancelled inventories can still be viewed; the
    // routes that change something pass true.
    if (open && !isOpen(pi)) {
      void refuse(reply, 409, 'The physical inventory is no longer open.');
      return null;
    }
    return { shop, pi };
  };

  /** What the list shows of an inventory: an open one's cost and count come from its items. */
  const summary = (shop: Shop, pi: PhysicalInventoryRecord) => {
    // The owner and the sequence number are for internal use and are taken out of the answer.
    const { customerId: _shop, seq: _seq, ...shown } = pi;
    // Once closed, the figures stored on the record are shown. They were fixed when the counts
    // were applied, so later price changes do not move them.
    if (!isOpen(pi)) return shown;
    const products = productsOf(shop);
    const items = itemsOf(pi.ph_id);
    // A line whose product is no longer found in its area adds 0 to the cost but still counts as a
    // line.
    const cost = items.reduce((sum, i) => {
      const p = products.find((a) => a.pId === i.ia_id && a.prdId === i.prd_id);
      return sum + i.qty * (p?.prc ?? 0);
    }, 0);
    // Rounding to cents removes floating-point remainders: 3 × 0.1 gives 0.30000000000000004,
    // which becomes 0.3. The count is of lines, not units, so two lines with 12 and 5 pieces give
    // 2.
    return { ...shown, prd_cost: Math.round(cost * 100) / 100, prd_count: items.length };
  };

  // This route keeps the default validator on purpose of its query: take arrives as text and must
  // be coerced to an integer, which the exact validator would refuse.
  api.get<{ Params: { customerId: string; skip: string }; Querystring: { take: number } }>(
    '/api/customers/:customerId/ph_dto/:skip',
    {
      schema: {
        params: {
          type: 'object',
          required: ['customerId', 'skip'],
          properties: { customerId: id, skip: { type: 'string', pattern: '^[0-9]{1,6}$' } },
        },
        querystring: {
          type: 'object',
          properties: { take: { type: 'integer', minimum: 1, maximum: 100, default: 15 } },
        },
      },
    },
    async (req, reply) => {
      const shop = pathShop(ctx, req, reply);
      if (!shop) return reply;
      // The path value counts inventories, not pages: skip 15 with take 15 gives the 16th to the
      // 30th.
      const from = Number(req.params.skip);
      // filter makes a new array, so sorting it leaves the stored order alone. Slicing comes
      // before the summaries, so costs are worked out just for the inventories sent.
      const newest = inventories()
        .filter((p) => p.customerId === shop.customerId)
        .sort((a, b) => b.seq - a.seq)
        .slice(from, from + req.query.take);
      return listAnswer(
        reply,
        newest.map((pi) => summary(shop, pi)),
      );
    },
  );

  api.post<{ Params: { customerId: string }; Body: { name: string; cust_id: string } }>(
    '/api/customers/:customerId/physical_inventory/create',
    {
      schema: { params: shopParams, body: piCreateBodySchema },
      validatorCompiler: ({ schema }) => exact.compile(schema),
    },
    async (req, reply) => {
      const shop = pathShop(ctx, req, reply);
      if (!shop) return reply;
      if (req.body.cust_id !== shop.customerId) return refuse(reply, 400, 'The body names another shop.');
      const own = inventories().filter((p) => p.customerId === shop.customerId);
      // Nothing is awaited between this check and the push below, so two requests in the same
      // process cannot both pass it and open two inventories.
      if (own.some(isOpen)) return refuse(reply, 409, 'The shop already has an open physical inventory.');
      // Ids are unique over all shops, not per shop. The first is 7001; with 7001 and 7004 present
      // the next is 7005, so gaps are not filled.
      const phId = inventories().reduce((top, p) => Math.max(top, p.ph_id), 7000) + 1;
      // The sequence runs per shop from 1 and decides the newest-first order of the list.
      const seq = own.reduce((top, p) => Math.max(top, p.seq), 0) + 1;
      inventories().push({
        customerId: shop.customerId,
        ph_id: phId,
        seq,
        name: req.body.name,
        status: 'Open',
        color: 'green',
        create_date: today(),
        date: today(),
      });
      // The bare id, as the real server answers.
      return reply.type('application/json').send(JSON.stringify(phId));
    },
  );

  api.get<{ Params: { customerId: string; piId: string } }>(
    '/api/customers/:customerId/physical_inventory/:piId/items',
    { schema: { params: piParams } },
    async (req, reply) => {
      const found = pathInventory(req, reply, false);
      if (!found) return reply;
      const areas = shopRecords<AreaRecord>(ctx.data, 'areas', found.shop.customerId);
      const products = productsOf(found.shop);
      // The same product can be held by several areas, so it is looked up by area and product
      // together. If it is not found, the line is still listed, with blank texts and price 0, so
      // its count stays visible.
      return listAnswer(
        reply,
        itemsOf(found.pi.ph_id).map((i) => {
          const p = products.find((a) => a.pId === i.ia_id && a.prdId === i.prd_id);
          return {
            ph_id: i.ph_id,
            ia_id: i.ia_id,
            ia_name: areas.find((a) => a.id === i.ia_id)?.name ?? '',
            prd_id: i.prd_id,
            code: p?.code ?? '',
            size: p?.size ?? '',
            desc: p?.desc ?? '',
            prc: p?.prc ?? 0,
            qty: i.qty,
            itemCode: p?.itemCode ?? '',
          };
        }),
      );
    },
  );

  // The body replaces everything saved before: a line left out of it is gone afterwards, and an
  // empty array empties the inventory.
  api.post<{ Params: { customerId: string; piId: string }; Body: SavedArea[] }>(
    '/api/customers/:customerId/physical_inventory/:piId/save_items',
    {
      schema: { params: piParams, body: saveItemsBodySchema },
      validatorCompiler: ({ schema }) => exact.compile(schema),
    },
    async (req, reply) => {
      const found = pathInventory(req, reply, true);
      if (!found) return reply;
      const { customerId } = found.shop;
      const products = productsOf(found.shop);
      const areas = shopRecords<AreaRecord>(ctx.data, 'areas', customerId);
      const catalogue = shopRecords<CatalogProductRecord>(ctx.data, 'catalogProducts', customerId);
      const saved: PhysicalInventoryItemRecord[] = [];
      // A product of the catalogue counted in an area that does not hold it (a scan) comes to be held there.
      const newlyHeld: AreaProductRecord[] = [];
      // Every line is checked before any is kept, so a refused body changes nothing.
      for (const area of req.body) {
        // 12 and "12" become the same area. A text that is not a number becomes NaN, which equals
        // no area id, so the line is refused below.
        const iaId = Number(area.ia_id);
        for (const line of area.prd) {
          // Compared as texts, so 7001 and "7001" both match the path.
          if (String(line.ph_id) !== req.params.piId) return refuse(reply, 400, 'A line names another inventory.');
          const prdId = String(line.prd_id);
          // A product the area does not hold is accepted only if the shop's catalogue has it and
          // the area is one of the shop's.
          if (!products.some((p) => p.pId === iaId && p.prdId === prdId)) {
            const product = catalogue.find((p) => p.id === prdId);
            if (!product || !areas.some((a) => a.id === iaId)) {
              return refuse(reply, 400, `Product ${prdId} is not held by area ${String(area.ia_id)}.`);
            }
            // Only collected here; if a later line is refused, the list is dropped with the
            // request.
            newlyHeld.push(heldRecord(customerId, iaId, product));
          }
          // The search covers the whole body, so a product is also caught when its area is sent in
          // two blocks, once as 5 and once as "5". Without this, applying the counts would add
          // both quantities together.
          if (saved.some((s) => s.ia_id === iaId && s.prd_id === prdId)) {
            return refuse(reply, 400, `Product ${prdId} is sent twice for area ${String(area.ia_id)}.`);
          }
          // The inventory's own numeric id is stored, not the one sent, because itemsOf compares
          // with strict equality.
          saved.push({ ph_id: found.pi.ph_id, ia_id: iaId, prd_id: prdId, qty: line.qty });
        }
      }
      // From here on nothing can be refused, so lines and newly held products are stored together.
      setItems(found.pi.ph_id, saved);
      // These products stay in their areas even if the line is later removed or the inventory
      // cancelled. They have 0 on hand until counts are applied.
      if (newlyHeld.length > 0) {
        if (!Array.isArray(ctx.data.areaProducts)) ctx.data.areaProducts = [];
        ctx.data.areaProducts.push(...newlyHeld);
      }
      return true;
    },
  );

  api.post<{ Params: { customerId: string; piId: string } }>(
    '/api/customers/:customerId/physical_inventory/:piId/clear_all_items',
    { schema: { params: piParams, body: noBody } },
    async (req, reply) => {
      const found = pathInventory(req, reply, true);
      if (!found) return reply;
      // Only the lines go; the inventory stays open and can be counted again.
      setItems(found.pi.ph_id, []);
      return true;
    },
  );

  api.post<{ Params: { customerId: string; piId: string } }>(
    '/api/customers/:customerId/physical_inventory/:piId/cancel',
    { schema: { params: piParams, body: noBody } },
    async (req, reply) => {
      const found = pathInventory(req, reply, true);
      if (!found) return reply;
      // The changed status lets the shop start a new inventory. The counted lines stay stored, and
      // quantities on hand are not touched.
      Object.assign(found.pi, { status: 'Canceled', color: 'red', date: today() });
      return true;
    },
  );

  api.delete<{ Params: { customerId: string; piId: string; ia: string; prd: string } }>(
    '/api/customers/:customerId/physical_inventory/:piId/area/:ia/remove_item/:prd',
    {
      schema: {
        params: {
          type: 'object',
          required: ['customerId', 'piId', 'ia', 'prd'],
          properties: { ...piParams.properties, ia: id, prd: id },
        },
        body: noBody,
      },
    },
    async (req, reply) => {
      const found = pathInventory(req, reply, true);
      if (!found) return reply;
      // A line counted on the device but not saved yet is not held here: removing it is done all the same.
      const { ia, prd } = req.params;
      // Area and product must both match for a line to go: removing a product from area 3 leaves
      // its line in area 4. The stored area id is a number and the path's is a text, hence the
      // conversion.
      setItems(
        found.pi.ph_id,
        itemsOf(found.pi.ph_id).filter((i) => !(String(i.ia_id) === ia && i.prd_id === prd)),
      );
      return true;
    },
  );

  api.post<{ Params: { customerId: string; piId: string; reset: string } }>(
    '/api/customers/:customerId/physical_inventory/:piId/close/:reset',
    {
      schema: {
        params: {
          type: 'object',
          required: ['customerId', 'piId', 'reset'],
          properties: { ...piParams.properties, reset: { type: 'string', enum: ['true', 'false'] } },
        },
        body: noBody,
      },
    },
    async (req, reply) => {
      // The permission is checked before the inventory is looked up, so a user without it gets
      // that refusal whatever the inventory's state.
      const user = ctx.user(req, reply);
      if (!user || !ctx.requirePermission(user, APPLY_COUNTS, reply)) return reply;
      const found = pathInventory(req, reply, true);
      if (!found) return reply;
      const items = itemsOf(found.pi.ph_id);
      // With 12 and 8 on hand and only the first product counted, at 5, a reset gives 5 and 0;
      // without it the result is 5 and 8.
      for (const product of productsOf(found.shop)) {
        const counted = items.filter((i) => i.ia_id === product.pId && i.prd_id === product.prdId);
        // The test is on the number of lines, not on the sum, so a counted 0 sets the quantity to
        // 0 even without a reset. The reset value is compared as text because the text 'false'
        // would itself be truthy.
        if (counted.length > 0) product.qoh = counted.reduce((sum, i) => sum + i.qty, 0);
        else if (req.params.reset === 'true') product.qoh = 0;
      }
      // summary must see the inventory while it is still open, since only then does it work out
      // cost and count. Arguments are evaluated before anything is assigned, so this holds, and
      // the last object wins over the old status, colour and date that summary returns.
      Object.assign(found.pi, summary(found.shop, found.pi), { status: 'Applied', color: 'blue', date: today() });
      return true;
    },
  );
};
