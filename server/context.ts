import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fixture, Shop, User } from './fixture/types';
import type { FaultRule } from './faults';

export interface RecordedRequest {
  method: string;
  /** Full URL as received, with the environment prefix and the query. */
  url: string;
  /** Path after the environment prefix, without the query. */
  path: string;
  env: 'prd' | 'stg';
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** What every route module gets: the data, the tokens, and the helpers for auth and permissions. */
export interface ServerContext {
  data: Fixture;
  tokens: Map<string, number>;
  requests: RecordedRequest[];
  faults: FaultRule[];
  testMode: boolean;
  /** The signed-in user of a request, or a 401 sent and null returned. */
  user(req: FastifyRequest, reply: FastifyReply): User | null;
  /** True when the user holds the permission; otherwise a 403 is sent. */
  requirePermission(user: User, perm: number, reply: FastifyReply): boolean;
}

// ---- helpers the route modules share ----

/** The fixture's records of one kind; none when the fixture holds no such list. */
export function records<T>(data: Fixture, kind: string): T[] {
  return (data[kind] ?? []) as T[];
}

/** A small stable number from a text, for figures the stand-in derives instead of storing them. */
export function textHash(text: string, start = 0): number {
  let n = start >>> 0;
  for (const ch of text) n = (n * 31 + ch.charCodeAt(0)) >>> 0;
  return n;
}

/** The records of one kind that belong to one shop. */
export function shopRecords<T extends { customerId: string }>(data: Fixture, kind: string, customerId: string): T[] {
  return records<T>(data, kind).filter((r) => r.customerId === customerId);
}

/** The record without the key that only ties it to its shop in the fixture. */
export function withoutShop<T extends { customerId: string }>(record: T): Omit<T, 'customerId'> {
  const { customerId: _shop, ...rest } = record;
  return rest;
}

/**
 * The shop a request's path names, asked for by a signed-in user; otherwise 401 or 404 has been sent and null
 * is returned.
 */
export function pathShop(
  ctx: ServerContext,
  req: FastifyRequest<{ Params: { customerId: string } }>,
  reply: FastifyReply,
): Shop | null {
  const user = ctx.user(req, reply);
  if (!user || !mayReachShop(user, req.params.customerId, reply)) return null;
  const shop = ctx.data.shops.find((s) => s.customerId === req.params.customerId);
  if (!shop) {
    void reply.code(404).send({ Message: 'No shop found.' });
    return null;
  }
  return shop;
}

/**
 * A user bound to one shop reaches only that shop; a user of several shops reaches every shop the worklist
 * search can find. Otherwise a 403 is sent and false returned.
 */
export function mayReachShop(user: User, customerId: string, reply: FastifyReply): boolean {
  if (user.cust_id === '' || user.cust_id === customerId) return true;
  void reply.code(403).send({ Message: 'You may not read or change another shop.' });
  return false;
}

/** A list answer, or 204 without content when the shop has nothing of that kind, as the real server does. */
export function listAnswer<T>(reply: FastifyReply, rows: T[]): T[] | FastifyReply {
  return rows.length === 0 ? reply.code(204).send() : rows;
}

/** Throws on the keys through which a parsed body could reach an object prototype once merged somewhere. */
function refusePrototypeKeys(key: string, value: unknown): unknown {
  if (key === '__proto__') throw new Error('prototype key');
  if (key === 'constructor' && typeof value === 'object' && value !== null && 'prototype' in value) {
    throw new Error('prototype key');
  }
  return value;
}

type ParseDone = (err: Error | null, body?: unknown) => void;

/**
 * A JSON body parser that reads an empty body as `empty` instead of failing it: the app sends its JSON content
 * type also on requests without a body. Text that is not JSON is refused with 400.
 */
export function jsonBodyParser(
  empty: null | undefined,
): (req: FastifyRequest, body: string | Buffer, done: ParseDone) => void {
  return (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, empty);
    try {
      done(null, JSON.parse(text, refusePrototypeKeys));
    } catch {
      const err = new Error('The body is not valid JSON.') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  };
}
