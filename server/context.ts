import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fixture, User } from './fixture/types';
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
