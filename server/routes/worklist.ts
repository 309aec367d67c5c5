// A user's worklist: the favourite shops grouped by operator, a search over every shop, and adding and
// removing favourites. Every path names a user; only that user's own token may read or change it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { jsonBodyParser, type ServerContext } from '../context';
import type { Shop, User } from '../fixture/types';
import type { RouteModule } from './index';

interface UserParams {
  userId: string;
}
interface SearchParams extends UserParams {
  searchString: string;
}
interface FavoriteParams extends UserParams {
  customerId: string;
}

const id = { type: 'string', minLength: 1 };
const userParams = { type: 'object', required: ['userId'], properties: { userId: id } };
const searchParams = {
  type: 'object',
  required: ['userId', 'searchString'],
  properties: { userId: id, searchString: id },
};
const favoriteParams = {
  type: 'object',
  required: ['userId', 'customerId'],
  properties: { userId: id, customerId: id },
};
/** The favourite requests carry no body; anything sent along is refused. */
export const noBody = { type: 'null' };

interface ShopRow {
  custId: string;
  name: string;
  city: string;
  state: string;
  kvtId: string;
  fav: boolean;
}
interface GroupRow {
  msoId: string;
  name: string;
  shops: ShopRow[];
}

/** Groups shops by operator in the order each operator first appears; shops of no operator form one flat group. */
export function groupShops(shops: Shop[], favourites: Set<string>): GroupRow[] {
  const groups = new Map<string, GroupRow>();
  for (const shop of shops) {
    let group = groups.get(shop.msoId);
    if (!group) {
      group = { msoId: shop.msoId, name: shop.msoId ? shop.msoName : '', shops: [] };
      groups.set(shop.msoId, group);
    }
    group.shops.push({
      custId: shop.customerId,
      name: shop.customerName,
      city: shop.city,
      state: shop.state,
      kvtId: shop.kvtId ?? '',
      fav: favourites.has(shop.customerId),
    });
  }
  return [...groups.values()];
}

function matchesSearch(shop: Shop, text: string): boolean {
  const needle = text.toLocaleLowerCase();
  return [shop.customerName, shop.city, shop.state, shop.customerId, shop.kvtId ?? '', shop.msoName].some((field) =>
    field.toLocaleLowerCase().includes(needle),
  );
}

/** The token's user, when the path names that user; otherwise 401 or 403 has been sent. */
function pathUser(ctx: ServerContext, req: Parameters<ServerContext['user']>[0], reply: FastifyReply): User | null {
  const user = ctx.user(req, reply);
  if (!user) return null;
  if (String(user.id) !== (req.params as UserParams).userId) {
    void reply.code(403).send({ Message: "You may not read or change another user's worklist." });
    return null;
  }
  return user;
}

/**
 * The favourite requests are sent with the JSON content type and no body; this context reads an empty body
 * as null (so the schema can refuse any other) instead of failing it before the route is reached.
 */
function acceptEmptyJson(api: FastifyInstance): void {
  api.removeContentTypeParser('application/json');
  api.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBodyParser(null));
}

export const worklistRoutes: RouteModule = (outer, ctx) => {
  void outer.register(async (api) => {
    acceptEmptyJson(api);
    const shopsOf = (user: User): Shop[] =>
      user.worklist
        .map((custId) => ctx.data.shops.find((s) => s.customerId === custId))
        .filter((s): s is Shop => s !== undefined);

    api.get<{ Params: UserParams }>(
      '/api/users/:userId/userworklist',
      { schema: { params: userParams } },
      async (req, reply) => {
        const user = pathUser(ctx, req, reply);
        if (!user) return reply;
        return groupShops(shopsOf(user), new Set(user.worklist));
      },
    );

    api.get<{ Params: SearchParams }>(
      '/api/users/:userId/usersearchlist/:searchString',
      { schema: { params: searchParams } },
      async (req, reply) => {
        const user = pathUser(ctx, req, reply);
        if (!user) return reply;
        const found = ctx.data.shops.filter((shop) => matchesSearch(shop, req.params.searchString));
        return groupShops(found, new Set(user.worklist));
      },
    );

    api.post<{ Params: FavoriteParams }>(
      '/api/users/:userId/userworklist_add/:customerId',
      { schema: { params: favoriteParams, body: noBody } },
      async (req, reply) => {
        const user = pathUser(ctx, req, reply);
        if (!user) return reply;
        const { customerId } = req.params;
        if (!ctx.data.shops.some((s) => s.customerId === customerId)) {
          return reply.code(404).send({ Message: 'No such shop.' });
        }
        if (user.worklist.includes(customerId)) {
          return reply.code(409).send({ Message: 'The shop is already on the worklist.' });
        }
        user.worklist.push(customerId);
        return { custId: customerId, fav: true };
      },
    );

    api.delete<{ Params: FavoriteParams }>(
      '/api/users/:userId/userworklist_remove/:customerId',
      { schema: { params: favoriteParams, body: noBody } },
      async (req, reply) => {
        const user = pathUser(ctx, req, reply);
        if (!user) return reply;
        const at = user.worklist.indexOf(req.params.customerId);
        if (at < 0) return reply.code(409).send({ Message: 'The shop is not on the worklist.' });
        user.worklist.splice(at, 1);
        return { custId: req.params.customerId, fav: false };
      },
    );
  });
};
